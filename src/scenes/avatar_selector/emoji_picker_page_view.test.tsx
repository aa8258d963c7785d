/*
 * Renders the avatar sheet with a real AppRouter and presses its buttons, covering the save, both
 * answers to the camera permission, and the alert after a refusal. The first two tests pass their
 * own permission check; the last leaves it out, so the default dialog runs against an in-memory
 * permission service.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryPermissions, setPermissions } from '../../platform/permissions';
import { AppRouter } from '../../routing/app_router';
import type { InfoAlertRouteArgs } from '../../routing/routes';
import { EmojiPickerRoute } from '../../routing/routes';
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { EditAvatarConfig, EmojiConfig } from '../../models/edit_avatar_config';
import { EmojiPickerPage } from './emoji_picker_page';

describe('EmojiPickerPage', () => {
  // The tests share this object, so the page has to edit a copy, or one test would change the
  // input of the next.
  const stored = new EditAvatarConfig(EditAvatarMode.fromWebEmoji, undefined, undefined, new EmojiConfig('green', 'assets/svg/emoji1.svg.vec'));

  it('edits a copy and hands it over only through the ready button', () => {
    // The router starts with SplashRoute at the bottom of its stack, so that is the route left on
    // top once the sheet is popped.
    const router = new AppRouter({});
    void router.push(new EmojiPickerRoute({ config: stored, onSave: () => undefined }));
    const onSave = jest.fn();
    render(<EmojiPickerPage config={stored} onSave={onSave} router={router} checkCameraPermissions={async () => false} />);
    expect(screen.getAllByTestId(/^emoji-\d+$/)).toHaveLength(72);
    fireEvent.press(screen.getByTestId('emoji-color-purple'));
    fireEvent.press(screen.getByTestId('emoji-9'));
    // Two taps have changed the page's state by now, but nothing has reached the caller yet.
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('readyButton'));
    expect(onSave).toHaveBeenCalledWith(new EditAvatarConfig(EditAvatarMode.fromEmoji, undefined, undefined, new EmojiConfig('purple', 'assets/svg/emoji9.svg.vec')));
    expect(stored.emojiConfig?.key).toBe('green');
    expect(router.topRoute.name).toBe('SplashRoute');
  });

  it.each([
    [false, 'SplashRoute'],
    [true, 'CameraRoute'],
  ])('with camera permission %s the camera button leaves %s on top', async (granted, top) => {
    const router = new AppRouter({});
    const check = jest.fn(async () => granted);
    render(<EmojiPickerPage config={stored} onSave={jest.fn()} router={router} checkCameraPermissions={check} />);
    fireEvent.press(screen.getByTestId('cameraButton'));
    // The button doesn't hand back its promise, so the test has to wait. In the refused case
    // SplashRoute is on top from the start, and only this wait proves that the check ran at all.
    await waitFor(() => expect(check).toHaveBeenCalled());
    await waitFor(() => expect(router.topRoute.name).toBe(top));
  });

  it("refused the camera, shows the app's permission alert above the sheet, and the alert goes when the sheet goes", async () => {
    const router = new AppRouter({});
    void router.push(new EmojiPickerRoute({ config: stored, onSave: () => undefined }));
    const refused = new MemoryPermissions('denied');
    setPermissions(refused);
    const { unmount } = render(<EmojiPickerPage config={stored} onSave={jest.fn()} router={router} />);
    fireEvent.press(screen.getByTestId('cameraButton'));
    await waitFor(() => expect(router.topRoute.name).toBe('InfoAlertRoute'));
    expect((router.topRoute.args as InfoAlertRouteArgs).title).toBe('Camera access needed');
    expect(refused.cameraRequests).toBe(1);
    unmount();
    // Unmounting the page takes the alert away but not the sheet's own route, which the test
    // pushed itself.
    expect(router.stackData.map((data) => data.name)).toEqual(['SplashRoute', 'EmojiPickerRoute']);
  });
});
