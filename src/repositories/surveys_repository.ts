import type { Survey } from '../models/survey';
import { logger } from '../utils/logger';
import { LocalStorage } from './local_storage';
import { RemoteConfigHelper } from './remote_config';

// The survey the waiting boards offer: the first by id that the player has not
// answered and has played enough games for.
export function remainingSurvey(): Survey | undefined {
  const finished = LocalStorage.howManyGamesFinished;
  logger.i(`user finished ${finished} games`);
  const answered = new Set(LocalStorage.surveysDone);
  const remaining = RemoteConfigHelper.surveys.filter((survey) => !answered.has(survey.id) && survey.minGames <= finished);
  if (remaining.length === 0) return undefined;
  logger.i(`user can see surveys: ${remaining.map(String).join(', ')}`);
  return remaining[0];
}
