import { MemoryRemoteConfig, setRemoteConfig } from '../platform/remote_config';
import { LocalStorage } from './local_storage';
import { MemoryPreferenceBackend } from './local_storage_memory_backend';
import { RemoteConfigHelper } from './remote_config';
import { remainingSurvey } from './surveys_repository';

const text = { en: 'x' };
const survey = (id: string, minGames: number): Record<string, unknown> => ({ id, type: 'or_or', question: text, data: text, header: text, minGames });

it('offers the first unanswered survey the player has played enough games for', async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  const service = new MemoryRemoteConfig({ remoteValues: { surveys: JSON.stringify([survey('s2', 0), survey('s1', 5)]) } });
  setRemoteConfig(service);
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
  for (let i = 0; i < 3; i += 1) await LocalStorage.markGameFinished();
  expect(remainingSurvey()?.id).toBe('s2');
  await LocalStorage.saveSurveyDone('s2');
  expect(remainingSurvey()).toBeUndefined();
  await LocalStorage.markGameFinished();
  await LocalStorage.markGameFinished();
  expect(remainingSurvey()?.id).toBe('s1');
});
