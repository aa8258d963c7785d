/*
 * Renders the profile page against a routed fake REST client and in-memory preferences, once as a
 * first setup and once as a later edit. The singletons are registered once for the whole suite,
 * while preferences are loaded from a fresh backend before each test. Both tests first put the
 * avatar metadata answer into the shared table, then call open, which mounts the page and waits
 * for the avatar before anything is asserted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routedRest } from '../../cubits/__fixtures__/routed_rest';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { HttpRestRepository } from '../../repositories/http_rest_repository';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { AppRouter } from '../../routing/app_router';
import { EditProfileRoute } from '../../routing/routes';
import { getIt } from '../../utils/service_registry';
import { EditProfilePage } from './edit_profile_page';

/**
 * Given as initialMetrics, so the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const router = new AppRouter({});
// the player has no stored avatar yet: the page draws an emoji one
const { rest, table } = routedRest();
const metadataPath = '/images/avatars/me.jpg/metadata';

beforeAll(() => {
  getIt.registerSingleton(AppRouter, router);
  getIt.registerSingleton(LoadingCubit, new LoadingCubit());
  getIt.registerSingleton(HttpRestRepository, rest);
  getIt.registerSingleton(SessionCubit, {
    getUserUuid: () => 'me',
    isUserUuidGenerated: () => true,
    getUserIdToken: () => Promise.resolve('token'),
    isTestAccountName: () => false,
  } as unknown as SessionCubit);
});

beforeEach(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
});

/**
 * Pushes the route besides rendering the page, since render alone leaves the router's stack
 * untouched. The testID in shown marks the avatar as settled and differs by case: the off-screen
 * copy for a drawn emoji, the plain avatar for a stored one.
 */
async function open(editMode: boolean, shown: string): Promise<void> {
  const onSave = jest.fn();
  void router.push(new EditProfileRoute({ editMode, onSave }));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <EditProfilePage editMode={editMode} onSave={onSave} />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
}

describe('EditProfilePage', () => {
  it('create mode: letters go in as capitals, typing stops at 20, and the save button comes with a name', async () => {
    table[metadataPath] = { status: 404 };
    // no stored avatar: a drawn emoji one, with its copy off screen for the upload
    await open(false, 'emoji-screenshot');
    const field = screen.getByLabelText('Your name');
    expect(screen.getByText('Your profile')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
    fireEvent.changeText(field, '   ');
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
    fireEvent.changeText(field, 'ann');
    expect(field.props.value).toBe('ANN');
    expect(screen.getByTestId('edit-profile-save')).toHaveTextContent('SAVE');
    // The input has 29 characters and the first 20 end right after "for", so the cut leaves no
    // trailing blank.
    fireEvent.changeText(field, 'a very long name for a player');
    expect(field.props.value).toBe('A VERY LONG NAME FOR');
    expect(screen.getByRole('button', { name: 'Take a picture' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open photo library' })).toBeTruthy();
  });

  it('edit mode: the stored name as it was stored, no save button until something changes; the avatar opens the picker', async () => {
    // Stored in small letters on purpose: had the page passed it through the typing path, the
    // field would read ANN.
    await LocalStorage.saveUsername('ann');
    table[metadataPath] = { status: 200, json: { color: 'blue', image: 'assets/svg/emoji9.svg.vec' } };
    await open(true, 'emoji-avatar');
    expect(screen.queryByTestId('emoji-screenshot')).toBeNull();
    const field = screen.getByLabelText('Your name');
    expect(field.props.value).toBe('ann');
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
    fireEvent.changeText(field, 'BEN');
    expect(screen.getByTestId('edit-profile-save')).toBeTruthy();
    // The awaited promise lets the tap's pending callbacks run before the top route is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Choose your avatar' }));
      await Promise.resolve();
    });
    expect(router.topRoute.name).toBe('EmojiPickerRoute');
  });
});
