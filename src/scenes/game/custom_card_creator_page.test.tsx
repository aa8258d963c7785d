/*
 * Exercises the card-writing sheet through its rendered fields and through its two exported
 * helpers. The rendered cases share `open`, which sets up an in-memory remote config, mounts the
 * page inside a fake modal route and hands back the two spies that show what Send did. Fake timers
 * drive the page's delayed focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { ModalRouteContext } from '../../widget/modals/modal_route';
import { charactersLeft, creatorButtonBottom, CustomCardCreatorPage } from './custom_card_creator_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The config values are activated before rendering, because the page reads its character limit
 * while it renders.
 */
async function open(remoteValues: Record<string, string> = {}): Promise<{ onSend: jest.Mock; close: jest.Mock }> {
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues }));
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
  const onSend = jest.fn();
  const close = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ModalRouteContext.Provider value={{ close }}>
        <CustomCardCreatorPage onSend={onSend} />
      </ModalRouteContext.Provider>
    </SafeAreaProvider>,
  );
  // 200 ms is past the page's 120 ms focus delay, so the focus timer has run before a case touches
  // the field.
  act(() => jest.advanceTimersByTime(200));
  return { onSend, close };
}

beforeEach(() => {
  jest.useFakeTimers();
  setHaptics(new RecordingHaptics());
});
afterEach(() => jest.useRealTimers());

describe('CustomCardCreatorPage', () => {
  it('counts down from 50 by the trimmed text; sends the trimmed text and closes', async () => {
    const { onSend, close } = await open();
    expect(screen.getByTestId('custom-card-counter')).toHaveTextContent('50 characters left');
    fireEvent.changeText(screen.getByTestId('custom-card-field'), '  abc  ');
    expect(screen.getByTestId('custom-card-counter')).toHaveTextContent('47 characters left');
    fireEvent.press(screen.getByTestId('custom-card-send'));
    expect(onSend).toHaveBeenCalledWith('abc');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a blank text has no Send; the field stops at the configured limit', async () => {
    await open({ cardsCustomAnswerCharacterLimit: '12' });
    fireEvent.changeText(screen.getByTestId('custom-card-field'), '    ');
    expect(screen.queryByTestId('custom-card-send')).toBeNull();
    // Twenty letters against a limit of 12: the value is cut to 12 and the counter ends at 12 - 12
    // = 0.
    fireEvent.changeText(screen.getByTestId('custom-card-field'), 'a'.repeat(20));
    expect(screen.getByTestId('custom-card-field').props.value).toBe('a'.repeat(12));
    expect(screen.getByTestId('custom-card-counter')).toHaveTextContent('0 characters left');
  });

  it('counts what a reader sees as one character once', () => {
    // Trimming leaves the thumb with its skin tone, the inner space and the é: three perceived
    // characters, 50 - 3 = 47.
    expect(charactersLeft(' 👍🏽 é ', 50)).toBe(47);
  });

  it.each([
    ['typing, over the keyboard', true, 34, 300, 66, 358],
    ['typing without a keyboard height', true, 0, 0, 66, 24],
    ['not typing, at the banner spacing', false, 34, 300, 66, 66],
  ])('the send button rests %s', (_name, focused, inset, keyboard, banner, bottom) => {
    // While typing, 34 + 300 + 24 = 358 and 0 + 0 + 24 = 24; unfocused, the banner value 66 comes
    // back unchanged.
    expect(creatorButtonBottom(focused, inset, keyboard, banner)).toBe(bottom);
  });
});
