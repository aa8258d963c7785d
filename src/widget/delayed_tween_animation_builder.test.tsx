/*
 * Checks two animated widgets by moving fake time forward and reading the resulting styles. The
 * first group covers a tween that waits before it runs, the second a box that collapses and
 * returns. No test waits for real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AnimatedVisibility } from './animated_gone';
import { DelayedTweenAnimationBuilder } from './delayed_tween_animation_builder';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * With these numbers the run starts at 1000 ms and ends at 1400 ms after mounting.
 */
function Tweened({ end }: { end: number }): React.JSX.Element {
  return (
    <DelayedTweenAnimationBuilder
      tween={{ begin: 0, end }}
      duration={400}
      delay={1_000}
      builder={(value) => <Animated.View testID="tweened" style={{ opacity: value }} />}
    />
  );
}

/**
 * The time adds up over calls: 990 and then 500 reads the value at 1490 ms.
 */
function opacityAfter(milliseconds: number): number {
  act(() => jest.advanceTimersByTime(milliseconds));
  return (screen.getByTestId('tweened').props.style as { opacity: number }).opacity;
}

describe('DelayedTweenAnimationBuilder', () => {
  it('holds the begin value for the delay, then runs to the end', () => {
    render(<Tweened end={1} />);
    expect(opacityAfter(990)).toBe(0);
    expect(opacityAfter(500)).toBe(1);
  });

  it('keeps its first delay when the end changes before the start', () => {
    const view = render(<Tweened end={1} />);
    act(() => jest.advanceTimersByTime(500));
    // The change comes at 500 ms and the check at 1450 ms. A delay restarted by the change would
    // end only at 1500 ms, and the value would still be 0.
    view.rerender(<Tweened end={0.5} />);
    // Started at 1 s, not 1 s after the change.
    expect(opacityAfter(950)).toBe(0.5);
  });

  it('runs to a new end at once after the start', () => {
    const view = render(<Tweened end={1} />);
    expect(opacityAfter(1_500)).toBe(1);
    view.rerender(<Tweened end={0.2} />);
    // 450 ms covers the run of 400 but not another delay of 1000, so a second wait would fail
    // here.
    expect(opacityAfter(450)).toBeCloseTo(0.2);
  });
});

describe('AnimatedVisibility', () => {
  function box(): { height: number; opacity: number } {
    return screen.getByTestId('animated-visibility').props.style as { height: number; opacity: number };
  }

  // The test renderer computes no layout, so the child's height is reported by hand.
  function layOut(height: number): void {
    act(() => {
      const child = screen.getByTestId('animated-visibility-child');
      child.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    });
  }

  it('starts at the height of a visible child, without animating', () => {
    render(<AnimatedVisibility visible>{null}</AnimatedVisibility>);
    layOut(80);
    // No time passes between the layout and this check, so an animated opening would fail it.
    expect(box()).toMatchObject({ height: 80, opacity: 1 });
  });

  it('collapses and fades out over 400 ms when hidden, and comes back when shown', () => {
    const view = render(<AnimatedVisibility visible>{null}</AnimatedVisibility>);
    layOut(80);
    view.rerender(<AnimatedVisibility visible={false}>{null}</AnimatedVisibility>);
    act(() => jest.advanceTimersByTime(200));
    // Halfway through the 400 ms the box must still have some height, which rules out a sudden
    // jump.
    expect(box().height).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(250));
    expect(box()).toMatchObject({ height: 0, opacity: 0 });
    view.rerender(<AnimatedVisibility visible>{null}</AnimatedVisibility>);
    act(() => jest.advanceTimersByTime(450));
    expect(box()).toMatchObject({ height: 80, opacity: 1 });
  });

  it('starts collapsed when hidden', () => {
    render(<AnimatedVisibility visible={false}>{null}</AnimatedVisibility>);
    layOut(80);
    expect(box()).toMatchObject({ height: 0, opacity: 0 });
  });
});
