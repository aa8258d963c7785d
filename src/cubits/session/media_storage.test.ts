/*
 * Follows a picture from its storage path to the stored reference: building the path, uploading,
 * reading the avatar's metadata back, and saving an edited avatar. Network, session and
 * screenshots are replaced by mocks whose replies each case chooses, and the test then inspects
 * the request that was sent. Log lines are part of the expected results and are read from the tail
 * of one shared logger, so they must be checked before anything else logs. Upload and save
 * failures are expected as undefined or false, while the path builders and _avatarMetadata are
 * expected to throw.
 */
import { HttpServerResponse } from '../../entities/http/http_server_response';
import type { HttpServerMultipartRequest, HttpServerRequest } from '../../entities/http/http_server_request';
import { ImageMetadata } from '../../entities/http/images';
import { InvalidPathParameterError } from '../../models/path_parameters';
import { HttpRestRepository, RequestTimeoutError } from '../../repositories/http_rest_repository';
import { EditAvatarConfig, EmojiConfig } from '../../models/edit_avatar_config';
import { EmojiPickerViewConfig } from '../../models/emoji_picker_view_config';
import { EditAvatarMode } from '../../models/edit_avatar_mode';
import { ScreenshotController } from '../../extensions/screenshot_controller';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { _avatarMetadata, AvatarException } from '../../services/media/camera_util';
import { _fetchCurrentAvatarConfig, saveNewAvatar, type SaveAvatarSession } from './edit_avatar_helper';
import { logger } from '../../utils/logger';
import { answerImagePath, avatarUploadPath, chatImagePath, packIconPath, packQuestionImagePath } from '../../entities/http/storage_paths';
import { uploadPhoto } from '../../services/media/upload_photo';

/**
 * Returns the newest events, one string each. The pattern has no global flag, so only the first
 * word and the space after it are cut from an event; the rest, including the tag in brackets,
 * stays.
 */
function lastLines(count: number): string[] {
  return logger.logs.slice(-count).map((event) => event.lines.join('\n').replace(/^\S+ /, ''));
}

describe('storage paths', () => {
  // Each builder is wrapped in a function so that it runs inside its own test and a throw fails
  // just that row. Answer paths are lower-cased (ABC2345 becomes abc2345) and drop the fraction of
  // a second (1700000000.9 becomes 1700000000), whereas the chat path keeps ROOM7 as given. The
  // testBuild flag picks the top folder.
  it.each([
    ['avatar', () => avatarUploadPath('U1'), 'avatars/U1'],
    ['chat picture', () => chatImagePath('ROOM7', 'u1', 1700000000123), 'chat_messages/ROOM7/u1_1700000000123'],
    [
      'photo answer, production',
      () => answerImagePath({ roomKey: 'ABC2345', questionId: 'Q-9', userId: 'UserA', epochSeconds: 1700000000, extension: 'jpg', testBuild: false }),
      'answers/abc2345/q-9/usera_1700000000.jpg',
    ],
    [
      'photo answer, test build',
      () => answerImagePath({ roomKey: 'ABC2345', questionId: 'Q-9', userId: 'u1', epochSeconds: 1700000000.9, extension: 'gif', testBuild: true }),
      'answers_test/abc2345/q-9/u1_1700000000.gif',
    ],
    [
      'player-written question',
      () => answerImagePath({ roomKey: 'abc2345', questionId: 'custom_question', userId: 'u1', epochSeconds: 5, extension: 'jpg', testBuild: true }),
      'answers_test/abc2345/custom_question/u1_5.jpg',
    ],
    ['pack question', () => packQuestionImagePath('p1', '0f8fad5b-d9cb-469f-a165-70867728950e', 'gif'), 'packs/p1/question_0f8fad5b-d9cb-469f-a165-70867728950e.gif'],
    ['pack icon', () => packIconPath('p1', 1700000000, 'jpg'), 'packs/p1/icon_1700000000.jpg'],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  // The rows cover an empty id, a single dot, two dots and an id containing a slash. They have no
  // names, so the title uses the row index.
  it.each([
    () => avatarUploadPath('..'),
    () => avatarUploadPath('a/b'),
    () => chatImagePath('', 'u1', 1),
    () => answerImagePath({ roomKey: '../x', questionId: 'q', userId: 'u', epochSeconds: 1, extension: 'jpg' }),
    () => answerImagePath({ roomKey: 'r', questionId: '..', userId: 'u', epochSeconds: 1, extension: 'jpg' }),
    () => packIconPath('.', 1, 'jpg'),
  ])('an id that could climb out of its folder is refused (%#)', (build) => {
    // The function itself is handed to expect, which calls it; calling it here would throw before
    // the matcher could look.
    expect(build).toThrow(InvalidPathParameterError);
  });
});

/**
 * The mock's argument tuple is typed, so tests can read the recorded request without casts. The
 * reply is a function, which means a rejecting promise is created when the upload asks for it and
 * not while the table is being built.
 */
function uploader(reply: () => Promise<HttpServerResponse>): { postMultipart: jest.Mock<Promise<HttpServerResponse>, [HttpServerMultipartRequest]> } {
  return { postMultipart: jest.fn((_request: HttpServerMultipartRequest) => reply()) };
}

describe('uploadPhoto', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1]);

  it('gives the stored reference of a 2xx reply and sends the metadata as fields', async () => {
    // The body is a JSON string, quotes included, and the result is its decoded value. The
    // reference comes from the reply and not from the request: avatars/u1 goes out and
    // avatars/u1.jpg comes back.
    const rest = uploader(async () => new HttpServerResponse(200, '"avatars/u1.jpg"'));
    expect(await uploadPhoto(bytes, 'avatars/u1', { rest, metadata: new ImageMetadata('green', 'assets/svg/emoji3.svg.vec') })).toBe('avatars/u1.jpg');
    const request = rest.postMultipart.mock.calls[0]?.[0];
    expect(request?.path).toBe('/images/avatars/u1');
    // The limit travels with the request; the same 30000 ms shows up in the time-out message of
    // the failure table below.
    expect(request?.timeoutMs).toBe(30_000);
    expect(request?.body?.toJson()).toEqual({ color: 'green', image: 'assets/svg/emoji3.svg.vec' });
    expect(lastLines(1)).toEqual(['[upload photo] uploaded image on path avatars/u1 with result: true']);
  });

  // Each row gives a reply and the exact last log line. A refused status is logged as an upload
  // with result false, while a rejection or an unusable body is logged as an error; the caller
  // gets undefined in both cases.
  it.each([
    ['a 500 reply', async () => new HttpServerResponse(500, undefined), '[upload photo] uploaded image on path answers/r/q/u_1.jpg with result: false'],
    [
      'a time-out',
      () => Promise.reject(new RequestTimeoutError('POST', 'http://x/v1/images/answers/r/q/u_1.jpg', 30_000)),
      '[upload photo] error when uploading image on path answers/r/q/u_1.jpg: RequestTimeoutError: POST http://x/v1/images/answers/r/q/u_1.jpg timed out after 30000 ms',
    ],
    [
      'a reply that is no stored path',
      async () => new HttpServerResponse(200, '{"ok":true}'),
      '[upload photo] error when uploading image on path answers/r/q/u_1.jpg: UploadReplyError: the reply is not a stored path: {"ok":true}',
    ],
    ['a reply that is no JSON', async () => new HttpServerResponse(200, 'stored'), undefined],
  ])('gives nothing and does not throw on %s', async (_name, reply, line) => {
    const rest = uploader(reply);
    await expect(uploadPhoto(bytes, 'answers/r/q/u_1.jpg', { rest })).resolves.toBeUndefined();
    // The wording of a JSON SyntaxError comes from the JavaScript engine and varies between
    // versions, so the row without a fixed line is matched by its beginning only.
    if (line !== undefined) expect(lastLines(1)).toEqual([line]);
    else expect(lastLines(1)[0]).toMatch(/^\[upload photo\] error when uploading image on path answers\/r\/q\/u_1.jpg: SyntaxError/);
  });

  it('refuses a path with dot segments before sending anything', async () => {
    // This reply would count as a success, so undefined can come only from the path check, and the
    // unused mock shows that the check precedes the request.
    const rest = uploader(async () => new HttpServerResponse(200, '"x"'));
    await expect(uploadPhoto(bytes, 'avatars/../secrets', { rest })).resolves.toBeUndefined();
    expect(rest.postMultipart).not.toHaveBeenCalled();
  });

  it('talks to a real REST client over its fetch', async () => {
    // The fake response offers just a status and a body reader. Status 201 shows that success
    // isn't limited to 200.
    const fetch = jest.fn(async () => ({ status: 201, arrayBuffer: async () => new TextEncoder().encode('"packs/p1/icon_1.jpg"').buffer }));
    const rest = new HttpRestRepository({ fetch, baseUrl: 'http://127.0.0.1:9/v1', idToken: async () => 'token-1' });
    expect(await uploadPhoto(bytes, 'packs/p1/icon_1.jpg', { rest })).toBe('packs/p1/icon_1.jpg');
    // The base URL keeps its /v1 part, and /images/ plus the storage path is appended to it.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:9/v1/images/packs/p1/icon_1.jpg', expect.objectContaining({ method: 'POST' }));
  });
});

describe('avatar metadata', () => {
  function reader(reply: () => Promise<HttpServerResponse>): { get: jest.Mock<Promise<HttpServerResponse>, [HttpServerRequest]> } {
    return { get: jest.fn((_request: HttpServerRequest) => reply()) };
  }
  const online = async (): Promise<boolean> => true;

  // An empty object and a 404 mean different things: {} gives metadata with neither colour nor
  // image, which marks a photo avatar, while 404 gives undefined for no avatar at all.
  it.each([
    ['an emoji avatar', async () => new HttpServerResponse(200, '{"color":"pink","image":"assets/svg/emoji9.svg.vec"}'), new ImageMetadata('pink', 'assets/svg/emoji9.svg.vec')],
    ['a photo avatar (empty object)', async () => new HttpServerResponse(200, '{}'), new ImageMetadata(undefined, undefined)],
    ['no avatar (404)', async () => new HttpServerResponse(404, undefined), undefined],
  ])('reads %s', async (_name, reply, expected) => {
    const rest = reader(reply);
    expect(await _avatarMetadata('u1', { rest, hasInternet: online })).toEqual(expected);
    expect(rest.get.mock.calls[0]?.[0].path).toBe('/images/avatars/u1.jpg/metadata');
  });

  it('raises otherError with both lines on another status, and noInternet offline', async () => {
    await expect(_avatarMetadata('u1', { rest: reader(async () => new HttpServerResponse(500, undefined)), hasInternet: online })).rejects.toEqual(
      new AvatarException('otherError'),
    );
    // One failed status leaves two lines in this order: first the status itself, then the
    // exception it was turned into.
    expect(lastLines(2)).toEqual([
      '[upload photo] unable to load image avatars/u1.jpg metadata, status code: 500',
      '[upload photo] unable to load image avatars/u1.jpg metadata, error: AvatarException: otherError',
    ]);
    // The status is 200 and the body is valid JSON, but an array isn't a metadata object, so it
    // ends in the same otherError.
    await expect(_avatarMetadata('u1', { rest: reader(async () => new HttpServerResponse(200, '[1]')), hasInternet: online })).rejects.toHaveProperty('message', 'otherError');
    // This reader would answer normally, so noInternet together with an unused mock proves that
    // the connection is checked before the request.
    const offline = reader(async () => new HttpServerResponse(200, '{}'));
    await expect(_avatarMetadata('u1', { rest: offline, hasInternet: async () => false })).rejects.toHaveProperty('message', 'noInternet');
    expect(offline.get).not.toHaveBeenCalled();
  });

  it('turns the metadata into the avatar being edited', () => {
    const none = _fetchCurrentAvatarConfig(undefined, 'http://x/v1/images/avatars/u1.jpg');
    expect(none.mode).toBe(EditAvatarMode.fromEmoji);
    // Without metadata the picker starts from one of its own colours and emojis. Checking
    // membership keeps the test valid whichever entry is chosen.
    expect(EmojiPickerViewConfig.colors.map((color) => color.key)).toContain(none.emojiConfig?.key);
    expect(EmojiPickerViewConfig.avatars).toContain(none.emojiConfig?.emoji);
    // Colour and image together select the web emoji, and the avatar URL is left out of the
    // result. In the next case the image is missing, so the colour is ignored and the URL is used.
    expect(_fetchCurrentAvatarConfig(new ImageMetadata('red', 'assets/svg/emoji2.svg.vec'), 'a')).toEqual(
      new EditAvatarConfig(EditAvatarMode.fromWebEmoji, undefined, undefined, new EmojiConfig('red', 'assets/svg/emoji2.svg.vec')),
    );
    expect(_fetchCurrentAvatarConfig(new ImageMetadata('red', undefined), 'http://x/a.jpg')).toEqual(new EditAvatarConfig(EditAvatarMode.fromWebCamera, 'http://x/a.jpg'));
  });
});

describe('saveNewAvatar', () => {
  // One frame of 2 by 2 pixels at four bytes each, hence 16 bytes.
  const picture: DecodedImage = { width: 2, height: 2, frames: [{ data: new Uint8Array(16).fill(200), durationMs: 0 }] };

  // The methods read the state object and not the parameter, so a completed sign-in is visible to
  // later calls. If login rejects, the flag stays as it was.
  function session(signedIn: boolean, login: () => Promise<void> = async () => undefined): SaveAvatarSession & { signedIn: boolean } {
    const state = {
      signedIn,
      isUserUuidGenerated: () => state.signedIn,
      loginUser: async () => {
        await login();
        state.signedIn = true;
      },
      getUserUuid: () => 'u1',
    };
    return state;
  }

  // A real controller with just takeScreenshot replaced; undefined plays a capture that produced
  // nothing.
  function screenshots(result: DecodedImage | undefined): ScreenshotController {
    const controller = new ScreenshotController();
    jest.spyOn(controller, 'takeScreenshot').mockResolvedValue(result);
    return controller;
  }

  it('uploads photo bytes as they are, without metadata, and evicts the cached avatar', async () => {
    const upload = jest.fn(async () => 'avatars/u1.jpg');
    const evictImage = jest.fn();
    const bytes = new Uint8Array([1, 2, 3]);
    const saved = await saveNewAvatar(new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, bytes), screenshots(picture), {
      hasInternet: async () => true,
      session: session(true),
      upload,
      evictImage,
      avatarUrl: () => 'http://x/v1/images/avatars/u1.jpg',
    });
    expect(saved).toBe(true);
    // The three bytes arrive unchanged although a capture was on offer, which shows that camera
    // mode doesn't use the screenshot. The upload path has no extension, but the URL evicted from
    // the cache ends in .jpg.
    expect(upload).toHaveBeenCalledWith(bytes, 'avatars/u1', undefined);
    expect(evictImage).toHaveBeenCalledWith('http://x/v1/images/avatars/u1.jpg');
  });

  it('uploads the emoji capture with its colour and emoji, and fails without a capture', async () => {
    const upload = jest.fn(async (_bytes: Uint8Array, _path: string, _metadata: ImageMetadata | undefined) => 'avatars/u1.jpg');
    const config = new EditAvatarConfig(EditAvatarMode.fromEmoji, undefined, undefined, new EmojiConfig('yellow', 'assets/svg/emoji5.svg.vec'));
    const common = { hasInternet: async () => true, session: session(true), upload, evictImage: jest.fn(), avatarUrl: () => undefined };
    expect(await saveNewAvatar(config, screenshots(picture), common)).toBe(true);
    const [bytes, path, metadata] = upload.mock.calls[0] ?? [];
    // The capture is raw pixels, so these three bytes, the start of a JPEG, show that it was
    // encoded before the upload. Comparing no further keeps the test independent of the encoder's
    // exact output.
    expect(Array.from(bytes?.subarray(0, 3) ?? [])).toEqual([0xff, 0xd8, 0xff]);
    expect(path).toBe('avatars/u1');
    expect(metadata).toEqual(new ImageMetadata('yellow', 'assets/svg/emoji5.svg.vec'));

    // Forgets the first save's call; otherwise the check below that nothing was uploaded would
    // fail.
    upload.mockClear();
    expect(await saveNewAvatar(config, screenshots(undefined), common)).toBe(false);
    expect(upload).not.toHaveBeenCalled();
  });

  it('shows the no-internet alert offline, and when signing in fails', async () => {
    const showAlert = jest.fn();
    const recordError = jest.fn();
    const config = new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, new Uint8Array([1]));
    expect(await saveNewAvatar(config, screenshots(picture), { hasInternet: async () => false, session: session(true), showAlert })).toBe(false);
    // The second way to fail: the device is online, but sign-in rejects. Each of the two saves
    // raises one alert, which makes the two calls expected below, and only this one reaches the
    // crash reporter mock.
    expect(await saveNewAvatar(config, screenshots(picture), {
      hasInternet: async () => true,
      session: session(false, () => Promise.reject(new Error('auth down'))),
      showAlert,
      crashReporter: () => ({ log: jest.fn(), recordError, setUserIdentifier: jest.fn() }),
    })).toBe(false);
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), 'Unable to create user account!');
    expect(lastLines(2)).toEqual(['[edit profile] user not created, wait for it to be created', '[edit profile] unable to sign in user']);
  });

  it('waits for the sign-in and then saves', async () => {
    const upload = jest.fn(async () => undefined);
    const saved = await saveNewAvatar(new EditAvatarConfig(EditAvatarMode.fromCamera, undefined, new Uint8Array([1])), screenshots(picture), {
      hasInternet: async () => true,
      session: session(false),
      upload,
      evictImage: jest.fn(),
      avatarUrl: () => undefined,
    });
    // an upload that gives nothing is a failed save, without an alert
    expect(saved).toBe(false);
    // One upload proves that the save went on after sign-in, so the false result comes from the
    // upload and not from a missing user.
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
