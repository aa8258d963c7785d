/*
 * Builds each REST request and checks what would go out, without any network: the address, the
 * timeout, the extra headers and the body. Small helpers turn a request into text, so that key
 * order and explicit nulls are compared along with the values. Identifiers are checked in the
 * constructors, which is why the rejection cases only need to construct a request. The app version
 * and the locale are state shared by the whole module, so the version is loaded before the tests
 * and the locale is put back after each test that changes it.
 */
import { initLocalization, type LocaleStore } from '../../i18n';
import { CustomQuestionType } from '../../models/custom_question_type';
import { Language } from '../../models/language';
import { User } from '../../models/user';
import { BaseServerRequest } from '../ws/base_server_request';
import { addressWithQuery } from './query_address';
import { ConfigureChatRequest } from './configure_chat';
import { FetchFriendsRequest, RoomInviteRequest } from './friends';
import type { HttpServerRequest } from './http_server_request';
import { imageUrl, userAvatarUrl } from '../../models/image_urls';
import { ImageMetadata, PhotoMetadataRequest, UploadPhotoRequest } from './images';
import {
  CreateMyPackRequest,
  CustomQuestion,
  FetchMyPacksRequest,
  FetchOrDeleteMyPackRequest,
  FetchRoomUserPacksRequest,
  UpdateMyPackRequest,
} from './my_packs';
import { InvalidPathParameterError } from '../../models/path_parameters';
import { RateQuestionRequest } from './rate_question';
import { FetchSinglePlayerQuestionsRequest } from './single_player_questions';
import { FetchSuggestedQuestions } from './suggestions';
import { UserUpdateRequest } from './user_update';
import { FetchWebsocketURLForCreateRequest, FetchWebsocketURLForJoinRequest } from './websocket_url';

const base = 'https://api.test/v1';
const at = (request: HttpServerRequest) => request.addressFor(base);
/**
 * A request without a body gives the text "null", the same as a body that writes null, so this
 * helper suits only requests that are known to have one.
 */
const bodyOf = (request: HttpServerRequest) => JSON.stringify(request.body?.toJson() ?? null);
/**
 * For requests whose body travels as the query. Without a body the address is returned untouched,
 * with no trailing question mark.
 */
const queryOf = (request: HttpServerRequest) =>
  request.body === undefined ? at(request) : addressWithQuery(at(request), request.body.toJson());

// The version is read when a request is built, so it has to be loaded first; otherwise the profile
// update would carry the build setting in place of "4.5.6". The promise is returned, so the tests
// wait for it.
beforeAll(() => BaseServerRequest.loadAppVersion(() => '4.5.6'));

describe('REST request addresses', () => {
  // Reserved characters in an id are percent-encoded, so they cannot start a query or fragment:
  // "KX7 Q?#" becomes KX7%20Q%3F%23. A percent sign is itself encoded, turning "R%1" into R%251.
  // Image paths keep their slashes and have each segment encoded. The upload alone has a 30-second
  // timeout here, against 10 seconds for the others.
  it.each([
    ['create', new FetchWebsocketURLForCreateRequest(), '/rooms/create', 10_000],
    ['join', new FetchWebsocketURLForJoinRequest('KX7 Q?#'), '/rooms/KX7%20Q%3F%23/join', 10_000],
    ['friends', new FetchFriendsRequest(), '/me/friends', 10_000],
    ['invite', new RoomInviteRequest([], 'ROOM1'), '/rooms/ROOM1/invite', 10_000],
    ['rate', new RateQuestionRequest('q:party:12', 1, 'ROOM1'), '/questions/q%3Aparty%3A12/rate', 10_000],
    ['chat', new ConfigureChatRequest('ROOM1', null), '/chats/ROOM1/configure', 10_000],
    ['my packs', new FetchMyPacksRequest(), '/me/packs', 10_000],
    ['room packs', new FetchRoomUserPacksRequest('R%1'), '/rooms/R%251/user_packs', 10_000],
    ['one pack', new FetchOrDeleteMyPackRequest('pack_1'), '/me/packs/pack_1', 10_000],
    ['upload', new UploadPhotoRequest(new Uint8Array(), undefined, 'answers/R 1/q1/u1_5.jpg'), '/images/answers/R%201/q1/u1_5.jpg', 30_000],
    ['metadata', new PhotoMetadataRequest('avatars/u1.jpg'), '/images/avatars/u1.jpg/metadata', 10_000],
  ])('%s', (_name, request, path, timeoutMs) => {
    expect(at(request)).toBe(`${base}${path}`);
    expect(request.timeoutMs).toBe(timeoutMs);
    expect(request.headers).toEqual({});
  });

  // The rows hold functions, not requests, because the constructors throw; built directly in the
  // table, the first bad id would break the set-up of the tests instead of being caught by
  // toThrow. Ids may contain no slash at all, while image paths may, provided that no segment is
  // empty, "." or "..". A lone surrogate is refused as well, since it cannot be percent-encoded as
  // UTF-8.
  it.each([
    ['an empty room key', () => new FetchWebsocketURLForJoinRequest('')],
    ['a room key "."', () => new FetchWebsocketURLForJoinRequest('.')],
    ['a room key ".."', () => new FetchRoomUserPacksRequest('..')],
    ['a room key with "/"', () => new FetchWebsocketURLForJoinRequest('AB/../me')],
    ['a pack id with "/"', () => new UpdateMyPackRequest('../me', { title: 'x' })],
    ['an empty pack id', () => new FetchOrDeleteMyPackRequest('')],
    ['a suggestions pack id ".."', () => new FetchSuggestedQuestions('..')],
    ['a question id with "/"', () => new RateQuestionRequest('a/b', 1, 'R')],
    ['an image path with ".."', () => new UploadPhotoRequest(new Uint8Array(), undefined, 'avatars/../me')],
    ['an image path "."', () => new PhotoMetadataRequest('.')],
    ['an empty image path', () => new PhotoMetadataRequest('')],
    ['an image path with an empty segment', () => new PhotoMetadataRequest('avatars//u1.jpg')],
    ['a room key with a lone surrogate', () => new FetchWebsocketURLForJoinRequest('AB\uD800')],
    ['an image path with a lone surrogate', () => new PhotoMetadataRequest('avatars/\uDC00.jpg')],
  ])('rejects %s before anything is built', (_name, build) => {
    expect(build).toThrow(InvalidPathParameterError);
  });

  it('names the bad value in the error', () => {
    expect(() => new FetchWebsocketURLForJoinRequest('..')).toThrow('invalid room key "..": must not be "." or ".."');
  });
});

describe('REST request bodies', () => {
  it('a profile update writes its keys in order, "device" android, the app version and a null token', () => {
    // Mind the argument order: campaign, source, push token, name. Here the campaign is null and
    // the token undefined, and both are written as null, so neither key disappears from the body.
    expect(bodyOf(new UserUpdateRequest(null, 'organic', undefined, 'Ann'))).toBe(
      '{"name":"Ann","media_source":"organic","media_campaign":null,"device":"android","version":"4.5.6","token":null}',
    );
  });

  it('an invite sends the ids of the users in order, duplicates kept', () => {
    const users = [new User('u2', 'Bo', undefined), new User('u1', 'Ann', 'avatars/u1.jpg'), new User('u2', 'Bo', undefined)];
    expect(bodyOf(new RoomInviteRequest(users, 'R'))).toBe('{"friends":["u2","u1","u2"]}');
  });

  // Zero is a real rating; a check for truthiness in the writer would lose it, and the second row
  // guards against that.
  it.each([
    [1, '{"rate":1,"room":"ROOM1"}'],
    [0, '{"rate":0,"room":"ROOM1"}'],
  ])('a rating of %s', (rate, body) => {
    expect(bodyOf(new RateQuestionRequest('q1', rate, 'ROOM1'))).toBe(body);
  });

  it('chat configuration sends the push token or null', () => {
    expect(bodyOf(new ConfigureChatRequest('R', 'push'))).toBe('{"token":"push"}');
    expect(bodyOf(new ConfigureChatRequest('R', undefined))).toBe('{"token":null}');
  });

  // A key is written only for a field that was given, so an update leaves the others unmentioned.
  // An empty question list counts as given and is sent as [], which differs from leaving it out.
  it.each([
    ['title alone', { title: 'Party' }, '{"id":"p1","title":"Party"}'],
    ['icon alone', { imageUrl: 'packs/p1/icon_5.jpg' }, '{"id":"p1","image_url":"packs/p1/icon_5.jpg"}'],
    ['an empty question list', { questions: [] }, '{"id":"p1","questions":[]}'],
    [
      'questions',
      { questions: [new CustomQuestion(CustomQuestionType.draw, 'Draw a cat')] },
      '{"id":"p1","questions":[{"type":"draw","text":"Draw a cat","image_url":null}]}',
    ],
  ])('a pack update with %s', (_name, changes, body) => {
    expect(bodyOf(new UpdateMyPackRequest('p1', changes))).toBe(body);
  });

  it('a new pack sends its title', () => {
    expect(bodyOf(new CreateMyPackRequest('My pack'))).toBe('{"title":"My pack"}');
  });

  it('suggestions send no query without a pack id, and only "pack_id" with one', () => {
    expect(queryOf(new FetchSuggestedQuestions())).toBe(`${base}/me/suggestions/pack`);
    // In a query a space becomes a plus sign, giving "p+1", whereas in a path it becomes %20.
    expect(queryOf(new FetchSuggestedQuestions('p 1'))).toBe(`${base}/me/suggestions/pack?pack_id=p+1`);
  });

  it('upload metadata becomes both form fields, null when absent', () => {
    expect(new UploadPhotoRequest(new Uint8Array(), new ImageMetadata('#fff'), 'a/b').body?.toJson()).toEqual({
      color: '#fff',
      image: null,
    });
  });
});

describe('single-player questions', () => {
  // A null store leaves the bare key "store" without an equals sign, and a list is repeated once
  // for each item. An empty list adds no pair at all, so the second row has no "categories".
  it.each([
    ['two bundles, no catalogue', ['b1', 'b2'], null, '?store&categories=b1&categories=b2&language=english'],
    ['no bundles', [], 'weekly', '?store=weekly&language=english'],
  ])('%s', (_name, categories, store, query) => {
    const request = new FetchSinglePlayerQuestionsRequest(categories, { store, language: Language.english });
    expect(queryOf(request)).toBe(`${base}/questions/demo${query}`);
  });

  // The locale's language part decides: "nb-NO" gives norwegian. One that matches no question
  // language, such as "he-IL", falls back to english.
  it.each([
    ['fr-FR', 'french'],
    ['nb-NO', 'norwegian'],
    ['he-IL', 'english'],
  ])('takes the app locale %s when no question language is stored', async (deviceLocale, language) => {
    const store: LocaleStore = { getItem: () => Promise.resolve(null), setItem: () => Promise.resolve() };
    // Only the English file ships, so the texts stay English while the locale is French.
    await initLocalization({ store, deviceLocale: () => deviceLocale });
    try {
      // Leaving out the language makes the constructor ask for the stored choice and then for the
      // current locale. The explicit null store is kept as it is; only undefined would make it
      // read the catalogue kind.
      const request = new FetchSinglePlayerQuestionsRequest(['b1'], { store: null });
      expect(request.body?.toJson()).toEqual({ store: null, categories: ['b1'], language });
    } finally {
      // The locale is shared by the module, so it is reset even when the expectation fails;
      // otherwise the next test would start in French or Norwegian.
      await initLocalization({ store, deviceLocale: () => 'en' });
    }
  });
});

describe('image addresses', () => {
  it('keeps the slashes of a path and encodes its segments', () => {
    expect(imageUrl('chat_messages/R 1/u1_5', base)).toBe(`${base}/images/chat_messages/R%201/u1_5`);
    expect(userAvatarUrl('u1', base)).toBe(`${base}/images/avatars/u1.jpg`);
  });

  // The same bad paths make the upload and metadata requests throw, but here the result is
  // undefined, so a caller must handle a missing address instead of an exception.
  it.each([['avatars/../../me'], ['.'], [''], ['a//b']])('gives no address for the path %j', (path) => {
    expect(imageUrl(path, base)).toBeUndefined();
  });

  it('gives no avatar address for a user id that is no single segment', () => {
    expect(userAvatarUrl('../me', base)).toBeUndefined();
    expect(userAvatarUrl('', base)).toBeUndefined();
  });
});
