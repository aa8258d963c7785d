/*
 * Drives FriendsCubit with a scripted REST client and checks the request it makes, the states it
 * publishes and the line it logs on failure. Replies are queued in fakeRest, fetchFriends consumes
 * one per call, and statesOf records what reaches a subscriber. The failure cases fetch twice on
 * the same cubit, to show that an error does not block a later success.
 */
import { HttpServerResponse, type HttpServerRequest } from '../../entities/http';
import { RequestTimeoutError } from '../../repositories/http_rest_repository';
import { logger } from '../../utils/logger';
import { FetchedFriendsState, FetchFriendsErrorState, FriendsCubit, LoadingFriendsState, type FriendsState } from './friends_cubit';

/**
 * An Error makes the request reject; an object is answered with its status, whatever that is.
 */
type Reply = { readonly status: number; readonly body?: unknown } | Error;

function fakeRest(replies: Reply[]) {
  const requests: HttpServerRequest[] = [];
  return {
    requests,
    get: async (request: HttpServerRequest): Promise<HttpServerResponse> => {
      requests.push(request);
      // Takes replies off the caller's array in order; once it is empty, further requests get a
      // successful empty list.
      const reply = replies.shift() ?? { status: 200, body: { count: 0, items: [] } };
      if (reply instanceof Error) throw reply;
      // Only a status below 300 carries the body, so the 500 case reaches the cubit without one.
      return new HttpServerResponse(reply.status, reply.status < 300 && reply.body !== undefined ? JSON.stringify(reply.body) : undefined);
    },
  };
}

const friend = (id: string, name: string) => ({ id, name, avatar: `avatars/${id}.jpg` });

function statesOf(cubit: FriendsCubit): FriendsState[] {
  const seen: FriendsState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

describe('FriendsCubit', () => {
  it('asks "/me/friends" with a 10 s time-out and lists the friends in order, without those already in the room', async () => {
    // "BOT_Ben" is expected back as "Ben": the name loses its prefix on the way into the user
    // model.
    const rest = fakeRest([{ status: 200, body: { count: 3, items: [friend('u3', 'Cy'), friend('u1', 'Ann'), friend('u2', 'BOT_Ben')] } }]);
    const cubit = new FriendsCubit(rest);
    const seen = statesOf(cubit);
    // The id that matches no friend must change nothing; only u1 is taken out.
    await cubit.fetchFriends([{ id: 'u1' }, { id: 'someone else' }]);
    expect(rest.requests.map((request) => [request.path, request.timeoutMs])).toEqual([['/me/friends', 10_000]]);
    // already loading from the start
    expect(seen).toHaveLength(1);
    const fetched = seen[0] as FetchedFriendsState;
    expect(fetched).toBeInstanceOf(FetchedFriendsState);
    expect(fetched.friends.map((user) => [user.id, user.name])).toEqual([
      ['u3', 'Cy'],
      ['u2', 'Ben'],
    ]);
  });

  // The third column is a piece of text the log line must contain, so each cause stays
  // distinguishable there although the state is the same.
  it.each([
    ['a reply without "items"', { status: 200, body: { count: 0 } }, 'items'],
    ['a reply without "count"', { status: 200, body: { items: [] } }, 'count'],
    ['a friend without a name', { status: 200, body: { count: 1, items: [{ id: 'u1' }] } }, 'name'],
    ['a 500 reply', { status: 500 }, 'status code 500'],
    ['a time-out', new RequestTimeoutError('GET', '/me/friends', 10_000), 'timed out'],
  ])('%s is an error, logged with the tag "friends"; the next fetch starts from loading again', async (_, reply, logged) => {
    const lines: string[] = [];
    // Replaces the real error output and folds the tag into the text, so one pattern can check
    // both.
    const errors = jest.spyOn(logger, 'e').mockImplementation((message, options) => void lines.push(`[${options?.tag ?? ''}] ${message}`));
    const cubit = new FriendsCubit(fakeRest([reply, { status: 200, body: { count: 1, items: [friend('u1', 'Ann')] } }]));
    const seen = statesOf(cubit);
    await cubit.fetchFriends();
    expect(cubit.state).toBeInstanceOf(FetchFriendsErrorState);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[friends\] error fetching friends, /);
    expect(lines[0]).toContain(logged);
    await cubit.fetchFriends();
    // The first fetch also emits loading, but the cubit is in that state already and the
    // subscriber sees nothing; after the error it is a visible change.
    expect(seen.map((state) => state.constructor.name)).toEqual(['FetchFriendsErrorState', 'LoadingFriendsState', 'FetchedFriendsState']);
    expect(seen[1]).toBeInstanceOf(LoadingFriendsState);
    errors.mockRestore();
  });
});
