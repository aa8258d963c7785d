/*
 * Runs NotificationsService against a real AppRouter with in-memory messaging and analytics.
 * Pushes enter through deliver, open or the initial message, while the tap table calls
 * notificationClicked directly. The effects are read from the recorded calls, the route stack, the
 * received in-app notifications and the log. Each setup makes its own router, messaging and
 * service, but the logger is shared by all tests, so checks on it look for a given line, the last
 * line or the lines after a mark.
 */
import { AppNotification, NotificationResource } from '../../models/app_notification';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { MemoryMessaging, type PushMessage } from '../../platform/messaging';
import { AppRouter } from '../../routing/app_router';
import type { RouteCarried } from '../../routing/carried_types';
import type { AnyRoute } from '../../routing/page_route_info';
import { GameChatRoute, GameRoute, QuestionPreviewRoute, WaitingRoomRoute, WelcomeRoute } from '../../routing/routes';
import { logger } from '../../utils/logger';
import { NotificationsService } from './notifications_service';

/**
 * Both pass the room key check that a push has to pass. The bad keys further down differ from the
 * first by a single letter, changed or added.
 */
const room = 'ABCDEFG';
const other = 'HJKMNPQ';

/**
 * The empty initialState is enough, as no screen is built here and the tests read only the route
 * stack.
 */
const waiting = (key: string): WaitingRoomRoute => new WaitingRoomRoute({ roomKey: key, initialState: {} as RouteCarried['joinState'], isOpenedFromNotification: false, entryPointRoute: [] });
const game = (key: string): GameRoute => new GameRoute({ roomKey: key, initialState: {} as RouteCarried['inGameState'], entryPointRoute: [] });
const chat = (key: string): GameChatRoute => new GameChatRoute({ roomKey: key });
const preview = (): QuestionPreviewRoute => new QuestionPreviewRoute({ roomKey: room, questions: [] });

/**
 * Starts on the home screen, signed in and with a push token. With signedIn false there is no user
 * id; with a null token the pushToken dependency resolves to undefined.
 */
function setup({ signedIn = true, token = 'push-token' as string | null } = {}) {
  const userId = signedIn ? 'me' : undefined;
  const router = new AppRouter();
  router.replaceAll([new WelcomeRoute()]);
  const messaging = new MemoryMessaging(token);
  const calls: string[] = [];
  const service = new NotificationsService({
    messaging: () => messaging,
    router: () => router,
    userId: () => userId,
    pushToken: () => (token === null ? Promise.resolve(undefined) : messaging.getToken()),
    // Every dependency that acts writes a prefixed text into the same array, which shows both what
    // was called and in which order.
    enableUninstallCount: (value) => calls.push(`uninstall ${value}`),
    joinRoom: (key) => calls.push(`join ${key}`),
    joinVoiceCall: (key) => calls.push(`voice ${key}`),
  });
  const received: AppNotification[] = [];
  // Listens before a test starts the service, so no in-app notification is missed.
  service.notificationReceivedStream.listen((notification) => received.push(notification));
  return { router, messaging, service, calls, received };
}

// the in-app stream delivers in a later microtask
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Bottom route first, so a chat opened over the waiting room reads WaitingRoomRoute,
 * GameChatRoute.
 */
const names = (router: AppRouter): string[] => router.stackData.map((data) => data.name);

let analytics: MemoryAnalytics;
// A new recorder for each test, because the tap table counts join_from_push events and must not
// see those of an earlier row.
beforeEach(() => {
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
});

describe('a tap on a room notification', () => {
  // stack before the tap -> calls made, stack after, whether the chat room is remembered
  it.each<[string, AnyRoute[], string, string[], string[], string]>([
    ['chat for the open room opens its chat', [waiting(room)], 'chat', [], ['WaitingRoomRoute', 'GameChatRoute'], ''],
    ['chat for the open game opens its chat', [game(room)], 'chat', [], ['GameRoute', 'GameChatRoute'], ''],
    ['chat whose chat is open does nothing', [waiting(room), chat(room)], 'chat', [], ['WaitingRoomRoute', 'GameChatRoute'], ''],
    ['chat for another room joins it and remembers it', [waiting(other)], 'chat', [`join ${room}`], ['WaitingRoomRoute'], room],
    ['chat from home joins and remembers the room', [new WelcomeRoute()], 'chat', [`join ${room}`], ['WelcomeRoute'], room],
    ['voice in this room joins the call', [waiting(room)], 'voice', [`voice ${room}`], ['WaitingRoomRoute'], ''],
    ['voice in this room with the preview open joins the call and goes back', [waiting(room), preview()], 'voice', [`voice ${room}`], ['WaitingRoomRoute'], ''],
    ['voice for another room only joins that room', [game(other)], 'voice', [`join ${room}`], ['GameRoute'], ''],
    ['a plain tap in this room without the preview does nothing', [waiting(room)], '', [], ['WaitingRoomRoute'], ''],
    ['a plain tap in this room with the preview goes back to the waiting room', [waiting(room), preview()], '', [], ['WaitingRoomRoute'], ''],
    ['a plain tap for another room joins it', [waiting(other)], 'refresh', [`join ${room}`], ['WaitingRoomRoute'], ''],
    ['a plain tap from home joins the room', [new WelcomeRoute()], '', [`join ${room}`], ['WelcomeRoute'], ''],
  ])('%s', (_name, stack, action, calls, after, remembered) => {
    const setupResult = setup();
    // Takes the place of the WelcomeRoute that setup put on the stack.
    setupResult.router.replaceAll(stack);
    // In the row with the other room open, a chat tap for ABCDEFG records "join ABCDEFG" and
    // remembers that room for its chat. The stack stays as it was, since joinRoom here only
    // records the key and opens nothing.
    setupResult.service.notificationClicked(NotificationResource.room, room, action);
    expect(setupResult.calls).toEqual(calls);
    expect(names(setupResult.router)).toEqual(after);
    // Reading the remembered room also clears it, so the second read has to be empty in every row;
    // otherwise one tap could count for two joins.
    expect(setupResult.service.consumeLastNotificationRoom()).toBe(remembered);
    expect(setupResult.service.consumeLastNotificationRoom()).toBe('');
    // only a join logs where it came from
    expect(analytics.eventNames.filter((name) => name === 'join_from_push')).toHaveLength(calls.some((call) => call.startsWith('join')) ? 1 : 0);
  });

  it('of another resource does nothing', () => {
    const { service, calls } = setup();
    // The same tap with the room resource would join the room, as the table's row for chat from
    // home shows, so the empty list comes from the resource alone.
    service.notificationClicked(NotificationResource.unknown, room, 'chat');
    expect(calls).toEqual([]);
  });
});

describe('pushes', () => {
  // An undefined title or body takes the default here, so a push that lacks one is written out as
  // a literal instead.
  const push = (data: Record<string, unknown>, title: string | undefined = 'Ann invites you', body: string | undefined = 'Tap to join'): PushMessage => ({ title, body, data });

  it('in the foreground become in-app notifications of their room, with an empty action when none is given', async () => {
    const { service, messaging, received } = setup();
    await service.startListeningNotifications();
    messaging.deliver(push({ room, player: 'ann' }));
    // The lower-case key is normalised for the notification's room, while the data it carries
    // keeps "abcdefg" as sent.
    messaging.deliver({ title: 'Title only', data: { room: 'abcdefg', action: 'chat' } });
    await flush();
    expect(received).toEqual([
      new AppNotification('Ann invites you', 'Tap to join', NotificationResource.room, room, '', { room, player: 'ann' }),
      new AppNotification('Title only', undefined, NotificationResource.room, room, 'chat', { room: 'abcdefg', action: 'chat' }),
    ]);
  });

  // A room counts only as a single text in room key format. The array and the number are there
  // because push data is untyped and may hold either.
  it.each([
    ['no room', {}],
    ['an empty room', { room: '' }],
    ['a path for a room', { room: '../me' }],
    ['two rooms', { room: [room, other] }],
    ['a room that is a number', { room: 1234567 }],
    ['a room key with a letter keys never hold', { room: 'ABCDEFO' }],
    ['a room key one letter too long', { room: `${room}H` }],
  ])('with %s are ignored in the foreground and when they open the app', async (_name, data) => {
    const { service, messaging, received, calls } = setup();
    // The same data takes all three ways in: the push that launched the app, one delivered in the
    // foreground and one that opens the app later.
    messaging.setInitialMessage(push(data));
    await service.startListeningNotifications();
    await service.checkInitialPush();
    messaging.deliver(push(data));
    messaging.open(push(data));
    await flush();
    expect(received).toEqual([]);
    // Starting the service records the uninstall token as well, which is no reaction to a push and
    // is filtered out.
    expect(calls.filter((call) => !call.startsWith('uninstall'))).toEqual([]);
    // The log line is expected only where the push names a room at all; an empty text still counts
    // as naming one.
    if ('room' in data) expect(logger.logs.at(-1)?.origin.message).toContain('ignoring push whose room is not a room key');
  });

  it('that open the app, at launch or later, are taps on their room', async () => {
    const { service, messaging, calls } = setup();
    messaging.setInitialMessage(push({ room, action: 'voice' }));
    await service.startListeningNotifications();
    await service.checkInitialPush();
    // The second check must find nothing, or the launch push would join its room twice.
    await service.checkInitialPush();
    messaging.open(push({ room: other }));
    // There is no flush before this, as a tap has to act at once. The voice push only joins the
    // room, because that room is not open yet.
    expect(calls).toEqual(['uninstall push-token', `join ${room}`, `join ${other}`]);
  });
});

describe('start', () => {
  it('subscribes to the user topic once, however often it is started', async () => {
    const { service, messaging, received } = setup();
    // The two overlapping starts show that the service must mark itself as started before its
    // first wait; the third start comes after both have finished. One topic and, below, one
    // received notification prove that nothing was registered twice.
    await Promise.all([service.startListeningNotifications(), service.startListeningNotifications()]);
    await service.startListeningNotifications();
    expect(messaging.topics).toEqual(['me']);
    messaging.deliver({ data: { room } });
    await flush();
    expect(received).toHaveLength(1);
  });

  // The topic is named after the user id, and the uninstall count needs the token. Listening
  // depends on neither, so the push below still arrives.
  it('without a user id or a token still listens, and skips what needs them', async () => {
    const { service, messaging, received, calls } = setup({ signedIn: false, token: null });
    await service.startListeningNotifications();
    expect(messaging.topics).toEqual([]);
    expect(calls).toEqual([]);
    messaging.deliver({ data: { room } });
    await flush();
    expect(received).toHaveLength(1);
  });

  it('goes on listening when the topic cannot be subscribed', async () => {
    const { service, messaging, received } = setup();
    // Replaced on this one instance, so the failure does not reach other tests. Starting must
    // still resolve and leave the foreground listener working.
    messaging.subscribeToTopic = () => Promise.reject(new Error('offline'));
    await service.startListeningNotifications();
    expect(logger.logs.map((event) => event.origin.message)).toContain('[notifications service] unable to subscribe to topic me, Error: offline');
    messaging.deliver({ data: { room } });
    await flush();
    expect(received).toHaveLength(1);
  });

  it('writes no push token into the log, neither its own nor one a push carries', async () => {
    const { service, messaging } = setup({ token: 'secret-push-token-123' });
    const before = logger.logs.length;
    await service.startListeningNotifications();
    // The push data holds a token next to a valid room, so the push is handled in full and any
    // line that printed its whole data would show up below.
    messaging.deliver({ data: { room, token: 'secret-in-push' } });
    messaging.open({ data: { room, token: 'secret-in-push' } });
    const lines = logger.logs.slice(before).map((event) => event.origin.message);
    // Makes sure that the token was really read; without this line the check for leaks would also
    // pass if nothing had been logged.
    expect(lines).toContain('[notifications service] push token for user read');
    expect(lines.filter((line) => line.includes('secret-push-token-123') || line.includes('secret-in-push'))).toEqual([]);
  });
});

describe('requestNotificationsSettings', () => {
  // The columns after the name are the status before the call, the number of permission requests
  // and the status afterwards.
  it.each([
    ['not asked yet: asks', 'notDetermined', 1, 'authorized'],
    ['refused: asks, and the platform decides whether a prompt still opens', 'denied', 1, 'denied'],
    ['allowed: does not ask', 'authorized', 0, 'authorized'],
    ['allowed quietly: does not ask', 'provisional', 0, 'provisional'],
  ] as const)('%s', async (_name, status, requests, after) => {
    const { service, messaging } = setup();
    messaging.authorization = status;
    await service.requestNotificationsSettings();
    expect(messaging.permissionRequests).toBe(requests);
    expect(messaging.authorization).toBe(after);
    // The logged status is the one read before asking: the first row logs notDetermined although
    // it ends as authorized.
    expect(logger.logs.map((event) => event.origin.message)).toContain(`[notifications service] current notifications status: ${status}`);
  });

  it('never fails, so the buttons waiting for it go on', async () => {
    const { service, messaging } = setup();
    // Fails at the first step, reading the settings; the call must still resolve.
    messaging.getNotificationSettings = () => Promise.reject(new Error('no settings'));
    await expect(service.requestNotificationsSettings()).resolves.toBeUndefined();
  });
});
