/*
 * Checks the fitting arithmetic with a fake text measurer, then the props that hand the fitting to
 * the phone. The measurer is shared by the whole module, so it is installed before the cases and
 * removed afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { setTextMeasurer, type FontSpec, type TextRunMeasurer } from '../utils/text_utils';
import { FitOneLineText, fittedOneLineFontSize } from './fit_one_line_text';

// Every character is as wide as the font size.
const monospace: TextRunMeasurer = {
  // Array.from counts code points, so a Japanese character is one unit wide like a Latin letter.
  runWidth: (text: string, font: FontSpec) => Array.from(text).length * font.fontSize,
  normalLineHeight: (font: FontSpec) => font.fontSize * 2,
};

describe('a line that shrinks to fit', () => {
  beforeAll(() => {
    setTextMeasurer(monospace);
    // no larger text set on the phone
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
  });
  afterAll(() => {
    setTextMeasurer(undefined);
    jest.restoreAllMocks();
  });

  // Expected sizes follow from characters times size: the 9 letters of Spielraum need 153 at 17
  // but 144 at 16, so 150 gives 16. The 8 Japanese characters need 128 at 16 and exactly 120 at
  // 15.
  it.each([
    ['keeps its size when it fits', 'Spiel', 120, 18],
    ['keeps its size when it fits exactly', 'Spiel', 90, 18],
    ['steps down to the largest size that fits', 'Spielraum', 150, 16],
    // 11 characters at 12 need 132, more than the 100 there are: cut at the minimum
    ['stops at the minimum and leaves the rest to the ellipsis', 'Fragenpaket', 100, 12],
    ['fits a Japanese title of few wide characters', '自分だけのパック', 120, 15],
  ])('%s', (_case, text, width, size) => {
    expect(fittedOneLineFontSize(text, { fontSize: 18, lineHeight: 24 }, width, 12)).toBe(size);
  });

  it('lets the phone fit the line itself, one line down to the minimum scale', () => {
    render(<FitOneLineText testID="title" text="Erstelle dein eigenes Paket" style={{ fontSize: 18 }} minFontSize={12} />);
    expect(screen.getByTestId('title').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 12 / 18 });
  });
});
