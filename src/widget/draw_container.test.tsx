/*
 * Mounts the drawing widget with a new controller and checks it through layout and press events.
 * Haptics and analytics go to recorders set before rendering, so the test can compare the logged
 * names. The layout event has to come first, since the canvas is not rendered until a size is
 * known.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { DrawContainer } from './draw_container';
import { DrawController } from '../cubits/boards/draw_controller';

beforeEach(() => setHaptics(new RecordingHaptics()));

/**
 * Climbs from the tool to the nearest ancestor with a numeric opacity, and gives undefined when it
 * reaches the root without one.
 */
const opacityAbove = (testID: string): number | undefined => {
  // the tool's own wrapper carries the dimming
  let node = screen.getByTestId(testID).parent;
  while (node !== null) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
    node = node.parent;
  }
  return undefined;
};

it('the tools: undo and clear dim on an empty canvas; the colours panel opens, logs and closes on a pick; the square follows the measured space', () => {
  const analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  render(<DrawContainer controller={new DrawController()} />);
  expect(screen.queryByTestId('draw-canvas')).toBeNull();
  // The side is the smaller measure, so 342 by 480 gives a 342 square.
  fireEvent(screen.getByTestId('draw-space'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 342, height: 480 } } });
  expect(StyleSheet.flatten(screen.getByTestId('draw-canvas').props.style)).toMatchObject({ width: 342, height: 342 });
  expect([opacityAbove('draw-undo'), opacityAbove('draw-clear')]).toEqual([0.3, 0.3]);

  fireEvent.press(screen.getByTestId('draw-tool-color'));
  const panel = within(screen.getByTestId('draw-colors-panel'));
  expect(panel.getAllByTestId(/^draw-color-/)).toHaveLength(21);
  // Opened while the colours are still showing, so that the pick below can prove it closes one
  // panel and not both.
  fireEvent.press(screen.getByTestId('draw-tool-size'));
  expect(screen.getByTestId('draw-size-panel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('draw-color-20'));
  expect(screen.queryByTestId('draw-colors-panel')).toBeNull();
  // another panel stays as it was
  expect(screen.getByTestId('draw-size-panel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('draw-tool-opacity'));
  // The comparison is exact and ordered, so it also shows that the colour pick logged nothing.
  expect(analytics.eventNames).toEqual(['drawColorToggleClicked', 'drawSizeToggleClicked', 'drawOpacityToggleClicked']);
});
