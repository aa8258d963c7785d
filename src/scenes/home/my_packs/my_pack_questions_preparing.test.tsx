/*
 * Steps the waiting screen through one full colour cycle on fake timers, checking the colour
 * published to the controller and the headline on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GameplayHeaderController } from '../../../cubits/gameplay/gameplay_header_controller';
import { MyPackQuestionsPreparing } from './my_pack_questions_preparing';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Faked before the render, so the interval the screen starts is already under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('cycles the header through the eight colours every 3 s, the headlines in threes', () => {
  const controller = new GameplayHeaderController();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MyPackQuestionsPreparing controller={controller} />
    </SafeAreaProvider>,
  );
  const headline = (): unknown => screen.getByTestId('my-pack-preparing-headline').props.children;
  expect(headline()).toBe("Preparing your pack's questions…");
  act(() => jest.advanceTimersByTime(3_000));
  expect(controller.color).toBe(0xffdc5353);
  expect(headline()).toBe('Mixing in your topics…');
  // Six more ticks make seven: index 7 gives headline 7 % 3 = 1. The next tick wraps the index to
  // 0, which resets the headline too.
  act(() => jest.advanceTimersByTime(18_000));
  // the 7th tick shows the second headline; the 8th is back at the first colour and headline
  expect(headline()).toBe('Mixing in your topics…');
  act(() => jest.advanceTimersByTime(3_000));
  expect(controller.color).toBe(0xffe06788);
  expect(headline()).toBe("Preparing your pack's questions…");
});
