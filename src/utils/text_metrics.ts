import { ApproximateTextMeasurer } from './approximate_text_metrics';
import type { TextRunMeasurer } from './text_metrics_types';

// Phones and tests: React Native has no synchronous text layout, so widths are
// estimated from average glyph widths.
export function platformTextMeasurer(): TextRunMeasurer {
  return new ApproximateTextMeasurer();
}
