/*
 * Checks the pure rules behind the preview with plain values: when the invite prompt is due, which
 * colour a position gets and whether a list can open a preview, with no cubit or timers involved.
 */
import { invitePromptDue, previewColorAt, previewOpens } from './question_preview_rules';

describe('question preview rules', () => {
  it.each([
    ['5 of 5: the last question', 5, 5, 5, false],
    ['5 of 6', 5, 6, 5, true],
    ['5 of 10', 5, 10, 5, true],
    ['10 of 10', 10, 10, 5, false],
    ['4 of 10', 4, 10, 5, false],
    ['a setting of 0 means never', 5, 10, 0, false],
    ['a negative setting means never', 5, 10, -5, false],
  ])('%s', (_name, shown, count, every, due) => {
    expect(invitePromptDue(shown, count, every)).toBe(due);
  });

  it('cycles the palette and opens only with questions', () => {
    // Position 8 is the first one past the eight colours, so it shows the wrap to the start.
    expect([previewColorAt(0), previewColorAt(1), previewColorAt(8)]).toEqual([0xffe06788, 0xffdc5353, 0xffe06788]);
    expect(previewOpens([])).toBe(false);
    expect(previewOpens(['Who?'])).toBe(true);
  });
});
