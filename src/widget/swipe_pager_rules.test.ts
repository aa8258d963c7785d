/*
 * Checks the pager's arithmetic with plain numbers: page geometry, dragging with its end stops,
 * and the choice of page on release. Positions are in pages, so 1.5 lies halfway between the
 * second and third.
 */
import { draggedPosition, pagerLayout, pagerOffset, settledPage } from './swipe_pager_rules';

describe('swipe pager', () => {
  it('a page of 0.9 leaves a twentieth of the width on each side for the neighbours', () => {
    // 400 * 0.9 = 360, and the remaining 40 is split over both sides.
    const layout = pagerLayout(400, 0.9);
    expect(layout).toEqual({ pageWidth: 360, lead: 20 });
    expect(pagerOffset(layout, 0)).toBe(20);
    // the third page centred: the row moved two pages left
    expect(pagerOffset(layout, 2)).toBe(20 - 720);
  });

  it('the drag follows the finger and stops a quarter page past either end', () => {
    // Half a page to the left: 1 + 180 / 360.
    expect(draggedPosition(1, -180, 360, 3)).toBeCloseTo(1.5);
    // Unclamped this would be -0.83.
    expect(draggedPosition(0, 300, 360, 3)).toBe(-0.25);
    expect(draggedPosition(2, -1000, 360, 3)).toBe(2.25);
    // not laid out yet, or no page at all
    expect(draggedPosition(1, -50, 0, 3)).toBe(0);
    expect(draggedPosition(0, -50, 360, 0)).toBe(0);
  });

  // The columns are start, position, velocity, page count and expected page. In the fling against
  // the drag, velocity and movement disagree, so 1.3 is simply rounded.
  it.each([
    ['a slow release short of half a page stays', 1, 1.4, -100, 3, 1],
    ['a slow release past half a page goes on', 1, 1.6, -100, 3, 2],
    ['a fling left turns one page', 1, 1.1, -900, 3, 2],
    ['a fling right turns one page back', 1, 0.9, 900, 3, 0],
    ['a fling against the drag settles by position', 1, 1.3, 900, 3, 1],
    ['no page before the first', 0, -0.25, 900, 3, 0],
    ['no page after the last', 2, 2.25, -900, 3, 2],
    ['a pager without pages', 0, 0, 0, 0, 0],
  ] as const)('%s', (_, start, position, velocity, count, page) => {
    expect(settledPage(start, position, velocity, count)).toBe(page);
  });
});
