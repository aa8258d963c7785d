import type { Argb } from '../../theme/colors';

export const previewPalette: readonly Argb[] = [0xffe06788, 0xffdc5353, 0xffcb7154, 0xff9645ce, 0xff5528c1, 0xff2b7af0, 0xffa45052, 0xffc84b80];

// The background of the question at a 0-based position.
export function previewColorAt(position: number): Argb {
  const index = ((Math.trunc(position) % previewPalette.length) + previewPalette.length) % previewPalette.length;
  return previewPalette[index] ?? 0xffe06788;
}

// A campaign link may bring no questions at all: there is nothing to preview then.
export function previewOpens(questions: readonly string[]): boolean {
  return questions.length > 0;
}

// Whether the invite prompt follows the question now shown (1-based); a setting of 0 or less means never.
export function invitePromptDue(shownPosition: number, questionCount: number, every: number): boolean {
  const step = Math.trunc(every);
  if (!(step > 0)) return false;
  return shownPosition % step === 0 && shownPosition < questionCount;
}
