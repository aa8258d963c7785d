import { act, fireEvent, type RenderResult } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Drives a PanResponder the way the responder system does: one finger at x, moving in y.
export class FingerDrag {
  private time = 1_000;
  private previousY: number;

  constructor(
    private readonly target: ReactTestInstance,
    private readonly x: number,
    private readonly startY: number,
  ) {
    this.previousY = startY;
  }

  private event(y: number): object {
    const touch = {
      touchActive: true,
      startPageX: this.x,
      startPageY: this.startY,
      startTimeStamp: 1_000,
      currentPageX: this.x,
      currentPageY: y,
      currentTimeStamp: this.time,
      previousPageX: this.x,
      previousPageY: this.previousY,
      previousTimeStamp: this.time - 16,
    };
    return {
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: this.time, touchBank: [touch] },
      nativeEvent: { pageX: this.x, pageY: y, timestamp: this.time, touches: [], changedTouches: [] },
    };
  }

  // The testing library asks the responder's should-set handlers without an event, so
  // the handlers are called directly, as the responder system would once it granted.
  private send(handler: string, event: object): void {
    const props = this.target.props as Record<string, ((event: object) => void) | undefined>;
    act(() => props[handler]?.(event));
  }

  grant(): this {
    this.send('onResponderGrant', this.event(this.startY));
    return this;
  }

  moveTo(y: number, afterMilliseconds = 16): this {
    this.time += afterMilliseconds;
    this.send('onResponderMove', this.event(y));
    this.previousY = y;
    return this;
  }

  release(): this {
    this.send('onResponderRelease', this.event(this.previousY));
    return this;
  }
}

export function layoutOf(view: RenderResult, testID: string, height: number, width = 390): void {
  fireEvent(view.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
