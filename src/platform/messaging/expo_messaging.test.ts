/*
 * Tests ExpoMessaging without a device: a fake of expo-notifications is handed in through the
 * constructor's loader, with the name of the operating system as second argument. The fake keeps
 * its listeners in sets and its other results in one state object. A test registers listeners
 * first, triggers events with receive and respond, and then compares what was collected.
 */
import type { Notification, NotificationPermissionsStatus, NotificationResponse } from 'expo-notifications';

import { ExpoMessaging, type ExpoNotificationsApi } from './expo_messaging';
import type { PushMessage } from './types';

const defaultAction = 'expo.modules.notifications.actions.DEFAULT';
/**
 * ExpoMessaging compares the iOS status with the enum of the API it was given, so the fake and the
 * table below must use this same object.
 */
const ios = { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 };

/**
 * The message conversion reads title, body and data; the cast covers the fields a real
 * notification has beyond these. A null title or body reaches listeners as undefined.
 */
function notification(data: Record<string, unknown>, title: string | null = 'Ann invites you', body: string | null = 'Tap to join'): Notification {
  return { date: 0, request: { identifier: 'n1', content: { title, body, data, subtitle: null, categoryIdentifier: null, sound: null }, trigger: null } } as unknown as Notification;
}

/**
 * The first argument is what reading the permission gives, the second what the system answers to a
 * request; with one argument both are the same.
 */
function fakeApi(permissions: Partial<NotificationPermissionsStatus>, asked: Partial<NotificationPermissionsStatus> = permissions) {
  const received = new Set<(value: Notification) => void>();
  const responses = new Set<(value: NotificationResponse) => void>();
  // One shared object, so that a test sees later changes and can set the last response itself; a
  // number returned on its own would stay at its first value.
  const state = { last: null as NotificationResponse | null, topics: [] as string[], handlers: 0 };
  const api = {
    IosAuthorizationStatus: ios,
    DEFAULT_ACTION_IDENTIFIER: defaultAction,
    getPermissionsAsync: () => Promise.resolve(permissions),
    requestPermissionsAsync: () => Promise.resolve(asked),
    getDevicePushTokenAsync: () => Promise.resolve({ type: 'android', data: 'fcm-token' }),
    subscribeToTopicAsync: (topic: string) => {
      state.topics.push(topic);
      return Promise.resolve(null);
    },
    getLastNotificationResponseAsync: () => Promise.resolve(state.last),
    // Really forgets the response, so a second getInitialMessage finds null and gives undefined.
    clearLastNotificationResponseAsync: () => {
      state.last = null;
      return Promise.resolve();
    },
    addNotificationReceivedListener: (listener: (value: Notification) => void) => {
      received.add(listener);
      return { remove: () => received.delete(listener) };
    },
    addNotificationResponseReceivedListener: (listener: (value: NotificationResponse) => void) => {
      responses.add(listener);
      return { remove: () => responses.delete(listener) };
    },
    setNotificationHandler: () => {
      state.handlers += 1;
    },
  };
  return {
    api: api as unknown as ExpoNotificationsApi,
    state,
    receive: (value: Notification) => received.forEach((listener) => listener(value)),
    respond: (value: NotificationResponse) => responses.forEach((listener) => listener(value)),
  };
}

describe('ExpoMessaging', () => {
  // An iOS status decides alone. The Android rows have none, so granted is looked at first and
  // then status, where 'undetermined' becomes 'notDetermined' and the rest 'denied'.
  it.each([
    ['iOS not asked', { ios: { status: ios.NOT_DETERMINED } }, 'notDetermined'],
    ['iOS refused', { ios: { status: ios.DENIED } }, 'denied'],
    ['iOS allowed', { ios: { status: ios.AUTHORIZED } }, 'authorized'],
    ['iOS allowed quietly', { ios: { status: ios.PROVISIONAL } }, 'provisional'],
    ['Android not asked', { status: 'undetermined', granted: false }, 'notDetermined'],
    ['Android refused', { status: 'denied', granted: false }, 'denied'],
    ['Android allowed', { status: 'granted', granted: true }, 'authorized'],
  ])('reads the permission: %s', async (_name, status, expected) => {
    const { api } = fakeApi(status as unknown as Partial<NotificationPermissionsStatus>);
    // The Android rows pass 'ios' here too: the shape of the permission object selects the branch,
    // not the name of the system.
    expect(await new ExpoMessaging(() => api, 'ios').getNotificationSettings()).toBe(expected);
  });

  it('asks the system and reads its answer', async () => {
    // The two answers differ on purpose: 'authorized' can come only from the request, as merely
    // reading the permission would give 'notDetermined'.
    const { api } = fakeApi({ status: 'undetermined', granted: false } as never, { status: 'granted', granted: true } as never);
    expect(await new ExpoMessaging(() => api, 'android').requestPermission()).toBe('authorized');
  });

  it.each([
    ['android', ['me']],
    ['ios', []],
  ])('subscribes to the topic on %s where the platform has topics', async (os, topics) => {
    const { api, state } = fakeApi({});
    // On iOS the call returns after a log line, so the fake records no topic.
    await new ExpoMessaging(() => api, os).subscribeToTopic('me');
    expect(state.topics).toEqual(topics);
  });

  it('hands over foreground pushes, keeps them off the tray, and reports default taps only', () => {
    const fake = fakeApi({});
    const messaging = new ExpoMessaging(() => fake.api, 'android');
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    messaging.onMessage((message) => foreground.push(message));
    // A second registration, for the last check of this test: the notification handler is set with
    // the first onMessage and must not be set again.
    messaging.onMessage(() => undefined);
    messaging.onMessageOpenedApp((message) => opened.push(message));
    fake.receive(notification({ room: 'ABCDEFG' }, 'Hi', null));
    fake.respond({ notification: notification({ room: 'HJKMNPQ' }), actionIdentifier: defaultAction });
    // The action identifier differs from the default one, so this response is dropped and opened
    // ends with one entry.
    fake.respond({ notification: notification({ room: 'HJKMNPQ' }), actionIdentifier: 'dismiss' });
    expect(foreground).toEqual([{ title: 'Hi', body: undefined, data: { room: 'ABCDEFG' } }]);
    expect(opened).toEqual([{ title: 'Ann invites you', body: 'Tap to join', data: { room: 'HJKMNPQ' } }]);
    expect(fake.state.handlers).toBe(1);
  });

  it('gives the tap that launched the app once', async () => {
    const fake = fakeApi({});
    fake.state.last = { notification: notification({ room: 'ABCDEFG' }), actionIdentifier: defaultAction };
    const messaging = new ExpoMessaging(() => fake.api, 'ios');
    expect((await messaging.getInitialMessage())?.data).toEqual({ room: 'ABCDEFG' });
    expect(await messaging.getInitialMessage()).toBeUndefined();
    expect(await messaging.getToken()).toBe('fcm-token');
  });
});
