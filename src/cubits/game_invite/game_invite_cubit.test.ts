/*
 * Runs the invitation cubit against a fake post method with scripted replies. The tests compare
 * the requests sent, the order of the emitted states and the error lines logged, for success, a
 * bad status and a thrown error.
 */
import { HttpServerResponse, type HttpServerRequest } from '../../entities/http';
import { User } from '../../models/user';
import { logger } from '../../utils/logger';
import { GameInviteCubit, InvitationFailureState, NoInvitationInProgressState, type GameInviteState } from './game_invite_cubit';

type Reply = number | Error;

/**
 * Each post takes the next reply off the caller's array: a number becomes the status code, an
 * Error is thrown, and once the array is empty the status is 200.
 */
function fakeRest(replies: Reply[]) {
  const sent: { path: string; body: unknown; timeoutMs: number }[] = [];
  return {
    sent,
    post: async (request: HttpServerRequest): Promise<HttpServerResponse> => {
      sent.push({ path: request.path, body: request.body?.toJson(), timeoutMs: request.timeoutMs });
      const reply = replies.shift() ?? 200;
      if (reply instanceof Error) throw reply;
      return new HttpServerResponse(reply, reply < 300 ? '{}' : undefined);
    },
  };
}

const friends = [new User('u2', 'Ben', undefined), new User('u3', 'Cy', undefined)];

function statesOf(cubit: GameInviteCubit): string[] {
  const seen: string[] = [];
  // Subscribed before the invitation is sent, so the started state is caught. The initial state
  // doesn't show up in the expected lists.
  cubit.subscribe((state: GameInviteState) => seen.push(state.constructor.name));
  return seen;
}

describe('GameInviteCubit', () => {
  it('posts the friends ids to the room, 10 s time-out, and ends in success', async () => {
    const rest = fakeRest([204]);
    const cubit = new GameInviteCubit(rest);
    expect(cubit.state).toBeInstanceOf(NoInvitationInProgressState);
    const seen = statesOf(cubit);
    await cubit.addFriendsToRoom(friends, 'ABC2DEF');
    expect(rest.sent).toEqual([{ path: '/rooms/ABC2DEF/invite', body: { friends: ['u2', 'u3'] }, timeoutMs: 10_000 }]);
    expect(seen).toEqual(['StartedInvitationState', 'InvitationSuccessState']);
  });

  it('a 500 ends in failure with its status logged; a second invitation starts again', async () => {
    const lines: string[] = [];
    // Stores each line as tag plus message instead of writing it. The void drops the number push
    // returns.
    const errors = jest.spyOn(logger, 'e').mockImplementation((message, options) => void lines.push(`[${options?.tag ?? ''}] ${message}`));
    const cubit = new GameInviteCubit(fakeRest([500, new Error('offline'), 200]));
    const seen = statesOf(cubit);
    await cubit.addFriendsToRoom(friends, 'ABC2DEF');
    expect(cubit.state).toBeInstanceOf(InvitationFailureState);
    await cubit.addFriendsToRoom(friends, 'ABC2DEF');
    await cubit.addFriendsToRoom(friends, 'ABC2DEF');
    expect(seen).toEqual(['StartedInvitationState', 'InvitationFailureState', 'StartedInvitationState', 'InvitationFailureState', 'StartedInvitationState', 'InvitationSuccessState']);
    // Three invitations but two lines: the 500 is logged with its status, the thrown error with
    // its text, and the final 200 adds no error.
    expect(lines).toEqual(['[room invite] failed to invite players to room ABC2DEF, status code: 500', '[room invite] failed to invite players to room ABC2DEF: offline']);
    // The logger is shared, so the spy has to be taken off again or it would stay in place for
    // later tests in this file.
    errors.mockRestore();
  });
});
