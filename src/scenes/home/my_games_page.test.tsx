/*
 * Renders the my-games page against a faked rooms answer and checks its three faces: grouped list,
 * empty panel and error panel. The rooms are fetched before the page is mounted, and later fetches
 * change it in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from '../../cubits/__fixtures__/routed_rest';
import { roomsWorld } from '../../widget/home_segments/__fixtures__/rooms_world';
import { MyGamesPage } from './my_games_page';

const { metrics, table, threeRooms, rooms, rowKeys, fetchRooms } = roomsWorld();

describe('the my-games page', () => {
  const page = (): void => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MyGamesPage fetchedGames={[]} onNewGame={() => undefined} onNewMatchmakingGame={() => undefined} />
      </SafeAreaProvider>,
    );
  };

  it('groups started and not started rooms in the server order, and shows an empty list as such', async () => {
    await fetchRooms(threeRooms);
    page();
    expect(screen.getByText('Not started')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    // The started group is drawn first, so the order of the keys differs from a plain listing by
    // group title.
    expect(rowKeys()).toEqual(['B', 'A', 'C']);
    await fetchRooms(rooms([]));
    expect(screen.getByText('No games yet')).toBeTruthy();
  });

  it('replaces the list by its error panel, and its button brings the list back', async () => {
    await fetchRooms(threeRooms);
    page();
    await fetchRooms({ status: 503 });
    expect(screen.getByText('We could not load your games')).toBeTruthy();
    // The good answer is put in place before the tap, since the refresh button asks for the rooms
    // again.
    table['/me/rooms'] = threeRooms;
    // The async act covers both the press and the request it starts, so the new list is rendered
    // before the keys are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-games-refresh'));
      await settle();
    });
    expect(rowKeys()).toEqual(['B', 'A', 'C']);
  });
});
