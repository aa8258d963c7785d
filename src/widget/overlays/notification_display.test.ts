/*
 * Checks the toast's filter and its choice of sound as plain functions, with nothing rendered.
 * Each table row pairs a notification with a context taken from a real AppRouter, so the route
 * names, path parameters and paths the filter compares are those the router itself yields.
 */
import { AppNotification, NotificationResource } from '../../models/app_notification';
import { AppRouter } from '../../routing/app_router';
import { GameChatRoute, GameRoute, WelcomeRoute } from '../../routing/routes';
import { QuestionState } from '../../cubits/game/game_state';
import { notificationSound, shouldShowNotification } from './notification_display';

/**
 * Object.create gives something that passes instanceof QuestionState without running its
 * constructor; it has no fields of its own.
 */
const inGame = Object.create(QuestionState.prototype) as QuestionState;

/**
 * The defaults carry no player and have both texts, so only the action and the room decide.
 * Passing texts replaces the pair as a whole: { title: 'T' } leaves body undefined.
 */
function notification(action: string, room = 'R1', data: Record<string, string> = {}, texts: { title?: string; body?: string } = { title: 'T', body: 'B' }): AppNotification {
  return new AppNotification(texts.title, texts.body, NotificationResource.room, room, action, data);
}

/**
 * Routes are listed from the bottom of the stack up: in home, chatR1, gameR1 the chat lies beneath
 * the game page, which is the one on screen.
 */
function context(...routes: ('home' | 'gameR1' | 'chatR1' | 'chatR2')[]): { userId: string; stack: AppRouter['stackData']; currentPath: string } {
  const router = new AppRouter();
  router.replaceAll(
    routes.map((route) => {
      if (route === 'home') return new WelcomeRoute();
      if (route === 'gameR1') return new GameRoute({ roomKey: 'R1', entryPointRoute: [], initialState: inGame });
      return new GameChatRoute({ roomKey: route === 'chatR1' ? 'R1' : 'R2' });
    }),
  );
  return { userId: 'me', stack: router.stackData, currentPath: router.currentPath };
}

describe('which notifications the toast shows', () => {
  it.each([
    ['a chat notice while that room chat is anywhere in the stack', notification('chat'), context('home', 'chatR1', 'gameR1'), false],
    ['a chat notice while another room chat is open', notification('chat'), context('home', 'chatR2'), true],
    ['a voice notice on the page of that room', notification('voice'), context('home', 'gameR1'), true],
    ['another notice on the page of that room', notification('refresh'), context('home', 'gameR1'), false],
    ['another notice elsewhere', notification('refresh'), context('home'), true],
    ['a notice the user caused', notification('voice', 'R1', { player: 'me' }), context('home'), false],
    ['a notice without a body', notification('voice', 'R1', {}, { title: 'T' }), context('home'), false],
  ])('%s', (_name, item, where, shown) => {
    expect(shouldShowNotification(item, where)).toBe(shown);
  });

  it('rings for voice and pops for the rest', () => {
    expect(notificationSound(notification('voice'))).toBe('assets/audio/call.wav');
    expect(notificationSound(notification('chat'))).toBe('assets/audio/pop.wav');
  });
});
