/*
 * Drives the overlay through a real EmotionsCubit whose server is a small stub: sends resolve to
 * nothing, and incoming events are those a test adds to a shared stream. Presses and events go in;
 * the checks read the flying-emoji nodes and the arrays filled by the injected sound and share
 * callbacks. Time runs on Jest's fake clock, so a sound is heard only after the test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EmotionsCubit } from '../../cubits/emotions/emotions_cubit';
import { EmotionsEvent, type Event } from '../../entities/ws/events';
import { Emotion } from '../../models/emotion';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { ServerRepository } from '../../repositories/server_repository';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { EmotionsOverlay, EmotionsOverlayMode } from './emotions_overlay';

describe('EmotionsOverlay', () => {
  const events = new BroadcastStream<Event>();
  const server = { observeState: () => events, sendEmotions: async () => undefined };
  let cubit: EmotionsCubit;
  let sounds: string[];
  let shares: boolean[];

  // The switch is fetched and activated before any test, as the overlay draws its row only while
  // EmotionsCubit.areEmotionsEnabled holds.
  beforeAll(async () => {
    const config = new MemoryRemoteConfig({ remoteValues: { emotionsEnabled: 'true' } });
    setRemoteConfig(config);
    RemoteConfigHelper.setDefaults();
    await RemoteConfigHelper.fetchAndActivate();
  });

  beforeEach(async () => {
    // Installed before the cubit is built, so timers started by the cubit or the overlay run on
    // the fake clock.
    jest.useFakeTimers();
    cubit = new EmotionsCubit(server as unknown as ServerRepository, () => 'me', { sendThresholdMs: () => 2000 });
    sounds = [];
    shares = [];
  });

  afterEach(() => {
    cubit.close();
    jest.useRealTimers();
  });

  const show = (emotions: readonly Emotion[] = [Emotion.laugh, Emotion.horn, Emotion.cash]): void => {
    render(
      <EmotionsOverlay
        emotions={emotions}
        mode={EmotionsOverlayMode.gameplay}
        cubit={cubit}
        screenshotCallback={({ showGalleryButton }) => shares.push(showGalleryButton)}
        playSound={(path) => sounds.push(path)}
      />,
    );
  };

  it('a tap flies the own emoji at once with its sound; a received batch of three flies three', async () => {
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
    show();
    fireEvent.press(screen.getByTestId('emoji-button-horn'));
    expect(screen.getAllByTestId('flying-emoji')).toHaveLength(1);
    // Even a flight without delay plays its sound through setTimeout, so the clock has to be moved
    // by 0 ms first.
    act(() => jest.advanceTimersByTime(0));
    expect(sounds).toEqual(['assets/audio/horn.wav']);
    // Awaiting a resolved promise leaves room for a delivery queued as a microtask and keeps the
    // state update inside act.
    await act(async () => {
      events.add(new EmotionsEvent('reaction', 'p2', new Map([['laugh', 3]])));
      await Promise.resolve();
    });
    // One own flight plus three received ones make four; the overlay has no step that removes a
    // flight once it has risen.
    expect(screen.getAllByTestId('flying-emoji')).toHaveLength(4);
    act(() => jest.advanceTimersByTime(2000));
    expect(sounds).toEqual(['assets/audio/horn.wav', 'assets/audio/laugh.wav', 'assets/audio/laugh.wav', 'assets/audio/laugh.wav']);
    fireEvent.press(screen.getByTestId('emotions-share-button'));
    expect(shares).toEqual([true]);
  });

  it('stays silent with the sound switch off', async () => {
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
    // Stored before show(), so the sound cubit made with the overlay starts from off; the emoji
    // still flies, only its sound is withheld.
    await LocalStorage.setSoundOn(false);
    show();
    fireEvent.press(screen.getByTestId('emoji-button-laugh'));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getAllByTestId('flying-emoji')).toHaveLength(1);
    expect(sounds).toEqual([]);
  });

  it('shows nothing without reactions to offer, still listening', () => {
    show([]);
    expect(screen.getByTestId('emotions-overlay-empty')).toBeTruthy();
    expect(screen.queryByTestId('emotions-overlay')).toBeNull();
  });
});
