/*
 * Runs the browser measurer against a fake canvas with fixed metrics, then without a document,
 * where the estimating measurer must be returned.
 */
import { ApproximateTextMeasurer } from './approximate_text_metrics';
import { platformTextMeasurer } from './text_metrics.web';
import type { FontSpec } from './text_metrics_types';

const font: FontSpec = { fontSize: 12, fontWeight: '700', fontStyle: 'italic', fontFamily: 'Nunito', letterSpacing: 1 };

describe('browser text measurer', () => {
  const scope = globalThis as { document?: unknown };
  // The fake document sits on the global object, so it is removed after each test; the fallback
  // test depends on its absence.
  afterEach(() => {
    delete scope.document;
  });

  it('measures with the canvas in the style\'s font, adding letter spacing per character', () => {
    const fonts: string[] = [];
    const context = {
      font: '',
      measureText(text: string) {
        // Records the font in force at the moment of measuring, so a font set too late would show
        // up.
        fonts.push(this.font);
        return { width: text.length * 5, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 4 };
      },
    };
    scope.document = { createElement: () => ({ getContext: () => context }) };
    const measurer = platformTextMeasurer();
    // Three characters at 5 each plus a letter spacing of 1 each give 18; the line height is 11 +
    // 4 = 15.
    expect(measurer.runWidth('abc', font)).toBe(18);
    expect(measurer.normalLineHeight(font)).toBe(15);
    expect(fonts[0]).toBe('italic 700 12px "Nunito"');
    measurer.runWidth('x', { ...font, fontFamily: undefined });
    expect(fonts[fonts.length - 1]).toMatch(/^italic 700 12px -apple-system/);
  });

  it('falls back to the estimate without a page', () => {
    expect(platformTextMeasurer()).toBeInstanceOf(ApproximateTextMeasurer);
  });
});
