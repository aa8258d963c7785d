/*
 * Tests how ShareUtil finds share targets and sends invitations, with no real app, browser or
 * share sheet involved. The probe, launcher, native share and sheet are passed in as fakes that
 * answer from lists or record what they receive. Invitation tests decode the recorded address and
 * compare it with the original message, so an unescaped character shows up as a wrong or extra
 * parameter. Analytics and remote config are global, so tests that read them install a fresh
 * memory version before acting.
 */
import { CrossApp } from '../../models/cross_app';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { DynamicLinkService } from '../links/dynamic_link_service';
import { ShareApp, ShareUtil, type InviteSharing, type ShareProbe } from './share_util';

/**
 * Has no generateLink, so it suits only the tests that never ask for a room link.
 */
const links = {} as DynamicLinkService;
const roomKey = 'ABC2DEF';
const link = `https://wivel.example/join?room=${roomKey}`;
// a message with everything that breaks an address when pasted in as it is
const texts: Record<string, string> = { 'waitingRoom.shareMessage': 'Join {room} & play #1 in {appName}?', 'appName.wivel': 'Wivel' };
/**
 * The link stands on its own line, so the expected text also holds a line break, a second "?" and
 * an "=".
 */
const message = `Join ${roomKey} & play #1 in Wivel?\n${link}`;

// A share utility whose launches, native shares and share sheet are recorded.
function inviting(generateLink: (key: string) => Promise<string> = async (key) => `https://wivel.example/join?room=${key}`) {
  const opened: string[] = [];
  const native: string[] = [];
  const sheet: string[] = [];
  const sharing: InviteSharing = {
    // The comma expression records the text first and then yields 'shared' as the outcome.
    shareSheet: async (text) => (sheet.push(text), 'shared'),
    nativeShare: async (method, text) => void native.push(`${method}: ${text}`),
    // Fills each placeholder with its argument, so "{room}" becomes ABC2DEF. An unknown key comes
    // back as itself, which would make a wrong key visible in the message.
    translate: (key, args) => Object.entries(args ?? {}).reduce((text, [name, value]) => text.replace(`{${name}}`, value), texts[key] ?? key),
  };
  // The empty probe finds no apps, yet invitations still go out, because the invite methods do not
  // consult the list of found targets.
  const util = new ShareUtil({ generateLink }, [], probe([]), async (url) => opened.push(url), sharing);
  return { util, opened, native, sheet };
}

// An address's parts decoded: what stands before "?", then each parameter.
function decodedAddress(address: string): { readonly head: string; readonly params: readonly (readonly [string, string])[] } {
  const mark = address.indexOf('?');
  const head = decodeURIComponent(address.slice(0, mark));
  // Split while still encoded: only separators are raw "&" here, and one inside the message is
  // "%26". Decoding first would cut the message in two.
  const params = address
    .slice(mark + 1)
    .split('&')
    .map((pair): [string, string] => {
      // The first "=" ends the name; those in an encoded value appear as "%3D".
      const equals = pair.indexOf('=');
      return [decodeURIComponent(pair.slice(0, equals)), decodeURIComponent(pair.slice(equals + 1))];
    });
  return { head, params };
}

/**
 * Addresses in failing throw instead of answering, which stands for a platform that refuses the
 * question.
 */
function probe(schemes: string[], packages: string[] = [], failing: string[] = []): ShareProbe {
  return {
    canOpenUrl: async (url) => {
      if (failing.includes(url)) throw new Error('cannot ask');
      return schemes.includes(url);
    },
    isAppInstalled: async (name) => packages.includes(name),
  };
}

describe('ShareUtil', () => {
  it('finds share targets by scheme or package, in the targets order, and offers the picture ones', async () => {
    // Three ways are covered: WhatsApp and Telegram answer by scheme, Facebook only by package,
    // and SMS throws. The SMS error must not end the search, and having no package to fall back
    // on, SMS counts as missing.
    const util = new ShareUtil(links, [], probe(['tg://', 'whatsapp://'], ['com.facebook.katana'], ['sms://']));
    await util.checkPossibleShareApps();
    expect(util.possibleShareApps).toEqual([ShareApp.whatsapp, ShareApp.telegram, ShareApp.facebook]);
    // Telegram is found but takes no pictures, and Facebook takes pictures but no texts, so the
    // two lists differ.
    expect(util.imageApps).toEqual([ShareApp.whatsapp, ShareApp.facebook]);
    expect(util.textApps).toEqual([ShareApp.whatsapp, ShareApp.telegram]);
  });

  it.each([
    ['opens the support chat in Messenger', 'page 7', ['fb-messenger://user-thread/page%207']],
    ['opens nothing without a configured page', '', []],
  ])('%s', async (_, contact, expected) => {
    const events = new MemoryAnalytics();
    setAnalytics(events);
    setRemoteConfig(new MemoryRemoteConfig({ remoteValues: { messengerContact: contact } }));
    RemoteConfigHelper.setDefaults();
    await RemoteConfigHelper.fetchAndActivate();
    const opened: string[] = [];
    await new ShareUtil(links, [], probe([]), async (url) => opened.push(url)).launchMessengerContact();
    expect(opened).toEqual(expected);
    // The event is logged before the contact is looked at, so it is expected even in the row where
    // nothing opens.
    expect(events.events.map((event) => event.name)).toEqual(['contact_fallback_facebook']);
  });

  it.each([
    ['WhatsApp', ShareApp.whatsapp, 'share_link_whatsapp', 'whatsapp://send', [['text', message]]],
    ['Messenger', ShareApp.fbMessenger, 'share_link_fbmessanger', 'fb-messenger://share', [['text', message], ['link', link]]],
    ['Telegram', ShareApp.telegram, 'share_link_telegram', 'tg://msg', [['text', message]]],
  ] as const)('invites through %s with every value encoded, so that the address decodes back to the message and link', async (_, app, event, head, params) => {
    const events = new MemoryAnalytics();
    setAnalytics(events);
    const { util, opened } = inviting();
    await util.inviteToRoomViaApp(app, roomKey);
    expect(opened).toHaveLength(1);
    const address = opened[0] as string;
    // A raw space, line break or "#" would cut the address short or break it, and decoding alone
    // would not reveal it.
    expect(address).not.toMatch(/[\s#]/);
    // Comparing the whole list of parameters also catches an extra one, which a raw "&" in the
    // message would create.
    expect(decodedAddress(address)).toEqual({ head, params });
    expect(events.events.map((logged) => logged.name)).toEqual([event]);
  });

  it.each([
    ['a plain number', '600100200'],
    ['a number with a plus, spaces and a hash', '+48 600 100 200 #2'],
  ])('sends the SMS to %s at an encoded "sms:" address', async (_, number) => {
    const { util, opened, native } = inviting();
    await util.inviteToRoomViaSms(roomKey, number);
    expect(opened).toHaveLength(1);
    expect(opened[0]).not.toMatch(/[\s#]/);
    // The number is encoded as well: "+48 600" must appear as "%2B48%20600", and its "#" as "%23",
    // to decode back unchanged.
    expect(decodedAddress(opened[0] as string)).toEqual({ head: `sms:${number}`, params: [['body', message]] });
    // A given number goes through the launcher; the native SMS share is for invitations without
    // one.
    expect(native).toEqual([]);
  });

  // Facebook has no invite event, and the missing event ends the call before anything is logged or
  // sent.
  it.each([
    [ShareApp.sms, 'share_link_sms', [`sms: ${message}`]],
    [ShareApp.instagram, 'share_link_instagram', [`instagram: ${message}`]],
    [ShareApp.facebook, undefined, []],
  ])('hands %s the text natively, unencoded (Facebook takes no texts)', async (app, event, expected) => {
    const events = new MemoryAnalytics();
    setAnalytics(events);
    const { util, opened, native } = inviting();
    await util.inviteToRoomViaApp(app, roomKey);
    expect(native).toEqual(expected);
    expect(opened).toEqual([]);
    expect(events.events.map((logged) => logged.name)).toEqual(event === undefined ? [] : [event]);
  });

  it('hands the share sheet the message with the link and reports how it went', async () => {
    const { util, sheet } = inviting();
    await expect(util.inviteToRoomByExtension(roomKey)).resolves.toBe('shared');
    expect(sheet).toEqual([message]);
  });

  it('sends nothing when the room has no link', async () => {
    // The rejected link is caught inside ShareUtil, so the calls below resolve instead of
    // throwing. Only the share sheet path reports the failure, as 'failed'.
    const { util, opened, native, sheet } = inviting(() => Promise.reject(new Error('offline')));
    await util.inviteToRoomViaApp(ShareApp.whatsapp, roomKey);
    await util.inviteToRoomViaApp(ShareApp.sms, roomKey);
    await util.inviteToRoomViaSms(roomKey, '600100200');
    await expect(util.inviteToRoomByExtension(roomKey)).resolves.toBe('failed');
    expect([opened, native, sheet]).toEqual([[], [], []]);
  });

  // The second row starts at navigateToApp: the empty probe reports the edition as missing, so the
  // call passes on to the store page. The event is logged there, hence once in both rows.
  it.each([
    ['the store page of an edition', (util: ShareUtil) => util.navigateToShop(CrossApp.wivel), 'com.tovrin'],
    ['the second edition, missing, through its store page', (util: ShareUtil) => util.navigateToApp(CrossApp.holvane), 'com.tovrin.holvane'],
  ])('opens %s after logging "open_app_store"', async (_, open, packageName) => {
    const events = new MemoryAnalytics();
    setAnalytics(events);
    const opened: string[] = [];
    await open(new ShareUtil(links, [], probe([]), async (url) => opened.push(url)));
    expect(opened).toEqual([`https://play.google.com/store/apps/details?id=${packageName}`]);
    expect(events.events.map((logged) => logged.name)).toEqual(['open_app_store']);
  });

  // The community entry has no scheme or package and counts as installed without a probe. The last
  // row has another edition's package present, which must not count for the one asked about.
  it.each([
    [CrossApp.discordWivel, [], [], true],
    [CrossApp.holvane, ['quimsals-gorvy://'], [], true],
    [CrossApp.drelk, [], ['com.tovrin.drelk'], true],
    [CrossApp.drelk, [], ['com.tovrin.holvane'], false],
  ])('tells whether %s is installed', async (app, schemes, packages, installed) => {
    expect(await new ShareUtil(links, [], probe(schemes, packages)).checkIfAppAlreadyInstalled(app)).toBe(installed);
  });
});
