/*
 * Follows the toast from slide-in to removal with a real NotificationsService, while sounds, heavy
 * ticks and the user id go through injected functions. Notifications are published through the
 * service and the fake clock is moved by hand, since both the slides and the stay depend on time.
 * The service and the render are new for each test; the router and the in-memory storage are
 * shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNotification, NotificationResource } from '../../models/app_notification';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { NotificationsService } from '../../services/notifications/notifications_service';
import { NotificationsOverlay, type NotificationsOverlayDependencies } from './notifications_overlay';

/**
 * Given fixed metrics, the safe-area provider renders its children without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * No test here opens a route, so the default chat notice for R1 meets no open chat that would hold
 * it back.
 */
function note(title: string, action = 'chat', data: Record<string, string> = {}): AppNotification {
  return new AppNotification(title, 'body', NotificationResource.room, 'R1', action, data);
}

describe('NotificationsOverlay', () => {
  let service: NotificationsService;
  let dependencies: NotificationsOverlayDependencies & { sounds: string[]; heavy: number };
  const router = new AppRouter();

  beforeAll(async () => {
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  });

  beforeEach(() => {
    jest.useFakeTimers();
    service = new NotificationsService({ router: () => router, userId: () => 'me', pushToken: async () => undefined, enableUninstallCount: () => undefined });
    const sounds: string[] = [];
    dependencies = {
      sounds,
      heavy: 0,
      service: () => service,
      router: () => router,
      userId: () => 'me',
      playSound: (path) => sounds.push(path),
      // The count is a plain number, so it is raised on the outer object that the tests read; a
      // copied local would not show there.
      heavyImpact: () => {
        dependencies.heavy += 1;
      },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NotificationsOverlay dependencies={dependencies}>
          <View />
        </NotificationsOverlay>
      </SafeAreaProvider>,
    );
  });

  afterEach(() => {
    // Unmounting before the real timers return lets the overlay's cleanup clear its timer on the
    // same clock that set it.
    screen.unmount();
    jest.useRealTimers();
  });

  const publish = async (notification: AppNotification): Promise<void> => {
    await act(async () => {
      service.publishNewLocalNotification(notification);
      await Promise.resolve();
    });
  };
  // The async variant lets promise callbacks run between timers, so a slide, its end callback and
  // the timer set there can follow one another in one advance.
  const advance = async (ms: number): Promise<void> => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };

  it('replaces the content of a toast on show and slides out 2 s after the first slide-in', async () => {
    await publish(note('first'));
    expect(screen.getByText('first')).toBeTruthy();
    await advance(1000);
    // At 1000 ms the toast is in its stay, so this notice swaps the text while the times still
    // count from the first one.
    await publish(note('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // slide-in done at 300 ms, slide-out from 2300 ms to 2600 ms
    await advance(1500);
    // This is 2500 ms in, during the slide-out, so the toast is still mounted; at 2700 ms its end
    // callback has removed it.
    expect(screen.getByText('second')).toBeTruthy();
    await advance(200);
    expect(screen.queryByTestId('notification-toast')).toBeNull();
    expect(dependencies.sounds).toEqual(['assets/audio/pop.wav', 'assets/audio/pop.wav']);
  });

  it('gives the heavy tick for voice, drops notices the user caused, and a tap opens what it is about', async () => {
    const clicked = jest.spyOn(service, 'notificationClicked').mockImplementation(() => undefined);
    await publish(note('mine', 'voice', { player: 'me' }));
    expect(screen.queryByTestId('notification-toast')).toBeNull();
    await publish(note('call', 'voice', { player: 'p2' }));
    expect(dependencies.heavy).toBe(1);
    expect(dependencies.sounds).toEqual(['assets/audio/call.wav']);
    fireEvent.press(screen.getByTestId('notification-toast'));
    expect(clicked).toHaveBeenCalledWith(NotificationResource.room, 'R1', 'voice');
    // The tap came during the slide-in, so the slide-out replaced it directly; 400 ms covers its
    // 300 ms.
    await advance(400);
    expect(screen.queryByTestId('notification-toast')).toBeNull();
  });

  it('a tap while the toast slides out lets that slide-out finish', async () => {
    jest.spyOn(service, 'notificationClicked').mockImplementation(() => undefined);
    await publish(note('first'));
    await advance(400);
    fireEvent.press(screen.getByTestId('notification-toast'));
    await advance(200);
    // The slide-out began at 400 ms and this tap comes at 600 ms. Left alone it ends at 700 ms,
    // before the check at 750 ms; started over, it would run until 900 ms and the toast would
    // still be found.
    fireEvent.press(screen.getByTestId('notification-toast'));
    await advance(150);
    expect(screen.queryByTestId('notification-toast')).toBeNull();
  });
});
