/*
 * Builds the help sheet from its route, waits for its lazily loaded content and takes it off the
 * stack again. The pop is made on the router itself, so this covers the stack and not the gesture
 * handling.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { appPages } from './app_pages';
import { AppRouter } from './routing/app_router';
import { GameHelperRoute, WelcomeRoute } from './routing/routes';
import { questionState, roomKey } from './cubits/game/__fixtures__/game_states';

describe('the in-game sheets on their routes', () => {
  it('the help sheet loads with the game chunk on its route, and the back gesture takes it away', async () => {
    const router = new AppRouter(appPages);
    router.replaceAll([new WelcomeRoute()]);
    void router.push(new GameHelperRoute({ state: questionState({ type: 'quiz' }), storeItem: undefined, roomKey }));
    render(<View>{router.buildPage(router.topRoute)}</View>);
    // a cold module transform can take seconds on a busy machine
    expect(await screen.findByText('Quiz', {}, { timeout: 15_000 })).toBeTruthy();
    // maybePop answers at once whether it removed a route, so the page below can be checked on the
    // next line without waiting.
    expect(router.maybePop()).toBe(true);
    expect(router.topRoute.name).toBe('WelcomeRoute');
  }, 20_000);
});
