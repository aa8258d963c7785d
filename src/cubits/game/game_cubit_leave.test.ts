/*
 * Checks that leaving a room and closing the socket are separate steps of GameCubit. A fake server
 * records both kinds of traffic in one list, which each test compares with what it expects. One
 * cubit serves both tests, so the list and the failure switch are reset before each.
 */
import type { ExitGameRequest } from '../../entities/ws/exit_game_request';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import type { ServerRepository } from '../../repositories/server_repository';
import type { AchievementsHelper } from './achievements_helper';
import type { GamesListCubit } from '../games_list/games_list_cubit';
import type { SessionCubit } from '../session/session_cubit';
import { GameCubit } from './game_cubit';
import { gameCubitCore } from './game_cubit_core';

describe('GameCubit leaving a room', () => {
  const sent: string[] = [];
  let closeFails = false;
  const server = {
    observeState: () => ({ listen: () => ({ cancel: () => undefined }) }),
    exitGame: (request: ExitGameRequest) => void sent.push(request.toJson()),
    closeWithCode: async (reason: string) => {
      // Rejects before anything is recorded, like a socket that is already gone.
      if (closeFails) throw new Error('gone');
      sent.push(`close 1000 ${reason}`);
    },
  };
  const session = { getUserUuid: () => 'me' };
  const cubit = new GameCubit(
    server as unknown as ServerRepository,
    {} as HttpRestRepository,
    session as unknown as SessionCubit,
    {} as GamesListCubit,
    {} as AchievementsHelper,
    { core: () => gameCubitCore },
  );

  beforeEach(() => {
    sent.length = 0;
    closeFails = false;
  });

  it('sends "exit" for the room with the own id and keeps the socket', async () => {
    await cubit.exitRoom('AB12');
    // A single entry also shows that no close followed the exit message.
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0] as string)).toMatchObject({ type: 'exit', room: 'AB12', user: 'me' });
  });

  it('closes the socket with the reason and reports no failure', async () => {
    await cubit.disconnectFromRoom('closed');
    expect(sent).toEqual(['close 1000 closed']);
    closeFails = true;
    // The core starts this call after a time-out without awaiting it, so a rejection would have no
    // handler.
    await expect(cubit.disconnectFromRoom('timeout')).resolves.toBeUndefined();
  });
});
