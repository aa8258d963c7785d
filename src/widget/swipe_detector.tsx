/*
 * Turns drags over a view into swipe-up and swipe-down callbacks. The responder records where a
 * drag began and its last movement; on release the pair is judged against the limits. Drags that
 * start outside the allowed area or fail a limit are logged with the reason, and horizontal swipes
 * are dropped silently. The checks are pure functions, apart from the touch handling that feeds
 * them.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import { PanResponder, useWindowDimensions, View } from 'react-native';

import { logger } from '../utils/logger';

/**
 * Each limit is inclusive: a value equal to it passes.
 */
export interface SwipeLimits {
  readonly minTravel: number;
  readonly maxTravel: number;
  // Logical pixels per second.
  readonly minSpeed: number;
  // Largest start position as fractions of the screen width and height.
  readonly maxStartX: number;
  readonly maxStartY: number;
}

/**
 * With 1.0 for both start fractions, a drag may begin anywhere on the screen.
 */
export const defaultSwipeLimits: SwipeLimits = { minTravel: 50, maxTravel: 10000, minSpeed: 300, maxStartX: 1.0, maxStartY: 1.0 };

// The cross-axis travel may be at most this share of the main-axis travel.
export const crossAxisLimit = 0.75;

export interface SwipePoint {
  readonly x: number;
  readonly y: number;
  // Milliseconds.
  readonly time: number;
}

/**
 * Horizontal is a verdict of its own, so a valid sideways swipe isn't reported as a failure.
 */
export type SwipeVerdict = 'up' | 'down' | 'horizontal' | { readonly rejected: string };

// Checks a drag's start against the allowed start area; gives the rejection text or null.
export function checkSwipeStart(start: SwipePoint, screen: { width: number; height: number }, limits: SwipeLimits): string | null {
  // Fractions let one limit fit any screen size: x 300 on a width of 400 is 0.75.
  const fractionX = start.x / screen.width;
  if (fractionX > limits.maxStartX) return `Started outside of horizontal bound. Real: ${fractionX} - Max: ${limits.maxStartX}`;
  const fractionY = start.y / screen.height;
  if (fractionY > limits.maxStartY) return `Started outside of vertical bound. Real: ${fractionY} - Max: ${limits.maxStartY}`;
  return null;
}

// Judges a finished drag from its start and its last movement.
export function judgeSwipe(start: SwipePoint, last: SwipePoint, limits: SwipeLimits): SwipeVerdict {
  const dx = last.x - start.x;
  const dy = last.y - start.y;
  // On a tie the drag counts as vertical, yet 100 by 100 is still rejected below, because 100
  // across exceeds 75.
  const horizontal = Math.abs(dx) > Math.abs(dy);
  const main = horizontal ? Math.abs(dx) : Math.abs(dy);
  const cross = horizontal ? Math.abs(dy) : Math.abs(dx);
  // The checks run in a fixed order and the first failure supplies the text, so a drag that is
  // both short and slow is reported as short.
  if (main < limits.minTravel) return { rejected: `Displacement too short. Real: ${main} - Min: ${limits.minTravel}` };
  if (main > limits.maxTravel) return { rejected: `Displacement too long. Real: ${main} - Max: ${limits.maxTravel}` };
  const crossLimit = crossAxisLimit * main;
  if (cross > crossLimit) return { rejected: `Cross axis displacement bigger than limit. Real: ${cross} - Limit: ${crossLimit}` };
  // Both stamps are floored before subtracting: 1000.5 to 1333.9 gives 333 ms, so 100 px reach
  // 300.3 per second. The raw 333.4 ms would give 299.9 and miss the minimum of 300.
  const elapsed = Math.floor(last.time) - Math.floor(start.time);
  // A drag whose events share a time stamp moved infinitely fast.
  const speed = elapsed > 0 ? (main * 1000) / elapsed : Number.POSITIVE_INFINITY;
  if (speed < limits.minSpeed) return { rejected: `Swipe velocity too slow. Real: ${speed} - Min: ${limits.minSpeed}` };
  if (horizontal) return 'horizontal';
  // Screen y grows downwards, so a positive difference means down.
  return dy >= 0 ? 'down' : 'up';
}

export interface SwipeDetectorProps {
  readonly children?: ReactNode;
  readonly onSwipeUp?: () => void;
  readonly onSwipeDown?: () => void;
  /**
   * Values given here replace the defaults one by one; the others stay.
   */
  readonly limits?: Partial<SwipeLimits>;
  readonly testID?: string;
}

// Recognises vertical swipes over its child and drops weak ones.
export function SwipeDetector({ children, onSwipeUp, onSwipeDown, limits, testID }: SwipeDetectorProps): React.JSX.Element {
  const screen = useWindowDimensions();
  const latest = useRef({ onSwipeUp, onSwipeDown, limits: { ...defaultSwipeLimits, ...limits }, screen });
  // Refreshed on each render because the responder below is created once. Its handlers read
  // callbacks, limits and screen size through this ref; captured directly, they would stay those
  // of the first render.
  latest.current = { onSwipeUp, onSwipeDown, limits: { ...defaultSwipeLimits, ...limits }, screen };
  // A null start means that no accepted drag is in progress. It lives in a ref because changing it
  // needs no render.
  const drag = useRef<{ start: SwipePoint | null; last: SwipePoint | null }>({ start: null, last: null });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => {
          // A new touch forgets the last movement of the previous drag.
          drag.current.last = null;
          // Declining the touch here lets taps reach the children.
          return false;
        },
        // The drag is claimed only after more than 2 px on either axis, so a slight tremor remains
        // a tap.
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dx) > 2 || Math.abs(gesture.dy) > 2,
        onPanResponderGrant: (event, gesture) => {
          // The position is where the responder was granted, so the travel claimed beforehand
          // doesn't count.
          const start = { x: gesture.x0, y: gesture.y0, time: event.nativeEvent.timestamp };
          const rejection = checkSwipeStart(start, latest.current.screen, latest.current.limits);
          if (rejection !== null) {
            logger.t(rejection);
            // With the start cleared, the moves and the release of this drag are ignored.
            drag.current = { start: null, last: null };
            return;
          }
          drag.current = { start, last: null };
        },
        onPanResponderMove: (event, gesture) => {
          if (drag.current.start === null) return;
          // Overwritten on each move: only the final point matters, not the path to it.
          drag.current.last = { x: gesture.moveX, y: gesture.moveY, time: event.nativeEvent.timestamp };
        },
        onPanResponderRelease: () => {
          const { start, last } = drag.current;
          // Cleared before the callbacks run, so they find no drag left over.
          drag.current = { start: null, last: null };
          // Without a single recorded move there is nothing to judge, and no reason is logged.
          if (start === null || last === null) return;
          const verdict = judgeSwipe(start, last, latest.current.limits);
          if (verdict === 'up') latest.current.onSwipeUp?.();
          else if (verdict === 'down') latest.current.onSwipeDown?.();
          else if (verdict !== 'horizontal') logger.t(verdict.rejected);
        },
      }),
    [],
  );

  return (
    <View testID={testID} {...responder.panHandlers}>
      {children}
    </View>
  );
}
