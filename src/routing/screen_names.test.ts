/*
 * Checks that the screen name table holds the same routes as the route table in the same order,
 * and that a page's two texts reach analytics and the log unchanged. The sample rows have texts
 * that break the usual pattern, such as a space in the name or a class without the _screen ending.
 */
import { logCurrentScreen } from './route_aware_analytics';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { logger } from '../utils/logger';
import { routeTable } from './route_table';
import { screenNames } from './screen_names';

describe('screen names', () => {
  it('name the page of every route of the table, in table order', () => {
    expect(Object.keys(screenNames)).toEqual(routeTable.map((entry) => entry.name));
  });

  it.each([
    ['MyPackListRoute', 'MyPackListScreen', 'my_pack_list_screen'],
    ['GameSwitcherRoute', 'game_switcher', 'GameSwitcher'],
    ['NewGameRoute', 'new_game_screen', 'New Game'],
    ['PhotoEditRoute', 'photo_edit_screen', 'Photo Edit'],
  ])('%s logs class %s and name %s as they stand', (route, screenClass, screenName) => {
    const analytics = new MemoryAnalytics();
    setAnalytics(analytics);
    logCurrentScreen(screenNames[route]!);
    expect(analytics.events).toEqual([{ name: 'screen_view', parameters: { screen_class: screenClass, screen_name: screenName } }]);
    // at(-1) is the newest log entry, so the screen line has to be the last thing logCurrentScreen
    // logs.
    expect(logger.logs.at(-1)?.origin.message).toBe(`[routing] screen: ${screenName}`);
  });
});
