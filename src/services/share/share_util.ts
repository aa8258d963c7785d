import { Linking, Platform } from 'react-native';

import { tr } from '../../i18n';
import { CrossApp } from '../../models/cross_app';
import { analytics } from '../../platform/analytics';
import { InstalledAppPlugin } from '../../plugins/installed_app_plugin';
import { SharePlugin } from '../../plugins/share_plugin';
import type { TextShareOutcome } from '../../platform/text_share';
import { urlLauncher } from '../../platform/url_launcher';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { DynamicLinkService } from '../links/dynamic_link_service';
import { logger } from '../../utils/logger';

// The share targets, in order, with the URL scheme that finds them and the
// package that the installed-app check looks for when the scheme does not.
export class ShareApp {
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly scheme: string,
    readonly packageName: string | undefined,
    readonly image: string | undefined,
    readonly colorImage: string | undefined,
    readonly sharesImages: boolean,
    readonly sharesText: boolean = true,
  ) {}

  static readonly whatsapp = new ShareApp('whatsapp', 'WhatsApp', 'whatsapp://', 'com.whatsapp', 'assets/images/whatsapp_icon.png', 'assets/images/whatsapp_color_icon.png', true);
  static readonly fbMessenger = new ShareApp('fbMessenger', 'Messenger', 'fb-messenger://', undefined, 'assets/images/fb_messenger_icon.png', undefined, false);
  static readonly sms = new ShareApp('sms', 'SMS', 'sms://', undefined, 'assets/images/sms_icon.png', undefined, false);
  static readonly telegram = new ShareApp('telegram', 'Telegram', 'tg://', undefined, 'assets/images/telegram_icon.png', undefined, false);
  static readonly instagram = new ShareApp('instagram', 'Instagram', 'instagram://', 'com.instagram.android', 'assets/images/instagram_icon.png', 'assets/images/instagram_color_icon.png', true);
  static readonly facebook = new ShareApp('facebook', 'Facebook', 'fb://', 'com.facebook.katana', undefined, 'assets/images/facebook_color_icon.png', true, false);

  static readonly values: readonly ShareApp[] = [ShareApp.whatsapp, ShareApp.fbMessenger, ShareApp.sms, ShareApp.telegram, ShareApp.instagram, ShareApp.facebook];

  toString(): string {
    return `ShareApp.${this.name}`;
  }
}

// The messengers' analytics events, for the invitations sent through them.
const inviteEvents: ReadonlyMap<ShareApp, string> = new Map([
  [ShareApp.whatsapp, 'share_link_whatsapp'],
  [ShareApp.fbMessenger, 'share_link_fbmessanger'],
  [ShareApp.sms, 'share_link_sms'],
  [ShareApp.telegram, 'share_link_telegram'],
  [ShareApp.instagram, 'share_link_instagram'],
]);

export interface ShareProbe {
  canOpenUrl(url: string): Promise<boolean>;
  isAppInstalled(packageName: string): Promise<boolean>;
}

// A browser cannot tell which apps are installed (it claims every scheme), so
// the web build finds none and shares through the browser's own share sheet.
const platformProbe: ShareProbe = {
  canOpenUrl: (url) => (Platform.OS === 'web' ? Promise.resolve(false) : Linking.canOpenURL(url)),
  isAppInstalled: (packageName) => (Platform.OS === 'web' ? Promise.resolve(false) : InstalledAppPlugin.isAppInstalled(packageName)),
};

// The other editions: their URL scheme and package id.
const editionApps: ReadonlyMap<CrossApp, { readonly scheme: string; readonly packageName: string }> = new Map([
  [CrossApp.wivel, { scheme: 'quimsals://', packageName: 'com.tovrin' }],
  [CrossApp.holvane, { scheme: 'quimsals-gorvy://', packageName: 'com.tovrin.holvane' }],
  [CrossApp.drelk, { scheme: 'zok-urnel://', packageName: 'com.tovrin.drelk' }],
]);

const tag = 'share util';

// How an invitation leaves the app besides the launcher: the share sheet, the
// native text share of the phone's SMS and Instagram apps, and the texts.
export interface InviteSharing {
  readonly shareSheet: (text: string) => Promise<TextShareOutcome>;
  readonly nativeShare: (method: 'sms' | 'instagram', text: string) => Promise<void>;
  readonly translate: (key: string, args?: Record<string, string>) => string;
}

// The share sheet (and on the web the clipboard) comes with the invite
// screen's chunk: the registry hands it in, and without it nothing is shared.
const platformSharing: InviteSharing = {
  shareSheet: () => {
    logger.w('no share sheet to hand the invitation to', tag);
    return Promise.resolve('failed');
  },
  nativeShare: (method, text) => (method === 'sms' ? SharePlugin.sms(text) : SharePlugin.instagram(text)),
  translate: (key, args) => tr(key, args),
};

// One value inside an address: spaces, line breaks, "&", "#" and the link's
// own "?" and "=" would otherwise end or split the parameter.
function param(value: string): string {
  return encodeURIComponent(value);
}

export class ShareUtil {
  private found: ShareApp[];
  private readonly sharing: InviteSharing;

  constructor(
    readonly dynamicLinkService: Pick<DynamicLinkService, 'generateLink'>,
    possibleShareApps: readonly ShareApp[] = [],
    private readonly probe: ShareProbe = platformProbe,
    private readonly openUrl: (url: string) => Promise<unknown> = (url) => urlLauncher().launch(url),
    sharing: Partial<InviteSharing> = {},
  ) {
    this.found = [...possibleShareApps];
    this.sharing = { ...platformSharing, ...sharing };
  }

  get possibleShareApps(): readonly ShareApp[] {
    return this.found;
  }

  get imageApps(): readonly ShareApp[] {
    return this.found.filter((app) => app.sharesImages);
  }

  get textApps(): readonly ShareApp[] {
    return this.found.filter((app) => app.sharesText);
  }

  async checkPossibleShareApps(): Promise<void> {
    const found: ShareApp[] = [];
    for (const app of ShareApp.values) {
      if (await this.isAvailable(app)) found.push(app);
    }
    this.found = found;
    logger.i(`possible share apps: [${found.map(String).join(', ')}]`, { tag });
  }

  // The community entry counts as installed; an edition when its scheme opens
  // or its package is there.
  async checkIfAppAlreadyInstalled(app: CrossApp): Promise<boolean> {
    const edition = editionApps.get(app);
    if (edition === undefined) return true;
    try {
      if (await this.probe.canOpenUrl(edition.scheme)) return true;
    } catch {
      // asked below
    }
    try {
      return await this.probe.isAppInstalled(edition.packageName);
    } catch {
      return false;
    }
  }

  private async isAvailable(app: ShareApp): Promise<boolean> {
    try {
      if (await this.probe.canOpenUrl(app.scheme)) return true;
    } catch {
      // a scheme that cannot be asked about counts as missing
    }
    if (app.packageName === undefined) return false;
    try {
      return await this.probe.isAppInstalled(app.packageName);
    } catch {
      return false;
    }
  }

  // A sibling edition's home through its scheme when installed, else its store
  // page; the community server's invitation.
  async navigateToApp(app: CrossApp): Promise<void> {
    const edition = editionApps.get(app);
    if (edition === undefined) {
      await this.open(RemoteConfigHelper.discordInviteUrl);
      return;
    }
    if (await this.checkIfAppAlreadyInstalled(app)) {
      await this.open(`${edition.scheme}home`);
      return;
    }
    await this.navigateToShop(app);
  }

  // An edition's store page, whether or not it is installed (an update of this one).
  async navigateToShop(app: CrossApp): Promise<void> {
    const edition = editionApps.get(app);
    if (edition === undefined) return;
    analytics().logEvent('open_app_store');
    await this.open(`https://play.google.com/store/apps/details?id=${param(edition.packageName)}`);
  }

  // The invitation through one messenger; whether it opened is not known.
  async inviteToRoomViaApp(app: ShareApp, roomKey: string): Promise<void> {
    const link = await this.roomLink(roomKey);
    if (link === undefined) return;
    await this._inviteToRoomByLinkWithApp(app, this._inviteToRoomMsgWithLink(link, roomKey), link);
  }

  // The invitation through the system share sheet, waited for; on the web a
  // copy to the clipboard where the browser has no share sheet.
  async inviteToRoomByExtension(roomKey: string): Promise<TextShareOutcome> {
    const link = await this.roomLink(roomKey);
    if (link === undefined) return 'failed';
    try {
      return await this.sharing.shareSheet(this._inviteToRoomMsgWithLink(link, roomKey));
    } catch (error) {
      logger.w(`unable to share the invitation: ${String(error)}`, tag);
      return 'failed';
    }
  }

  // The invitation as a text message to one number.
  async inviteToRoomViaSms(roomKey: string, phoneNumber: string): Promise<void> {
    const link = await this.roomLink(roomKey);
    if (link === undefined) return;
    await this._sendSms(this._inviteToRoomMsgWithLink(link, roomKey), { receiverPhoneNumber: phoneNumber });
  }

  private _inviteToRoomMsgWithLink(link: string, roomKey: string): string {
    const message = this.sharing.translate('waitingRoom.shareMessage', { room: roomKey, appName: this.sharing.translate('appName.wivel') });
    return `${message}\n${link}`;
  }

  private async _inviteToRoomByLinkWithApp(app: ShareApp, text: string, link: string): Promise<void> {
    const event = inviteEvents.get(app);
    if (event === undefined) return;
    analytics().logEvent(event);
    switch (app) {
      case ShareApp.whatsapp:
        await this.open(`${app.scheme}send?text=${param(text)}`);
        return;
      case ShareApp.fbMessenger:
        await this.open(`${app.scheme}share?text=${param(text)}&link=${param(link)}`);
        return;
      case ShareApp.telegram:
        await this.open(`${app.scheme}msg?text=${param(text)}`);
        return;
      case ShareApp.sms:
        await this.shareNatively('sms', text);
        return;
      case ShareApp.instagram:
        await this.shareNatively('instagram', text);
        return;
    }
  }

  private async _sendSms(text: string, { receiverPhoneNumber }: { readonly receiverPhoneNumber?: string } = {}): Promise<void> {
    if (receiverPhoneNumber === undefined) {
      await this.shareNatively('sms', text);
      return;
    }
    await this.open(`sms:${param(receiverPhoneNumber)}?body=${param(text)}`);
  }

  // Every invitation waits for the room's link first; without one nothing is sent.
  private async roomLink(roomKey: string): Promise<string | undefined> {
    try {
      return await this.dynamicLinkService.generateLink(roomKey);
    } catch (error) {
      logger.e(`unable to make the link of room ${roomKey}: ${String(error)}`, { tag });
      return undefined;
    }
  }

  private async shareNatively(method: 'sms' | 'instagram', text: string): Promise<void> {
    try {
      await this.sharing.nativeShare(method, text);
    } catch (error) {
      logger.w(`unable to share the text through ${method}: ${String(error)}`, tag);
    }
  }

  // Logs the given event, then opens the community invitation when one is set.
  async launchDiscordInvitation(event: string): Promise<void> {
    analytics().logEvent(event);
    await this.open(RemoteConfigHelper.discordInviteUrl);
  }

  // The support page's chat in Messenger.
  async launchMessengerContact(): Promise<void> {
    analytics().logEvent('contact_fallback_facebook');
    const contact = RemoteConfigHelper.messengerContact;
    if (contact === '') return;
    await this.open(`${ShareApp.fbMessenger.scheme}user-thread/${encodeURIComponent(contact)}`);
  }

  // An address that cannot be opened fails quietly, with a log line.
  private async open(url: string | undefined): Promise<void> {
    if (url === undefined || url === '') return;
    try {
      await this.openUrl(url);
    } catch (error) {
      logger.w(`unable to open ${url}: ${String(error)}`, tag);
    }
  }
}
