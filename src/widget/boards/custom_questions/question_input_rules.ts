import type { Language } from '../../../models/language';
import { randomBytes } from '../../../utils/random_bytes';
import { CustomQuestionType, getPrefix, hintsTranslated, prefix, randomHint } from './custom_question_type';

// What the text step makes of the field, the type and the picture; the view
// only holds these values and shows them.

export const questionMaxLength = 100;

// The types whose questions go out behind their prefix; an own question and a
// photo question are sent as they were typed.
const prefixedTypes: ReadonlySet<CustomQuestionType> = new Set([CustomQuestionType.draw, CustomQuestionType.oneUser, CustomQuestionType.bestOfImage]);

export function isPrefixed(type: CustomQuestionType): boolean {
  return prefixedTypes.has(type);
}

// Only the photo question shows a picture on the step, so only it sends one.
export function showsPhoto(type: CustomQuestionType): boolean {
  return type === CustomQuestionType.imagine;
}

export interface StartingText {
  readonly text: string;
  readonly customPrefix: string | undefined;
}

// A preset question loses its prefix to the chip (only where the prefix is sent
// again); without one the field starts with a stock hint.
export function startingText(type: CustomQuestionType, language: Language, preset: string | undefined, random: () => number = Math.random): StartingText {
  if (preset !== undefined && preset !== '') {
    const found = isPrefixed(type) ? getPrefix(type, preset) : undefined;
    return found === undefined ? { text: preset, customPrefix: undefined } : { text: preset.slice(found.length).trim(), customPrefix: found };
  }
  const hint = randomHint(type, language, random);
  return { text: isPrefixed(type) ? `${hint} ` : hint, customPrefix: undefined };
}

export function chipText(type: CustomQuestionType, language: Language, customPrefix: string | undefined): string {
  return customPrefix ?? prefix(type, language);
}

export function isTextOnlyHint(text: string, type: CustomQuestionType, language: Language): boolean {
  const typed = text.trim().toLowerCase();
  return hintsTranslated(type, language).some((hint) => hint.toLowerCase() === typed);
}

export function canSend(type: CustomQuestionType, language: Language, text: string, hasImage: boolean): boolean {
  const trimmed = text.trim();
  // a photo question's hint is a whole question and may go as it is
  if (type === CustomQuestionType.imagine) return hasImage && trimmed !== '';
  return trimmed !== '' && !isTextOnlyHint(trimmed, type, language);
}

export function questionText(type: CustomQuestionType, language: Language, text: string, customPrefix: string | undefined): string {
  const trimmed = text.trim();
  return isPrefixed(type) ? `${chipText(type, language, customPrefix)} ${trimmed}` : trimmed;
}

export interface TypedQuestion {
  readonly type: CustomQuestionType;
  readonly text: string;
  readonly customPrefix: string | undefined;
}

// A new type drops a found prefix and, unless the text is kept, starts from
// one of the new type's hints (with no blank after it).
export function afterTypeChange(current: TypedQuestion, next: CustomQuestionType, language: Language, keepText: boolean, random: () => number = Math.random): TypedQuestion {
  if (next === current.type) return current;
  return { type: next, text: keepText ? current.text : randomHint(next, language, random), customPrefix: undefined };
}

export interface QuestionImages<Image> {
  readonly image: Image | undefined;
  readonly imageUrl: string | undefined;
}

// What goes with the question: for a photo question the picked photo, or the
// preset address when there is one; any other type shows no picture and sends none.
export function imagesToSend<Image>(type: CustomQuestionType, picked: Image | undefined, imageUrl: string | undefined): QuestionImages<Image> {
  if (!showsPhoto(type)) return { image: undefined, imageUrl: undefined };
  return imageUrl === undefined ? { image: picked, imageUrl: undefined } : { image: undefined, imageUrl };
}

// A random version-4 UUID; each new picture gets one so its tile cross-fades.
export function newImageKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
