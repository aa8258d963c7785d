/*
 * Tests the two pure functions behind the swipe detector with plain points, so no touch events or
 * rendering are needed. The cases sit on or next to each limit to pin down which side the limit
 * itself belongs to.
 */
import { checkSwipeStart, defaultSwipeLimits, judgeSwipe, type SwipeVerdict } from './swipe_detector';

/**
 * Away from the origin, so a judgement that used absolute positions instead of differences would
 * fail.
 */
const start = { x: 100, y: 400, time: 1_000 };

describe('judgeSwipe', () => {
  // The rejection texts are compared in full, including the measured value and the limit: 100 px
  // in 500 ms gives 200 per second, and 75 percent of 100 px gives 75.
  it.each<[string, { dx: number; dy: number; ms: number }, SwipeVerdict]>([
    ['49 px is too short', { dx: 0, dy: -49, ms: 100 }, { rejected: 'Displacement too short. Real: 49 - Min: 50' }],
    ['exactly 50 px is long enough', { dx: 0, dy: 50, ms: 100 }, 'down'],
    ['past the largest travel is too long', { dx: 0, dy: 10_001, ms: 100 }, { rejected: 'Displacement too long. Real: 10001 - Max: 10000' }],
    ['100 down with 80 across leans too far', { dx: 80, dy: 100, ms: 100 }, { rejected: 'Cross axis displacement bigger than limit. Real: 80 - Limit: 75' }],
    ['100 down with 75 across is still vertical', { dx: 75, dy: 100, ms: 100 }, 'down'],
    ['100 px in 500 ms is too slow', { dx: 0, dy: 100, ms: 500 }, { rejected: 'Swipe velocity too slow. Real: 200 - Min: 300' }],
    ['120 px up in 200 ms with 20 across goes up', { dx: 20, dy: -120, ms: 200 }, 'up'],
    ['a fast swipe down goes down', { dx: -10, dy: 300, ms: 150 }, 'down'],
    ['a qualifying horizontal swipe calls nothing', { dx: 200, dy: 10, ms: 100 }, 'horizontal'],
  ])('%s', (_name, { dx, dy, ms }, verdict) => {
    // Each case holds distances and a duration, which are added to the common start to form the
    // last point.
    expect(judgeSwipe(start, { x: start.x + dx, y: start.y + dy, time: start.time + ms }, defaultSwipeLimits)).toEqual(verdict);
  });

  it('counts speed in whole milliseconds', () => {
    // 0.9 ms more than 333 ms still counts as 333 ms: 100 / 0.333 = 300.3 per second.
    expect(judgeSwipe({ ...start, time: 1_000.5 }, { x: start.x, y: start.y + 100, time: 1_333.9 }, defaultSwipeLimits)).toBe('down');
  });
});

describe('checkSwipeStart', () => {
  const screen = { width: 400, height: 800 };

  it('accepts a start anywhere with the default limits', () => {
    // The far corner gives 400 / 400 = 1 and 800 / 800 = 1, equal to the limits and therefore
    // allowed.
    expect(checkSwipeStart({ x: 400, y: 800, time: 0 }, screen, defaultSwipeLimits)).toBeNull();
  });

  it('rejects starts beyond the allowed fractions of the screen', () => {
    // Half the screen leaves starts up to x 200 and y 400.
    const limits = { ...defaultSwipeLimits, maxStartX: 0.5, maxStartY: 0.5 };
    // 300 / 400 = 0.75 exceeds 0.5; the vertical position would pass.
    expect(checkSwipeStart({ x: 300, y: 100, time: 0 }, screen, limits)).toBe('Started outside of horizontal bound. Real: 0.75 - Max: 0.5');
    expect(checkSwipeStart({ x: 100, y: 600, time: 0 }, screen, limits)).toMatch(/^Started outside of vertical bound/);
    // Exactly on both limits, which still counts as inside.
    expect(checkSwipeStart({ x: 200, y: 400, time: 0 }, screen, limits)).toBeNull();
  });
});
