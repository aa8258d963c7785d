import { PixelRatio, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { platformTextMeasurer } from './text_metrics';
import type { FontSpec, TextRunMeasurer } from './text_metrics_types';

export type { FontSpec, TextRunMeasurer } from './text_metrics_types';

const defaultFontSize = 14;

// How font sizes grow with the user's text-size setting.
export interface TextScaler {
  scale(fontSize: number): number;
}

export const TextScaler = {
  linear(factor: number): TextScaler {
    return { scale: (fontSize) => fontSize * factor };
  },
  noScaling: { scale: (fontSize: number) => fontSize } as TextScaler,
} as const;

// A minimum line height for every line; forced, it is the line height.
export interface StrutStyle {
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly forceStrutHeight?: boolean;
}

let measurer: TextRunMeasurer | undefined;

function currentMeasurer(): TextRunMeasurer {
  measurer ??= platformTextMeasurer();
  return measurer;
}

// Tests pin the measurer so figures do not depend on the platform.
export function setTextMeasurer(next: TextRunMeasurer | undefined): void {
  measurer = next;
}

function platformScaler(): TextScaler {
  const factor = PixelRatio.getFontScale();
  return TextScaler.linear(Number.isFinite(factor) && factor > 0 ? factor : 1);
}

function fontOf(style: StyleProp<TextStyle>, scaler: TextScaler): { font: FontSpec; lineHeight: number | undefined } {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? defaultFontSize;
  const scaledSize = scaler.scale(fontSize);
  const font: FontSpec = {
    fontSize: scaledSize,
    fontWeight: String(flat.fontWeight ?? '400'),
    fontStyle: flat.fontStyle ?? 'normal',
    fontFamily: flat.fontFamily,
    letterSpacing: flat.letterSpacing ?? 0,
  };
  const lineHeight = flat.lineHeight === undefined ? undefined : (flat.lineHeight * scaledSize) / fontSize;
  return { font, lineHeight };
}

export interface WidthOptions {
  readonly textScaler?: TextScaler;
}

// Width of the text on one line (more only at its own line breaks).
export function widthForText(text: string, style: StyleProp<TextStyle>, options: WidthOptions = {}): number {
  const { font } = fontOf(style, options.textScaler ?? platformScaler());
  const run = currentMeasurer();
  return Math.max(0, ...text.split('\n').map((line) => run.runWidth(line, font)));
}

export interface HeightOptions {
  // 0 by default: every break opportunity then starts a new line.
  readonly maxWidth?: number;
  readonly strutStyle?: StrutStyle;
  readonly textScaler?: TextScaler;
}

export function heightForText(text: string, style: StyleProp<TextStyle>, options: HeightOptions = {}): number {
  const scaler = options.textScaler ?? platformScaler();
  const { font, lineHeight } = fontOf(style, scaler);
  const run = currentMeasurer();
  const textLineHeight = lineHeight ?? run.normalLineHeight(font);
  const lineCount = wrapLines(text, options.maxWidth ?? 0, (piece) => run.runWidth(piece, font)).length;
  return lineCount * lineHeightWithStrut(textLineHeight, font, options.strutStyle, scaler, run);
}

function lineHeightWithStrut(textLineHeight: number, font: FontSpec, strut: StrutStyle | undefined, scaler: TextScaler, run: TextRunMeasurer): number {
  if (strut === undefined) return textLineHeight;
  const strutSize = scaler.scale(strut.fontSize ?? font.fontSize);
  const strutHeight = strut.lineHeight === undefined ? run.normalLineHeight({ ...font, fontSize: strutSize }) : scaler.scale(strut.lineHeight);
  return strut.forceStrutHeight === true ? strutHeight : Math.max(textLineHeight, strutHeight);
}

// Greedy line breaking: breaks after runs of spaces, spaces at a line's end
// take no room, and a word wider than the limit is split between characters.
export function wrapLines(text: string, maxWidth: number, width: (piece: string) => number): string[] {
  const lines: string[] = [];
  for (const hardLine of text.split('\n')) {
    const segments = hardLine.match(/\S+\s*|\s+/g) ?? [''];
    let line = '';
    for (const segment of segments) {
      const candidate = line + segment;
      if (line === '' || width(candidate.trimEnd()) <= maxWidth) {
        line = candidate;
      } else {
        lines.push(line);
        line = segment;
      }
      if (width(line.trimEnd()) > maxWidth) {
        const pieces = splitByCharacters(line, maxWidth, width);
        lines.push(...pieces.slice(0, -1));
        line = pieces[pieces.length - 1] ?? '';
      }
    }
    lines.push(line);
  }
  return lines;
}

function splitByCharacters(text: string, maxWidth: number, width: (piece: string) => number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of text) {
    if (piece !== '' && char.trim() !== '' && width((piece + char).trimEnd()) > maxWidth) {
      pieces.push(piece);
      piece = char;
    } else {
      piece += char;
    }
  }
  pieces.push(piece);
  return pieces;
}

// Spaces that keep the start of a text free for something drawn over it.
export function spacesPrefix(style: StyleProp<TextStyle>, width: number, options: WidthOptions = {}): string {
  const spaceWidth = widthForText(' ', style, options);
  if (!(spaceWidth > 0) || !(width > 0)) return '';
  return ' '.repeat(Math.trunc(width / spaceWidth));
}
