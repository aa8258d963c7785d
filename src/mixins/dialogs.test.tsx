/*
 * Tests the error and camera permission dialogs against a real AppRouter, reading the alert on top
 * of the stack and pressing its buttons through their handlers. The first two groups call the
 * dialog objects directly; the last renders a small host component, because there an alert's
 * removal hangs on the view's unmount. Permission answers come from in-memory stubs, and delayed
 * openings are stepped with fake timers. A new router starts with SplashRoute alone, so that name
 * on top means that no alert is left.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { installDeferredCode } from '../utils/deferred_code';


import { LoadingCubit, LoadingHidden } from '../cubits/loading/loading_cubit';
import { NewGameCubit } from '../cubits/new_game/new_game_cubit';
import { NewGameConfig, NewGameMode } from '../cubits/new_game/new_game_config';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { MemoryPermissions, type Permissions } from '../platform/permissions';
import { AppRouter } from '../routing/app_router';
import { EditGameRouteArgs, InfoAlertRoute, InfoAlertRouteArgs } from '../routing/routes';
import { logger } from '../utils/logger';
import { CameraPermissionDialog, useCameraPermissionDialog, type CameraPermissionDialogDependencies } from './camera_dialog_mixin';
import { ErrorDialog } from './error_dialog_mixin';
import { registerQuietSetupSources } from '../cubits/new_game/__fixtures__/setup_sources';

/**
 * Throws when the top is not an alert, so a missing dialog fails with the name of the route found
 * instead of an undefined field.
 */
function topAlert(router: AppRouter): InfoAlertRouteArgs {
  const args = router.topRoute.args;
  if (!(args instanceof InfoAlertRouteArgs)) throw new Error(`no alert on top: ${router.topRoute.name}`);
  return args;
}

// Runs an alert button with the close function the alert page would hand it.
function tap(router: AppRouter, title: string): void {
  const action = topAlert(router).actions?.find((candidate) => candidate.title === title);
  if (action === undefined) throw new Error(`no button ${title}`);
  action.onPressed(() => router.maybePop());
}

// the set-up holder that the app takes from the room flow's chunk
beforeAll(() => installDeferredCode(async () => ({ NewGameCubit })));
beforeAll(() => registerQuietSetupSources());

describe('ErrorDialog', () => {
  let router: AppRouter;
  let loading: LoadingCubit;
  let dialog: ErrorDialog;

  beforeEach(() => {
    router = new AppRouter();
    loading = new LoadingCubit();
    dialog = new ErrorDialog({ router: () => router, loading: () => loading });
  });

  it('hides the loading overlay and shows the text under the error title with the default OK button only', () => {
    // The overlay is put up first, so the LoadingHidden check proves that the dialog took it down.
    loading.showLoading();
    dialog.showErrorDialog('No internet connection. Check your connection and try again.');
    expect(loading.state).toBeInstanceOf(LoadingHidden);
    const alert = topAlert(router);
    expect([alert.title, alert.body, alert.actions]).toEqual(['Oops!', 'No internet connection. Check your connection and try again.', undefined]);
  });

  it('content missing: the button closes the alert at once and opens the set-up editor a second later', async () => {
    // Switched on in the test rather than for the group, with the finally giving back real timers
    // even when an expectation fails.
    jest.useFakeTimers();
    try {
      const config = new NewGameConfig(NewGameMode.edit);
      await dialog.showContentMissingDialog(config);
      const alert = topAlert(router);
      expect([alert.title, alert.topBackgroundColor, alert.actions?.map((action) => action.title)]).toEqual([
        'Some questions are gone',
        0xffc84b80,
        ['Change packs'],
      ]);
      tap(router, 'Change packs');
      // Checked before any time passes: the alert is gone but the editor is not there yet.
      expect(router.stackData.map((data) => data.name)).toEqual(['SplashRoute']);
      // Stops at 999 ms, one short of the second, so an editor opened early would fail here; the
      // next millisecond completes the delay.
      jest.advanceTimersByTime(999);
      expect(router.topRoute.name).toBe('SplashRoute');
      jest.advanceTimersByTime(1);
      const editor = router.topRoute.args as EditGameRouteArgs;
      expect(editor).toBeInstanceOf(EditGameRouteArgs);
      expect(editor.cubit).toBeInstanceOf(NewGameCubit);
      // toBe compares identity: the editor works on the very config handed to the dialog, not on a
      // copy.
      expect(editor.cubit.config).toBe(config);
    } finally {
      jest.useRealTimers();
    }
  });

  it('content missing dismissed without its button opens nothing', async () => {
    jest.useFakeTimers();
    try {
      await dialog.showContentMissingDialog(new NewGameConfig(NewGameMode.edit));
      router.maybePop();
      // Twice the opening delay, so an opening still scheduled after the dismissal would show up.
      jest.advanceTimersByTime(2000);
      expect(router.stackData.map((data) => data.name)).toEqual(['SplashRoute']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CameraPermissionDialog', () => {
  let router: AppRouter;
  let granted: MemoryPermissions;

  beforeEach(() => {
    router = new AppRouter();
    granted = new MemoryPermissions();
  });

  const dialogWith = (permissions: MemoryPermissions): CameraPermissionDialog => new CameraPermissionDialog({ router: () => router, permissions: () => permissions });

  // Only granted passes; limited counts as a refusal, since checkCameraPermissions compares with
  // that one status and shows the alert for the rest.
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['permanently denied', 'permanentlyDenied', false],
    ['restricted', 'restricted', false],
    ['limited', 'limited', false],
  ] as const)('camera %s: %s', async (_name, status, allowed) => {
    granted.camera = status;
    expect(await dialogWith(granted).checkCameraPermissions()).toBe(allowed);
    expect(router.topRoute.name).toBe(allowed ? 'SplashRoute' : 'InfoAlertRoute');
    if (!allowed) expect(topAlert(router).title).toBe('Camera access needed');
  });

  it('a request that throws shows the camera alert and logs the multiple-requests line', async () => {
    const from = logger.logs.length;
    // The request fails with an Error, which checkCameraPermissions logs and treats as a refusal;
    // a thrown value of another type would be passed on to the caller.
    const failing = new MemoryPermissions(new Error('request already running'));
    expect(await dialogWith(failing).checkCameraPermissions()).toBe(false);
    expect(topAlert(router).title).toBe('Camera access needed');
    const lines = logger.logs.slice(from).map((event) => event.origin.message);
    expect(lines).toContain('probably multiple camera permission requested, showing ingame dialog (ZOR-1580): Error: request already running');
  });

  it('the settings button logs "open_settings" once, closes the alert and opens the settings', async () => {
    const analytics = new MemoryAnalytics();
    setAnalytics(analytics);
    // The gallery alert shares its body and settings button with the camera alert and differs in
    // the title.
    dialogWith(granted).showPermissionDialogForGallery();
    expect([topAlert(router).title, topAlert(router).body]).toEqual(['Photo access is blocked', 'Allow access in the settings to take and share pictures in the game.']);
    tap(router, 'Open settings');
    await Promise.resolve();
    expect(analytics.eventNames).toEqual(['open_settings']);
    expect(router.topRoute.name).toBe('SplashRoute');
    expect(granted.settingsOpened).toBe(1);
  });
});

// A board that asks for the camera when tapped, as the photo boards do.
function CameraHost({ dependencies }: { readonly dependencies: CameraPermissionDialogDependencies }): React.JSX.Element {
  const dialog = useCameraPermissionDialog(dependencies);
  return <Pressable testID="ask" onPress={() => void dialog.checkCameraPermissions()} />;
}

describe('the permission alert of a view', () => {
  let router: AppRouter;
  let refused: MemoryPermissions;
  let dependencies: CameraPermissionDialogDependencies;

  beforeEach(() => {
    router = new AppRouter();
    refused = new MemoryPermissions();
    refused.camera = 'denied';
    dependencies = { router: () => router, permissions: () => refused };
  });

  const names = (): string[] => router.stackData.map((data) => data.name);

  it('goes with its view when the player left it alone', async () => {
    const { rerender } = render(<CameraHost dependencies={dependencies} />);
    fireEvent.press(screen.getByTestId('ask'));
    // The press starts the check without waiting for it; by the time setImmediate fires, its
    // promise steps have settled and the alert is on the stack.
    await new Promise((resolve) => setImmediate(resolve));
    expect(topAlert(router).title).toBe('Camera access needed');
    // the next board takes the view's place
    rerender(<></>);
    expect(names()).toEqual(['SplashRoute']);
  });

  it('is not shown when the answer comes after its view went', async () => {
    // Replaced by the promise's resolve once requestCamera is called, which lets the test choose
    // when the answer comes.
    let answer: (status: 'denied') => void = () => undefined;
    const slow: Permissions = { requestCamera: () => new Promise((resolve) => (answer = resolve)), requestMicrophone: async () => 'granted', openAppSettings: async () => undefined };
    const { unmount } = render(<CameraHost dependencies={{ router: () => router, permissions: () => slow }} />);
    fireEvent.press(screen.getByTestId('ask'));
    // The view goes while the request is pending. detach finds no alert to remove but clears the
    // attached flag, so showAlert skips the one the late denial asks for.
    unmount();
    answer('denied');
    await new Promise((resolve) => setImmediate(resolve));
    expect(names()).toEqual(['SplashRoute']);
  });

  it('once closed by the player, leaves what came after it alone', async () => {
    const { unmount } = render(<CameraHost dependencies={dependencies} />);
    fireEvent.press(screen.getByTestId('ask'));
    await new Promise((resolve) => setImmediate(resolve));
    // Nothing is awaited between this pop and the unmount, so the promise callback that forgets
    // the closed alert's key has not run yet. The other alert stays because detach removes routes
    // by key, not whatever is on top.
    router.maybePop();
    void router.push(new InfoAlertRoute({ title: 'another alert', body: 'later' }));
    unmount();
    expect(names()).toEqual(['SplashRoute', 'InfoAlertRoute']);
    expect(topAlert(router).title).toBe('another alert');
  });
});
