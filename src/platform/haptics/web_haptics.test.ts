/*
 * Drives WebHaptics with hand-made navigator objects passed to its constructor, and checks the
 * durations handed on, the cases that must stay silent and the wait for user activation.
 */
import { WebHaptics } from './web_haptics';

describe('WebHaptics', () => {
  it('vibrates shortly for a light impact and longer for a heavy one', () => {
    const vibrate = jest.fn(() => true);
    const web = new WebHaptics({ vibrate });
    web.lightImpact();
    web.heavyImpact();
    expect(vibrate.mock.calls).toEqual([[10], [40]]);
  });

  it('does nothing where the browser cannot vibrate or refuses', () => {
    expect(() => new WebHaptics({}).lightImpact()).not.toThrow();
    expect(() => new WebHaptics(undefined).heavyImpact()).not.toThrow();
    const refusing = new WebHaptics({
      vibrate: () => {
        throw new Error('not allowed');
      },
    });
    expect(() => refusing.lightImpact()).not.toThrow();
  });

  it('waits for the first completed tap, before which browsers refuse with a console error', () => {
    const vibrate = jest.fn(() => true);
    // The same object is changed below: WebHaptics reads hasBeenActive at each impact, so flipping
    // it takes effect without a new instance.
    const userActivation = { hasBeenActive: false };
    const web = new WebHaptics({ vibrate, userActivation });
    web.lightImpact();
    expect(vibrate).not.toHaveBeenCalled();
    userActivation.hasBeenActive = true;
    web.lightImpact();
    expect(vibrate.mock.calls).toEqual([[10]]);
  });
});
