import type { BaseKind } from './wire';

// What a player may write in a "created_question": the kinds, their fixed
// beginnings per language and the limits, on this side of the wire.

export const writableKinds = ['best_of', 'draw', 'one_user', 'best_of_image', 'imagine'] as const;
export type WritableKind = (typeof writableKinds)[number];

// Characters a player types after the fixed beginning of the question.
export const maxWrittenCharacters = 100;

// The beginnings the app puts in front of these kinds, one per language.
const prefixes: Readonly<Partial<Record<WritableKind, readonly string[]>>> = {
  draw: ['Zeichne', 'Draw', 'Dibuja', 'Disegna', 'Narysuj', 'Намалюй', 'Nakresli', 'Tegn', 'Teken', 'Piirrä', 'Dessine', '描いて', '그려보세요', 'Desenhe', 'Rita'],
  one_user: [
    'Wer von euch',
    'Which of you',
    'Quién de ustedes',
    'Chi tra voi',
    'Kto z Was',
    'Хто з вас',
    'Kdo z vás',
    'Hvem af jer',
    'Wie van jullie',
    'Kuka teistä',
    'Qui parmi vous',
    '誰が',
    '누가',
    'Quem de vocês',
    'Hvem av dere',
    'Vem av er',
  ],
  best_of_image: [
    'Zeige dein Gesicht',
    'Show your face',
    'Muestra tu cara',
    'Mostra il tuo volto',
    'Pokaż swoją minę',
    'Покажіть своє обличчя',
    'Ukaž svůj výraz',
    'Vis dit ansigt',
    'Laat je gezicht zien',
    'Näytä kasvosi',
    'Montre ton visage',
    '表情を見せて',
    '표정을 보여주세요',
    'Mostre seu rosto',
    'Vis ansiktet ditt',
    'Visa ditt ansikte',
  ],
};

function isWritable(kind: string): kind is WritableKind {
  return (writableKinds as readonly string[]).includes(kind);
}

function characters(text: string): number {
  return Array.from(text).length;
}

// The typed part of a question: what follows the kind's fixed beginning and
// its blank, or the whole text.
export function typedPart(kind: WritableKind, text: string): string {
  for (const prefix of prefixes[kind] ?? []) {
    if (text === prefix) return '';
    if (text.startsWith(`${prefix} `)) return text.slice(prefix.length + 1);
  }
  return text;
}

export interface WrittenQuestion {
  readonly kind: BaseKind & WritableKind;
  readonly text: string;
  readonly image: string | undefined;
}

export type WrittenOutcome = { readonly ok: true; readonly question: WrittenQuestion } | { readonly ok: false; readonly reason: string };

// Checks a written question. Too long is refused, not cut; a picture must be
// one the sender stored for this room's written questions (`mayUse`), and a
// photo question needs one.
export function checkWrittenQuestion(
  raw: { readonly text: string; readonly type: string; readonly image?: string | null },
  mayUse: (path: string) => boolean,
): WrittenOutcome {
  const kind = raw.type.toLowerCase();
  const text = raw.text.trim();
  if (!isWritable(kind) || text === '') return { ok: false, reason: 'invalid_question' };
  if (characters(typedPart(kind, text)) > maxWrittenCharacters) return { ok: false, reason: 'question_too_long' };
  const image = raw.image ?? undefined;
  if (image === undefined || image === '') {
    if (kind === 'imagine') return { ok: false, reason: 'image_missing' };
    return { ok: true, question: { kind, text, image: undefined } };
  }
  if (!mayUse(image)) return { ok: false, reason: 'image_not_allowed' };
  return { ok: true, question: { kind, text, image } };
}

// Where the app stores the picture of a written question: its photo-answer
// path with "custom_question" for the question, lower-cased, named after the writer.
export function isWrittenQuestionPicturePath(path: string, roomKey: string, uid: string): boolean {
  const [area, room, question, file, ...rest] = path.split('/');
  if (rest.length > 0 || (area !== 'answers' && area !== 'answers_test')) return false;
  return room?.toLowerCase() === roomKey.toLowerCase() && question === 'custom_question' && file !== undefined && file.toLowerCase().startsWith(`${uid.toLowerCase()}_`);
}
