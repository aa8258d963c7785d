/*
 * Measures text in the browser through one 2D canvas context, and falls back to the approximate
 * measurer where there is no document or no 2D context. Both measuring methods write the CSS font
 * into the shared context first, because measureText takes its font from there and would otherwise
 * use the previous caller's.
 */
import { ApproximateTextMeasurer } from './approximate_text_metrics';
import type { FontSpec, TextRunMeasurer } from './text_metrics_types';

// What react-native-web renders for the "System" family and for no family.
const systemFontStack = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

function cssFont(font: FontSpec): string {
  const family = font.fontFamily === undefined || font.fontFamily === 'System' ? systemFontStack : `"${font.fontFamily}"`;
  return `${font.fontStyle} ${font.fontWeight} ${font.fontSize}px ${family}`;
}

// Browsers: the canvas measures with the fonts the page has loaded.
class CanvasTextMeasurer implements TextRunMeasurer {
  constructor(private readonly context: MeasuringContext) {}

  runWidth(text: string, font: FontSpec): number {
    this.context.font = cssFont(font);
    // The spacing is added per code point, not per UTF-16 unit: "ab" with a spacing of 2 gains 4,
    // and a surrogate pair counts once.
    return this.context.measureText(text).width + Array.from(text).length * font.letterSpacing;
  }

  normalLineHeight(font: FontSpec): number {
    this.context.font = cssFont(font);
    const metrics = this.context.measureText('Mg');
    const height = (metrics.fontBoundingBoxAscent ?? 0) + (metrics.fontBoundingBoxDescent ?? 0);
    // Missing font box metrics sum to 0, so size 10 then gives 12.
    return height > 0 ? height : font.fontSize * 1.2;
  }
}

export function platformTextMeasurer(): TextRunMeasurer {
  const context = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') as MeasuringContext | null);
  return context === null ? new ApproximateTextMeasurer() : new CanvasTextMeasurer(context);
}
