import { logger } from '../../utils/logger';
import { pendingGameJson, routedRest } from '../__fixtures__/routed_rest';
import { FetchedGamesState, FetchingGamesErrorState, GamesListCubit, LoadingGamesState, type GameListState } from './games_list_cubit';

function record(cubit: GamesListCubit): GameListState[] {
  const states: GameListState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

const logsSince = (mark: number): string[] => logger.logs.slice(mark).map((event) => event.origin.message);

describe('GamesListCubit.fetchRooms', () => {
  it('publishes the rooms unsorted, or an empty list without a request before sign-in', async () => {
    const { rest, calls } = routedRest({ '/me/rooms': { status: 200, json: { count: 2, items: [pendingGameJson('B', { expires_at: 1 }), pendingGameJson('A', { expires_at: 9 })] } } });
    const signedOut = new GamesListCubit(rest, () => false);
    await signedOut.fetchRooms();
    expect(calls).toEqual([]);
    expect(signedOut.state).toEqual(new FetchedGamesState([]));

    const cubit = new GamesListCubit(rest);
    expect(cubit.state).toBeInstanceOf(LoadingGamesState);
    await cubit.fetchRooms();
    expect((cubit.state as FetchedGamesState).items.map((room) => room.key)).toEqual(['B', 'A']);
  });

  it('turns a 404 and a thrown error into distinct error states, and passes through loading on every later fetch', async () => {
    jest.useFakeTimers({ now: 1000 });
    try {
      const { rest, table } = routedRest({ '/me/rooms': { status: 404 } });
      const cubit = new GamesListCubit(rest);
      const states = record(cubit);
      const mark = logger.logs.length;
      await cubit.fetchRooms();
      expect(logsSince(mark)).toContain('[games list cubit] error loading rooms, status code is 404');
      jest.setSystemTime(2000);
      table['/me/rooms'] = new Error('offline');
      await cubit.fetchRooms();
      expect(logsSince(mark)).toContain('[games list cubit] error fetching rooms, Error: offline');
      table['/me/rooms'] = { status: 200, json: { count: 0, items: [] } };
      await cubit.fetchRooms();
      await cubit.fetchRooms();
      expect(states.map((state) => state.constructor.name)).toEqual([
        'FetchingGamesErrorState',
        'LoadingGamesState',
        'FetchingGamesErrorState',
        'LoadingGamesState',
        'FetchedGamesState',
        'LoadingGamesState',
        'FetchedGamesState',
      ]);
      expect((states[0] as FetchingGamesErrorState).at).not.toEqual((states[2] as FetchingGamesErrorState).at);
    } finally {
      jest.useRealTimers();
    }
  });

  it('treats an undecodable body as a failure', async () => {
    const { rest } = routedRest({ '/me/rooms': { status: 200, json: { items: [{ key: 1 }] } } });
    const cubit = new GamesListCubit(rest);
    await cubit.fetchRooms();
    expect(cubit.state).toBeInstanceOf(FetchingGamesErrorState);
  });
});
