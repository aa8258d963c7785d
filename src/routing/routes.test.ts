/*
 * Checks the typed route objects without a router: each test builds routes directly and reads back
 * the arguments, path parameters, identity or printed form they expose. Placeholder states are
 * enough for the room routes, because the constructors just store them. Together the tests pin
 * what the route classes promise their callers: filled defaults, the room key under id, one
 * instance per argument-less route, and a stable text form.
 */
import type { DecodedImage } from '../utils/image_codec/decoded_image';
import {
  CameraRoute,
  GameChatRoute,
  GameChatRouteArgs,
  GameRoute,
  InfoAlertRoute,
  InviteToGameRoute,
  PhotoEditRoute,
  QuestionLanguagesModalRoute,
  SettingsRoute,
  SplashRoute,
  WaitingRoomMatchmakingRoute,
  WaitingRoomRoute,
  WelcomeRoute,
} from './routes';
import type { RouteCarried } from './carried_types';

// The route classes read no field of the states they carry.
const joinState = Object.create(Object.prototype) as RouteCarried['joinState'];
const inGameState = Object.create(Object.prototype) as RouteCarried['inGameState'];

describe('typed routes', () => {
  it('fills the defaults of the optional arguments', () => {
    expect(new QuestionLanguagesModalRoute().args).toMatchObject({ onLanguageChange: undefined, selectedLanguage: undefined });
    const camera = new CameraRoute({ onImageTaken: () => undefined }).args;
    // squareImage was left out and comes back as true; the other two have no default, so they stay
    // undefined.
    expect([camera.squareImage, camera.onNextButtonTitle, camera.quality]).toEqual([true, undefined, undefined]);
    // The double cast lets a bare literal stand for a decoded picture, which works because the
    // record keeps the reference without looking inside.
    const edit = new PhotoEditRoute({ image: { width: 1, height: 1, frames: [] } as unknown as DecodedImage, onImageReady: () => undefined }).args;
    expect([edit.returnSquareImage, edit.resolution]).toEqual([false, undefined]);
    const alert = new InfoAlertRoute({ title: 't', body: 'b' }).args;
    expect([alert.topHeight, alert.canPop]).toEqual([150, true]);
  });

  it.each([
    ['WaitingRoomRoute', new WaitingRoomRoute({ roomKey: 'AB12', initialState: joinState, isOpenedFromNotification: false, entryPointRoute: [] })],
    ['WaitingRoomMatchmakingRoute', new WaitingRoomMatchmakingRoute({ roomKey: 'AB12', initialState: joinState, entryPointRoute: [] })],
    ['GameRoute', new GameRoute({ roomKey: 'AB12', initialState: inGameState, entryPointRoute: [] })],
    ['GameChatRoute', new GameChatRoute({ roomKey: 'AB12' })],
  ])('%s carries the room key as path parameter id', (name, route) => {
    expect(route.routeName).toBe(name);
    expect(route.rawPathParams).toEqual({ id: 'AB12' });
    expect(route.rawQueryParams).toEqual({});
    expect(route.fragment).toBe('');
  });

  it('gives other routes no path parameters', () => {
    expect(new SplashRoute().rawPathParams).toEqual({});
    // This route does have a room key, but keeps it in its arguments alone, so the path parameters
    // stay empty.
    expect(new InviteToGameRoute({ roomKey: 'AB12', alreadyInvited: [] }).rawPathParams).toEqual({});
  });

  it('gives one shared object per route without arguments', () => {
    // toBe compares by identity, so two equal but separate objects would fail here.
    expect(new WelcomeRoute()).toBe(new WelcomeRoute());
    expect(new SettingsRoute()).toBe(new SettingsRoute());
    // The shared objects are kept per route name, so different names must give different objects.
    expect(new SettingsRoute()).not.toBe(new WelcomeRoute());
    expect(new WelcomeRoute()).toBeInstanceOf(WelcomeRoute);
  });

  it('prints the argument records field by field in declaration order', () => {
    // The key was omitted and is held as undefined, yet the text form shows it as null.
    expect(String(new GameChatRouteArgs({ roomKey: 'AB12' }))).toBe('GameChatRouteArgs{key: null, roomKey: AB12}');
    expect(String(new InviteToGameRoute({ roomKey: 'AB12', alreadyInvited: [] }).args)).toBe(
      'InviteToGameRouteArgs{roomKey: AB12, alreadyInvited: [], key: null}',
    );
  });
});
