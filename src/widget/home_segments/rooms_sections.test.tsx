/*
 * Renders the rooms section with scripted server answers and follows it from skeleton to pager,
 * and to nothing when the list is empty or fails. All tests share the router, join log and fetch
 * helper of one roomsWorld.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '../../cubits/__fixtures__/routed_rest';
import { MyGamesRouteArgs } from '../../routing/routes';
import { roomsWorld } from './__fixtures__/rooms_world';
import { resetRoomsPagerForTests, RoomsWelcomeScreenSection } from './rooms_welcome_screen_section';

const { router, joins, threeRooms, rooms, rowKeys, fetchRooms } = roomsWorld();

describe('the open rooms on home', () => {
  it('shows the skeleton while loading, pages only after the first frame, newest expiry first', async () => {
    // A fraction cached by an earlier render would make the pager ready at once, and the check for
    // no rows would fail.
    resetRoomsPagerForTests();
    jest.useFakeTimers();
    try {
      render(<RoomsWelcomeScreenSection onNewGame={() => undefined} onMatchmakingGame={() => undefined} />);
      expect(screen.getByTestId('rooms-section-loading')).toBeTruthy();
      await fetchRooms(threeRooms);
      expect(rowKeys()).toEqual([]);
      // Runs the animation frame in which the pager's page size is worked out; until then the
      // rooms are loaded but no row is drawn.
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(rowKeys()).toEqual(['B', 'C', 'A']);
      expect(screen.getByText('3')).toBeTruthy();
      fireEvent.press(screen.getByTestId('game-row-C'));
      await act(() => settle());
      expect(joins).toEqual(['C']);

      fireEvent.press(screen.getByTestId('rooms-section-header'));
      // The opened route gets the rooms in their fetched order A, B, C; only the pager shows them
      // sorted.
      expect((router.topRoute.args as MyGamesRouteArgs).fetchedGames.map((room) => room.key)).toEqual(['A', 'B', 'C']);
    } finally {
      // In finally, so that a failed assertion does not leave fake timers on for the next test.
      jest.useRealTimers();
    }
  });

  it('disappears with no rooms or a failed list', async () => {
    render(<RoomsWelcomeScreenSection onNewGame={() => undefined} onMatchmakingGame={() => undefined} />);
    await fetchRooms(rooms([]));
    expect(screen.queryByTestId('rooms-section')).toBeNull();
    await fetchRooms({ status: 500 });
    expect(screen.queryByTestId('rooms-section')).toBeNull();
    expect(screen.queryByTestId('rooms-section-loading')).toBeNull();
  });
});
