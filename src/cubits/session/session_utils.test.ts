/*
 * Checks that both session helpers find the user through the SessionCubit held in the registry, so
 * the test registers the cubit and awaits its sign-in before it reads the id and the avatar
 * address.
 */
import { buildSettings } from '../../config/build_settings';
import { SessionCubit } from './session_cubit';
import { getIt } from '../../utils/service_registry';
import { HttpServerResponse } from '../../entities/http/http_server_response';
import { MemoryAuth } from '../../platform/auth';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { getUserAvatar, getUserUuid } from './session_utils';

it('gives the registered session user id and avatar address', async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  const session = new SessionCubit({ put: () => Promise.resolve(new HttpServerResponse(200, '')) }, {
    // This arrow reads authService only when called, so it may name a const declared further down,
    // as long as no sign-in starts before that declaration has run.
    auth: () => authService,
    onUserLoggedIn: () => undefined,
  });
  const authService = new MemoryAuth(() => Promise.resolve('u1'));
  getIt.registerSingleton(SessionCubit, session);
  await session.loginUser();
  expect(getUserUuid()).toBe('u1');
  expect(getUserAvatar()).toBe(`${buildSettings.apiBaseUrl}/images/avatars/u1.jpg`);
});
