/*
 * Checks the stack options derived from route entries without rendering a navigator. One test
 * walks the whole route table and compares timing, animation and presentation with each entry. The
 * other calls the card style interpolator at a fixed progress and reads the numbers its animated
 * values stand at.
 */
import { Animated, Easing } from 'react-native';

import { screenOptions } from './app_navigator';
import { routeEntry, routeTable } from './routing/route_table';

// What an animated value or interpolation stands at now.
type Readable = { __getValue(): number };
type Interpolated = { cardStyle: { opacity?: Readable; transform?: { translateY: Readable }[] } };

/**
 * The interpolators read only the progress and the screen's size; the other props fill out the
 * shape the library passes, and the casts cover what is left out.
 */
function interpolate(name: string, progress: number): Interpolated {
  const options = screenOptions(routeEntry(name));
  const value = new Animated.Value(progress);
  const layout = { width: 390, height: 844 };
  const props = {
    current: { progress: value },
    next: undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: layout },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
  return options.cardStyleInterpolator!(props as unknown as Parameters<NonNullable<typeof options.cardStyleInterpolator>>[0]) as Interpolated;
}

describe('navigator options of the route list', () => {
  it.each(routeTable.map((entry) => [entry.name, entry] as const))('%s animates as its entry says', (_name, entry) => {
    const options = screenOptions(entry);
    const spec = options.transitionSpec!;
    for (const timing of [spec.open, spec.close]) {
      // linear, the same forwards and backwards
      expect(timing).toMatchObject({ animation: 'timing', config: { duration: entry.durationMs, easing: Easing.linear } });
    }
    // Fade and slide both give 'default' here; what tells them apart is the interpolator, tested
    // below.
    expect(options.animation).toBe(entry.transition === 'none' ? 'none' : 'default');
    // a route that is not opaque leaves the page below visible, without a barrier of its own
    expect(options.presentation).toBe(entry.opaque ? 'card' : 'transparentModal');
    expect(options.cardOverlayEnabled).toBe(false);
    expect(options.gestureEnabled).toBe(false);
  });

  it('fades a page in by its opacity and slides the camera up by one screen height', () => {
    const fadeStart = interpolate('SettingsRoute', 0).cardStyle;
    // No transform means the fade was picked, just as the missing opacity below means the slide
    // was.
    expect(fadeStart.transform).toBeUndefined();
    expect(fadeStart.opacity?.__getValue()).toBe(0);
    const slide = interpolate('CameraRoute', 0).cardStyle;
    expect(slide.opacity).toBeUndefined();
    // At progress 0 the card sits a full layout height down, 844, and at progress 1 it rests at 0.
    expect(slide.transform?.[0]?.translateY.__getValue()).toBe(844);
    expect(interpolate('CameraRoute', 1).cardStyle.transform?.[0]?.translateY.__getValue()).toBe(0);
  });
});
