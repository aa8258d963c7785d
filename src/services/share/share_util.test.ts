import { CrossApp } from '../../models/cross_app';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { MemoryRemoteConfig, setRemoteConfig } from '../../platform/remote_config';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { DynamicLinkService } from '../links/dynamic_link_service';
import { ShareApp, ShareUtil, type ShareProbe } from './share_util';

const links = {} as DynamicLinkService;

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
    const util = new ShareUtil(links, [], probe(['tg://', 'whatsapp://'], ['com.facebook.katana'], ['sms://']));
    await util.checkPossibleShareApps();
    expect(util.possibleShareApps).toEqual([ShareApp.whatsapp, ShareApp.telegram, ShareApp.facebook]);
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
    expect(events.events.map((event) => event.name)).toEqual(['contact_fallback_facebook']);
  });

  it.each([
    [CrossApp.discordWivel, [], [], true],
    [CrossApp.holvane, ['quimsals-gorvy://'], [], true],
    [CrossApp.drelk, [], ['com.tovrin.drelk'], true],
    [CrossApp.drelk, [], ['com.tovrin.holvane'], false],
  ])('tells whether %s is installed', async (app, schemes, packages, installed) => {
    expect(await new ShareUtil(links, [], probe(schemes, packages)).checkIfAppAlreadyInstalled(app)).toBe(installed);
  });
});
