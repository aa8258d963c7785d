import type { GameCubit } from '../cubits/game/game_cubit';
import type { LoadingCubit } from '../cubits/loading/loading_cubit';
import type { WelcomeRoomCreation } from '../cubits/welcome/welcome_cubit';
import type { Language } from '../models/language';
import type { QuestionSetting } from '../models/question_setting';
import { logger } from '../utils/logger';

// The room operations that the home and the join flow start on the game holder.
export interface GameRoomOperations extends WelcomeRoomCreation {
  joinRoom(isJoin: boolean, name: string, roomKey: string): void;
}

// The game holder's room operations where it offers them. A build whose game
// holder lacks one says so in the log and takes the loading overlay down
// again, instead of leaving the user waiting for a room that never comes.
export function gameSessionRooms(game: () => GameCubit, loading: () => LoadingCubit): GameRoomOperations {
  const session = (): GameCubit & Partial<GameRoomOperations> => game();
  const unavailable = (operation: string): void => {
    logger.e(`the game session cannot ${operation} in this build`, { tag: 'game cubit' });
    loading().hideLoading();
  };
  return {
    createRoom(customPacks: readonly string[], categories: readonly string[], language: Language, name: string, settings?: ReadonlySet<QuestionSetting>): void {
      const holder = session();
      if (holder.createRoom) holder.createRoom(customPacks, categories, language, name, settings);
      else unavailable('create rooms');
    },
    createAIRoom(language: Language, name: string): void {
      const holder = session();
      if (holder.createAIRoom) holder.createAIRoom(language, name);
      else unavailable('create AI rooms');
    },
    joinRoom(isJoin: boolean, name: string, roomKey: string): void {
      const holder = session();
      if (holder.joinRoom) holder.joinRoom(isJoin, name, roomKey);
      else unavailable('join rooms');
    },
  };
}
