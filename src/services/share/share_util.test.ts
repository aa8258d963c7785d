import { CrossApp } from '../../models/cross_app';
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
