/*
 * Checks which survey remainingSurvey picks from the stored progress and the remote list. Both
 * sources are shared module state, so arrange has to refill them before a case asks.
 * remainingSurvey takes the first match without sorting, so the order by id must already be in
 * RemoteConfigHelper.surveys.
 */
import { MemoryRemoteConfig, setRemoteConfig } from '../platform/remote_config';
import { LocalStorage } from './local_storage';
import { MemoryPreferenceBackend } from './local_storage_memory_backend';
import { RemoteConfigHelper } from './remote_config';
import { remainingSurvey } from './surveys_repository';

const text = { en: 'x' };
const survey = (id: string, minGames: number): Record<string, unknown> => ({ id, type: 'or_or', question: text, data: text, header: text, minGames });

async function arrange(surveys: readonly Record<string, unknown>[], finished: number, answered: readonly string[] = []): Promise<void> {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  // The list travels as one JSON string, and its source is installed before the helper is told to
  // fetch.
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues: { surveys: JSON.stringify(surveys) } }));
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
  for (let i = 0; i < finished; i += 1) await LocalStorage.markGameFinished();
  for (const id of answered) await LocalStorage.saveSurveyDone(id);
}

it('offers the first unanswered survey the player has played enough games for', async () => {
  // With 3 games, s1 has the lower id but needs 5, so s2 is offered. Once s2 is answered nothing
  // is left, until two more games make 5 <= 5 true for s1.
  await arrange([survey('s2', 0), survey('s1', 5)], 3);
  expect(remainingSurvey()?.id).toBe('s2');
  await LocalStorage.saveSurveyDone('s2');
  expect(remainingSurvey()).toBeUndefined();
  await LocalStorage.markGameFinished();
  await LocalStorage.markGameFinished();
  expect(remainingSurvey()?.id).toBe('s1');
});

describe('which survey a waiting board offers', () => {
  // In the row without minGames, undefined <= 0 would be false, so the survey is offered only if
  // reading the list fills in a value.
  it.each([
    ['the lowest id first, whatever the listed order', [survey('b', 0), survey('a', 0)], 0, [], 'a'],
    ['not before its games: 5 needed, 4 played', [survey('a', 5)], 4, [], undefined],
    ['from its games on: 5 needed, 5 played', [survey('a', 5)], 5, [], 'a'],
    ['the next one once the first is answered', [survey('b', 0), survey('a', 0)], 0, ['a'], 'b'],
    ['an answered survey never again, though still listed', [survey('a', 0)], 40, ['a'], undefined],
    ['a survey without minGames from the first game on', [{ id: 'a', type: 'or_or', question: text, data: text, header: text }], 0, [], 'a'],
    ['nothing when none is listed', [], 3, [], undefined],
  ])('%s', async (_name, surveys, finished, answered, offered) => {
    await arrange(surveys, finished, answered);
    expect(remainingSurvey()?.id).toBe(offered);
  });
});
