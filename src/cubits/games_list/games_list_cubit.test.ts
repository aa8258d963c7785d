/*
 * Drives the rooms list cubit against a scripted REST client and checks the states it emits and
 * the paths it requests. Each test queues replies in fakeRest, hands the fake to a cubit and
 * awaits fetchRooms. Replies are used up in order, so a test of several fetches lists one per
 * expected request. Sign-in is a plain callback, which spares the tests a registered session.
 */
import { HttpServerResponse, type HttpServerRequest } from '../../entities/http';
import { logger } from '../../utils/logger';
import { FetchedGamesState, FetchingGamesErrorState, GamesListCubit, LoadingGamesState, type GamesListState } from './games_list_cubit';

const room = (key: string) => ({
  key,
  created_by: 'u1',
  state: 'pending',
  expires_at: 1718040600000,
  is_ready: false,
  players: ['u1'],
  created_at: 1718036999999,
  rounds: 0,
  max_rounds: 10,
  type: 'private',
  players_v2: [{ id: 'u1', name: 'Ann' }],
});

type Reply = { status: number; body?: unknown } | Error;

/**
 * Records the path before it looks at the reply, so failed requests are counted too. An Error in
 * the queue is thrown like a lost connection. Once the queue is empty, further requests get a 200
 * with an empty list.
 */
function fakeRest(replies: Reply[]) {
  const paths: string[] = [];
  return {
    paths,
    get: async (request: HttpServerRequest): Promise<HttpServerResponse> => {
      paths.push(request.path);
      const reply = replies.shift() ?? { status: 200, body: { count: 0, items: [] } };
      if (reply instanceof Error) throw reply;
      const bytes = reply.body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(reply.body));
      return HttpServerResponse.fromHttpResponse(reply.status, bytes);
    },
  };
}

/**
 * Collects class names from the moment of subscribing. The loading state a new cubit starts in is
 * not among them, as the expected sequence below shows.
 */
function listen(cubit: GamesListCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((state: GamesListState) => seen.push(state.constructor.name));
  return seen;
}

describe('GamesListCubit', () => {
  it('starts loading and asks for nothing until fetched', () => {
    const rest = fakeRest([]);
    expect(new GamesListCubit(rest, () => true).state).toBeInstanceOf(LoadingGamesState);
    expect(rest.paths).toEqual([]);
  });

  it('a user not signed in yet gets an empty list without a request', async () => {
    const rest = fakeRest([]);
    const cubit = new GamesListCubit(rest, () => false);
    await cubit.fetchRooms();
    expect(cubit.state).toEqual(new FetchedGamesState([]));
    // The fake's default reply is an empty list as well, so only the unused path list proves that
    // no request went out.
    expect(rest.paths).toEqual([]);
  });

  it('keeps the rooms in the server order', async () => {
    // The keys run against alphabetical order, so sorting by key would turn them round and fail
    // the test.
    const cubit = new GamesListCubit(fakeRest([{ status: 200, body: { count: 2, items: [room('ZZZ2222'), room('AAA3333')] } }]), () => true);
    await cubit.fetchRooms();
    expect((cubit.state as FetchedGamesState).items.map((item) => item.key)).toEqual(['ZZZ2222', 'AAA3333']);
  });

  it.each<[string, Reply]>([
    ['a 404', { status: 404 }],
    ['no connection', new Error('offline')],
    ['an undecodable body', { status: 200, body: { items: 'nope' } }],
  ])('%s becomes the error state, and every later fetch shows loading first', async (_name, failure) => {
    const rest = fakeRest([failure, failure, { status: 200, body: { count: 0, items: [] } }, { status: 200, body: { count: 0, items: [] } }]);
    const cubit = new GamesListCubit(rest, () => true);
    const seen = listen(cubit);
    await cubit.fetchRooms();
    await cubit.fetchRooms();
    await cubit.fetchRooms();
    await cubit.fetchRooms();
    // The first fetch adds no loading state because nothing has failed yet. The second starts with
    // one, and so do the third and fourth, although the third succeeded: a success does not clear
    // the failure flag.
    expect(seen).toEqual([
      'FetchingGamesErrorState',
      'LoadingGamesState',
      'FetchingGamesErrorState',
      'LoadingGamesState',
      'FetchedGamesState',
      'LoadingGamesState',
      'FetchedGamesState',
    ]);
    expect(rest.paths).toEqual(['/me/rooms', '/me/rooms', '/me/rooms', '/me/rooms']);
  });

  it('logs the status of a refused fetch', async () => {
    const cubit = new GamesListCubit(fakeRest([{ status: 404 }]), () => true);
    await cubit.fetchRooms();
    expect(logger.logs.at(-1)?.origin.message).toBe('[games list cubit] error loading rooms, status code is 404');
    expect(cubit.state).toBeInstanceOf(FetchingGamesErrorState);
  });
});
