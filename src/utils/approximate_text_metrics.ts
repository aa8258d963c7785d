import type { FontSpec, TextRunMeasurer } from './text_metrics_types';

// Average advance widths in em of a proportional sans-serif; close enough for
// sizing boxes where the platform offers no synchronous text layout.
function advanceEm(codePoint: number, char: string): number {
  if (char === ' ') return 0.27;
  if (codePoint >= 0x1100) return 1;
  if (/[il.,:;'|!I]/.test(char)) return 0.28;
  if (/[fjrt()[\]{}-]/.test(char)) return 0.36;
  if (/[mwMW@]/.test(char)) return 0.86;
  if (/[A-Z]/.test(char)) return 0.66;
  if (/[0-9]/.test(char)) return 0.56;
  return 0.52;
}

function isBold(weight: string): boolean {
  return weight === 'bold' || Number(weight) >= 600;
}

export class ApproximateTextMeasurer implements TextRunMeasurer {
  runWidth(text: string, font: FontSpec): number {
    let ems = 0;
    let count = 0;
    for (const char of text) {
      ems += advanceEm(char.codePointAt(0) ?? 0, char);
      count += 1;
    }
    const weightFactor = isBold(font.fontWeight) ? 1.06 : 1;
    return ems * font.fontSize * weightFactor + count * font.letterSpacing;
  }

  normalLineHeight(font: FontSpec): number {
    return font.fontSize * 1.2;
  }
}
