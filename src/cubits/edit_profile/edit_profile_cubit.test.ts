/*
 * Checks the profile editing logic without a screen, network or storage. The pure rules for the
 * save button and the name limit are tested directly; the rest builds a world, which wires a real
 * EditProfileCubit to fakes that append to one shared log, so a test can assert the order of side
 * effects as well as their presence. The stored avatar's lookup stays pending until a test
 * resolves or rejects it, which lets a test place the player's choice before or after its arrival.
 * Steps the cubit starts without awaiting need settle before their result can be read.
 */
import { EditAvatarConfig, EmojiConfig } from '../../models/edit_avatar_config';
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { MemoryAnalytics } from '../../platform/analytics';
import { MemoryCrashReporter } from '../../platform/crash_reports';
import type { AnyRoute } from '../../routing/page_route_info';
import { CameraRouteArgs, EmojiPickerRouteArgs, InfoAlertRoute, type InfoAlertRouteArgs, PhotoEditRouteArgs } from '../../routing/routes';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { PlatformError } from '../boards/camera/camera_errors';
import { _checkIfNameAndAvatarFilled, _limitName, EditProfileCubit, type EditProfileDependencies, loadingAvatar } from './edit_profile_cubit';

/**
 * The modes matter more than the contents: fromEmoji and fromCamera count as new avatars and get
 * uploaded, while the two stored ones below are known avatars that need no upload.
 */
const emoji = new EditAvatarConfig(EditAvatarMode.fromEmoji, undefined, undefined, new EmojiConfig('pink', 'assets/svg/emoji3.svg.vec'));
const photo = new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, new Uint8Array([1, 2, 3]));
const storedPhoto = new EditAvatarConfig(EditAvatarMode.fromWebCamera, 'http://api.test/v1/images/avatars/me.jpg');
const storedEmoji = new EditAvatarConfig(EditAvatarMode.fromWebEmoji, undefined, undefined, new EmojiConfig('blue', 'assets/svg/emoji9.svg.vec'));
const testAccounts = ['TESTER', 'OTHER_TESTER'];

/**
 * Four bytes per pixel in a single frame. The pixels stay zero because the tests look at width and
 * height alone.
 */
function picture(width: number, height: number): DecodedImage {
  return { width, height, frames: [{ data: new Uint8Array(width * height * 4), durationMs: 0 }] };
}

describe('the save button rule', () => {
  // Columns after the title: edit mode, typed name, initial name, avatar, expected answer.
  it.each([
    // create mode: a name and a known avatar
    ['create: no name', false, '', '', emoji, false],
    ['create: only spaces', false, '   ', '', emoji, false],
    ['create: a name and the drawn emoji', false, 'ANN', '', emoji, true],
    ['create: a name and the stored photo', false, 'ANN', '', storedPhoto, true],
    ['create: a name while the avatar is looked up', false, 'ANN', '', loadingAvatar, false],
    ['create: a test account while the avatar is looked up', false, ' TESTER ', '', loadingAvatar, true],
    ['create: only spaces is no test account', false, '  ', '', loadingAvatar, false],
    // edit mode with a stored name: a new avatar or a changed name
    ['edit: unchanged name, stored avatar', true, 'ANN', 'ANN', storedEmoji, false],
    ['edit: the stored name typed again with spaces', true, ' ANN  ', 'ANN', storedEmoji, false],
    ['edit: unchanged name, a new photo', true, 'ANN', 'ANN', photo, true],
    ['edit: unchanged name, a new emoji', true, 'ANN', 'ANN', emoji, true],
    ['edit: a changed name, stored avatar', true, 'BEN', 'ANN', storedPhoto, true],
    ['edit: a changed name while the avatar is looked up', true, 'BEN', 'ANN', loadingAvatar, true],
    ['edit: an emptied name, even with a new photo', true, '  ', 'ANN', photo, false],
    // edit mode without a stored name follows the create rule
    ['edit without a stored name: a name while looked up', true, 'ANN', '', loadingAvatar, false],
    ['edit without a stored name: a name and the stored emoji', true, 'ANN', '', storedEmoji, true],
  ])('%s', (_, editMode, name, initialName, avatar, expected) => {
    // For ' ANN  ' with the initial name 'ANN', trimming leaves 'ANN', which is no change, and
    // storedEmoji is not new, so the answer is false. With photo instead, the new avatar alone
    // makes it true.
    expect(_checkIfNameAndAvatarFilled({ name, initialName, editMode, avatar, isTestAccountName: (typed) => testAccounts.includes(typed) })).toBe(expected);
  });

  it('keeps a name to one line of 20 characters, whether typed or pasted', () => {
    // 26 letters are cut after the 20th, T.
    expect(_limitName('ABCDEFGHIJKLMNOPQRSTUVWXYZ')).toBe('ABCDEFGHIJKLMNOPQRST');
    expect(_limitName('ANN\nBEN')).toBe('ANN BEN');
    // The limit counts code points, not UTF-16 units. Each of these emoji takes two units, so the
    // cut string has a length of 40, and Array.from is needed to count the 20 characters.
    expect(Array.from(_limitName('😀'.repeat(25)))).toHaveLength(20);
  });
});

interface World {
  readonly cubit: EditProfileCubit;
  readonly log: string[];
  readonly routes: AnyRoute[];
  readonly saved: string[];
  readonly analytics: MemoryAnalytics;
  readonly crashes: MemoryCrashReporter;
  /**
   * Backed by a getter, so it must be read from the world object after the action; destructuring
   * it early would freeze the old value.
   */
  readonly stored: string | undefined;
  readonly loggingEnabled: boolean;
  readonly resolveAvatar: (config: EditAvatarConfig) => void;
  readonly failAvatar: (error: Error) => void;
}

interface WorldOptions {
  readonly editMode?: boolean;
  readonly stored?: string;
  /**
   * Replaces the default upload, which succeeds at once. Returning false or rejecting simulates a
   * failure, and showAlert lets the fake raise its own alert.
   */
  readonly upload?: (config: EditAvatarConfig, showAlert: (route: InfoAlertRoute) => void) => Promise<boolean>;
  /**
   * The answer to the profile update: false plays a server that refuses the name.
   */
  readonly profileTaken?: boolean;
  readonly cameraAllowed?: boolean;
  readonly gallery?: () => Promise<DecodedImage | undefined>;
}

/**
 * With no options this is create mode with nothing stored, a server that accepts, camera access
 * granted and a gallery that returns no picture.
 */
function world({ editMode = false, stored, upload, profileTaken = true, cameraAllowed = true, gallery }: WorldOptions = {}): World {
  const log: string[] = [];
  const routes: AnyRoute[] = [];
  const saved: string[] = [];
  const analytics = new MemoryAnalytics();
  const crashes = new MemoryCrashReporter();
  // Placeholders until fetchAvatarConfig runs. The cubit's constructor calls it synchronously, and
  // a Promise executor runs at once, so both hold the real callbacks by the time world returns.
  let resolveAvatar: (config: EditAvatarConfig) => void = () => undefined;
  let failAvatar: (error: Error) => void = () => undefined;
  const state = { stored, loggingEnabled: false };
  const dependencies: EditProfileDependencies = {
    editMode,
    onSave: (name) => {
      log.push(`onSave ${name}`);
      saved.push(name);
    },
    view: {
      removeFocus: () => log.push('unfocus'),
      checkCameraPermissions: () => Promise.resolve(cameraAllowed),
      showPermissionDialogForGallery: () => log.push('gallery permission alert'),
      openGallery: gallery ?? (() => Promise.resolve(undefined)),
    },
    storage: {
      username: () => state.stored,
      saveUsername: (name) => {
        // Logging and writing happen before the promise is returned. The cubit does not await this
        // call before sending the update, so the new value must already be visible then.
        log.push(`store ${name}`);
        state.stored = name;
        return Promise.resolve();
      },
      restoreUsername: (previous) => {
        log.push(`restore ${String(previous)}`);
        state.stored = previous;
        return Promise.resolve();
      },
      saveLoggingEnabled: () => {
        state.loggingEnabled = true;
        return Promise.resolve();
      },
    },
    session: {
      updateUserName: (name) => log.push(`session name ${name}`),
      updateUser: () => {
        // The stored name is logged at the moment of the call, so "PUT /me ann" also proves that
        // the name was stored before the request.
        log.push(`PUT /me ${String(state.stored)}`);
        return Promise.resolve(profileTaken);
      },
      isTestAccountName: (name) => testAccounts.includes(name),
    },
    fetchAvatarConfig: () =>
      new Promise((resolve, reject) => {
        resolveAvatar = resolve;
        failAvatar = reject;
      }),
    saveNewAvatar: (config, showAlert) => {
      log.push(`upload ${config.mode}`);
      return upload ? upload(config, showAlert) : Promise.resolve(true);
    },
    loading: { showLoading: () => log.push('overlay shown'), hideLoading: () => log.push('overlay hidden') },
    router: () => ({
      push: (route: AnyRoute) => {
        routes.push(route);
        // Alerts go into the shared log too, so their place relative to the upload, the restore
        // and the overlay can be checked.
        if (route instanceof InfoAlertRoute) log.push(`alert ${(route.args as InfoAlertRouteArgs).body}`);
        return Promise.resolve(undefined);
      },
    }),
    requestNotificationsSettings: () => {
      log.push('notifications asked');
      return Promise.resolve();
    },
    attributionEvent: (name) => log.push(`attribution ${name}`),
    profileChanged: () => log.push('profile changed'),
    // Encodes a picture as its two dimensions, which lets a test recognise it later. Bytes wrap at
    // 256, so 450 becomes 194 and 300 becomes 44.
    encodeImage: (image) => Promise.resolve(new Uint8Array([image.width, image.height])),
    analytics: () => analytics,
    crashReporter: () => crashes,
    debugNames: { manualReport: 'MULV_TARGOS', enableLogging: 'WOMBIX_TRAVELS' },
  };
  const cubit = new EditProfileCubit(dependencies);
  return {
    cubit,
    log,
    routes,
    saved,
    analytics,
    crashes,
    get stored() {
      return state.stored;
    },
    get loggingEnabled() {
      return state.loggingEnabled;
    },
    resolveAvatar: (config) => resolveAvatar(config),
    failAvatar: (error) => failAvatar(error),
  };
}

async function settle(): Promise<void> {
  // Each round lets queued promise callbacks run. Five are enough for these fakes, which settle
  // without timers; a longer chain of awaits in the cubit could need more.
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

describe('EditProfileCubit', () => {
  it('starts with the stored name in the field: the initial name in edit mode only, the avatar loading', () => {
    const edit = world({ editMode: true, stored: 'ANN' });
    // Saving is off because the name equals the initial one and a loading avatar is not new.
    expect(edit.cubit.state).toEqual(expect.objectContaining({ name: 'ANN', initialName: 'ANN', avatar: loadingAvatar, canSave: false }));
    const create = world({ stored: 'ANN' });
    // The stored name still fills the field, but with an empty initial name it counts as a name to
    // be saved.
    expect(create.cubit.state).toEqual(expect.objectContaining({ name: 'ANN', initialName: '' }));
  });

  it('takes the stored avatar when it arrives, but keeps a choice made before it', async () => {
    const first = world();
    first.resolveAvatar(storedEmoji);
    await settle();
    expect(first.cubit.state.avatar).toBe(storedEmoji);

    const second = world();
    // The choice moves the mode away from loading, and that is what the late lookup checks before
    // it would overwrite the avatar.
    second.cubit.avatarChosen(emoji);
    second.resolveAvatar(storedPhoto);
    await settle();
    expect(second.cubit.state.avatar).toBe(emoji);

    const offline = world();
    offline.failAvatar(new Error('no internet'));
    await settle();
    // A failed lookup is logged and leaves the loading avatar in place, so a later choice is still
    // accepted.
    expect(offline.cubit.state.avatar).toBe(loadingAvatar);
    // the picker's answer while nothing is known changes nothing
    offline.cubit.avatarChosen(loadingAvatar);
    offline.cubit.avatarChosen(photo);
    expect(offline.cubit.state.avatar).toBe(photo);
  });

  it.each([
    ['create', false, undefined, ''],
    ['edit', true, 'ANN', 'ANN'],
  ])('%s mode: the debug names put the initial name back; one reports, the other turns logging on; nothing is saved', (_, editMode, stored, initial) => {
    const profile = world({ editMode, stored });
    const { cubit, crashes, log } = profile;
    cubit.nameChanged('MULV_TARGOS');
    expect(cubit.state.name).toBe(initial);
    expect(crashes.reports).toEqual([expect.objectContaining({ reason: 'manual report!', error: expect.objectContaining({ message: 'user send manual report' }) })]);
    expect((crashes.reports[0]?.error as Error).stack).toBeDefined();
    // One letter short of the debug name is ordinary input and stays in the field.
    cubit.nameChanged('WOMBIX_TRAVEL');
    expect(cubit.state.name).toBe('WOMBIX_TRAVEL');
    // The comparison uses the trimmed text. The 16 characters here, spaces included, fit the limit
    // of 20, so nothing is cut off before it.
    cubit.nameChanged(' WOMBIX_TRAVELS ');
    expect(cubit.state.name).toBe(initial);
    expect(profile.loggingEnabled).toBe(true);
    // An empty list shows that neither debug name was stored or sent as a profile name.
    expect(log.filter((line) => line.startsWith('store') || line.startsWith('PUT'))).toEqual([]);
  });

  it.each([
    [
      'create mode with the drawn emoji',
      { editMode: false },
      (cubit: EditProfileCubit) => cubit.nameChanged('ann '),
      ['unfocus', 'attribution af_complete_registration', 'notifications asked', 'overlay shown', 'store ann', 'session name ann', 'PUT /me ann', 'upload fromEmoji', 'overlay hidden', 'profile changed', 'onSave ann'],
      'create_player with_emoji',
    ],
    [
      'edit mode, a new photo alone: no PUT "/me"',
      { editMode: true, stored: 'ANN' },
      (cubit: EditProfileCubit) => cubit.avatarChosen(photo),
      ['unfocus', 'notifications asked', 'overlay shown', 'store ANN', 'session name ANN', 'upload fromCamera', 'overlay hidden', 'profile changed', 'onSave ANN'],
      'update_player',
    ],
    [
      'edit mode, a changed name alone: no upload',
      { editMode: true, stored: 'ANN' },
      (cubit: EditProfileCubit) => cubit.nameChanged('BEN'),
      ['unfocus', 'notifications asked', 'overlay shown', 'store BEN', 'session name BEN', 'PUT /me BEN', 'overlay hidden', 'profile changed', 'onSave BEN'],
      'update_player',
    ],
  ])('saves in order: %s', async (_, options, change, expected, event) => {
    const { cubit, log, analytics, resolveAvatar } = world(options);
    // In create mode the lookup itself delivers an emoji in a new mode, so it is uploaded without
    // any choice by the player. In edit mode the stored photo is not new, so an upload appears
    // only if the change supplies a new avatar.
    resolveAvatar(options.editMode ? storedPhoto : emoji);
    await settle();
    change(cubit);
    expect(cubit.state.canSave).toBe(true);
    expect(await cubit._acceptData()).toBe(true);
    // Comparing the whole log also rules out extra steps. 'ann ' arrives as 'ann' because the save
    // trims it, and the photo row has no PUT because its name equals the initial one.
    expect(log).toEqual(expected);
    // 'create_player with_emoji' splits into the event name and its content; 'update_player'
    // leaves content undefined, which stands for an event without parameters.
    const [name, content] = event.split(' ');
    expect(analytics.events).toEqual([{ name, parameters: content === undefined ? undefined : { content } }]);
  });

  it('a photo counts as a camera profile, and a second tap while saving uploads nothing more', async () => {
    let finish: (saved: boolean) => void = () => undefined;
    // The upload hangs until finish is called, which holds the first save open for the second tap.
    const { cubit, log, analytics } = world({ upload: () => new Promise((resolve) => (finish = resolve)) });
    cubit.avatarChosen(photo);
    cubit.nameChanged('ANN');
    const first = cubit._acceptData();
    // The save awaits the notifications step before it uploads. Without this pause finish would
    // still be the empty placeholder, and the first save would never complete.
    await settle();
    // Refused by the saving flag, since canSave is still true at this point.
    expect(await cubit._acceptData()).toBe(false);
    finish(true);
    expect(await first).toBe(true);
    expect(log.filter((line) => line.startsWith('upload'))).toEqual(['upload fromCamera']);
    expect(analytics.events[0]).toEqual({ name: 'create_player', parameters: { content: 'with_camera' } });
  });

  it.each([
    ['an upload that failed without a word gets an alert of its own', () => Promise.resolve(false), ["alert Your avatar could not be saved. Check your connection and try again."]],
    [
      'the helper\'s own no-internet alert stays the only one',
      (_: EditAvatarConfig, showAlert: (route: InfoAlertRoute) => void) => {
        // Going through showAlert marks the failure as already reported, so the cubit adds no
        // second alert.
        showAlert(new InfoAlertRoute({ title: 'Oops!', body: 'offline' }));
        return Promise.resolve(false);
      },
      ['alert offline'],
    ],
    ['an upload that throws', () => Promise.reject(new Error('capture failed')), ["alert Your avatar could not be saved. Check your connection and try again."]],
  ])('a failed avatar: %s; the overlay goes, nothing after it, the name stays stored', async (_, upload, alerts) => {
    const profile = world({ upload });
    const { cubit, log, saved } = profile;
    cubit.avatarChosen(emoji);
    cubit.nameChanged('ANN');
    expect(await cubit._acceptData()).toBe(false);
    // The overlay is hidden in a finally block, so it comes after the alert and is the last entry
    // on this path.
    expect(log.slice(log.indexOf('upload fromEmoji'))).toEqual(['upload fromEmoji', ...alerts, 'overlay hidden']);
    expect(log).not.toContain('profile changed');
    expect(saved).toEqual([]);
    // The name is stored before the upload starts, and a failed avatar returns without reaching
    // the restore step.
    expect(profile.stored).toBe('ANN');
    // the choice is still there, ready to save again
    expect(cubit.state).toEqual(expect.objectContaining({ name: 'ANN', avatar: emoji, canSave: true }));
  });

  it('a name the server refuses is taken back, the alert shows and the field keeps it', async () => {
    const profile = world({ editMode: true, stored: 'ANN', profileTaken: false });
    const { cubit, log, saved } = profile;
    // The avatar is still loading here. In edit mode a changed name is enough to save, and no
    // upload takes place.
    cubit.nameChanged('BEN');
    expect(await cubit._acceptData()).toBe(false);
    // 'restore ANN' works because the previous name is read before the new one overwrites it. The
    // restore is awaited, so the alert follows it.
    expect(log.slice(log.indexOf('PUT /me BEN'))).toEqual(['PUT /me BEN', 'restore ANN', 'alert Your profile could not be saved. Check the name and try again.', 'overlay hidden']);
    expect(saved).toEqual([]);
    expect(profile.stored).toBe('ANN');
    expect(cubit.state.name).toBe('BEN');
  });

  it('camera: a refusal opens nothing; a granted one opens the square camera whose picture becomes the avatar', async () => {
    const refused = world({ cameraAllowed: false });
    await refused.cubit._openCamera();
    expect(refused.routes).toEqual([]);
    // The event is logged before the permission check, so refused attempts are counted as well.
    expect(refused.analytics.eventNames).toEqual(['edit_profile_open_camera']);

    const allowed = world();
    await allowed.cubit._openCamera();
    const args = allowed.routes[0]?.args as CameraRouteArgs;
    expect(args).toBeInstanceOf(CameraRouteArgs);
    // The cubit passes just the picture callback, so this value comes from the route's own
    // defaults.
    expect(args.squareImage).toBe(true);
    args.onImageTaken(picture(450, 450));
    // The callback starts the encoding without returning a promise, so the new avatar shows up
    // after the queued steps have run.
    await settle();
    expect(allowed.cubit.state.avatar).toEqual(new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, new Uint8Array([450 % 256, 450 % 256])));
  });

  it('gallery: a square picture skips the crop, another goes through a square crop, nothing picked changes nothing', async () => {
    const square = world({ gallery: () => Promise.resolve(picture(300, 300)) });
    await square.cubit._openGallery();
    // Equal sides go straight to encoding, which _openGallery awaits; that is why no settle is
    // needed here.
    expect(square.routes).toEqual([]);
    expect(square.cubit.state.avatar.mode).toBe(EditAvatarMode.fromCamera);

    const wide = world({ gallery: () => Promise.resolve(picture(400, 300)) });
    await wide.cubit._openGallery();
    const args = wide.routes[0]?.args as PhotoEditRouteArgs;
    expect(args).toBeInstanceOf(PhotoEditRouteArgs);
    expect(args.returnSquareImage).toBe(true);
    // With sides of 400 and 300 the avatar is left alone until the crop page answers through
    // onImageReady.
    expect(wide.cubit.state.avatar).toBe(loadingAvatar);
    args.onImageReady(picture(300, 300));
    await settle();
    expect(wide.cubit.state.avatar.imageBytes).toEqual(new Uint8Array([300 % 256, 300 % 256]));

    // The logger is shared between tests, so the current length marks where this test's entries
    // begin.
    const mark = logger.logs.length;
    const none = world();
    await none.cubit._openGallery();
    expect(none.cubit.state.avatar).toBe(loadingAvatar);
    expect(logger.logs.slice(mark).map((event) => event.origin.message)).toContain('[edit profile] unable to get image from gallery');
  });

  it('gallery: a refused photo access shows the gallery alert, other errors only the log', async () => {
    const refused = world({ gallery: () => Promise.reject(new PlatformError('photo_access_denied', 'denied')) });
    await refused.cubit._openGallery();
    // The alert depends on both the PlatformError type and its code; the plain Error below leaves
    // just the unfocus entry.
    expect(refused.log).toEqual(['unfocus', 'gallery permission alert']);
    const broken = world({ gallery: () => Promise.reject(new Error('decoder')) });
    await broken.cubit._openGallery();
    expect(broken.log).toEqual(['unfocus']);
  });

  it('the emoji picker starts from the avatar being edited and its answer replaces it', () => {
    const { cubit, routes } = world();
    cubit.avatarChosen(storedEmoji);
    cubit.openEmojiPicker();
    const args = routes[0]?.args as EmojiPickerRouteArgs;
    // Identity, not equality: the picker receives the very object held in the state.
    expect(args.config).toBe(storedEmoji);
    // The answer passes through avatarChosen, so the same guard against a loading avatar applies
    // to it.
    args.onSave(emoji);
    expect(cubit.state.avatar).toBe(emoji);
  });
});
