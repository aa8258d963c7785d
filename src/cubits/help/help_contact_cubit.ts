import { tr } from '../../i18n';
import { analytics } from '../../platform/analytics';
import { urlLauncher } from '../../platform/url_launcher';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute } from '../../routing/routes';
import { ShareApp, ShareUtil } from '../../services/share/share_util';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { Cubit } from '../cubit';

export class HelpContactState {
  // Messenger is on the phone, so its support chat is offered beside the mail button
  constructor(readonly messengerShown: boolean) {}
}

export interface HelpContactDependencies {
  readonly launch: (url: string) => Promise<boolean>;
  readonly textApps: () => readonly ShareApp[];
  readonly launchMessengerContact: () => Promise<void>;
  readonly logEvent: (name: string) => void;
  readonly showAlert: (title: string, body: string) => void;
  readonly translate?: (key: string, args?: Record<string, string>) => string;
}

// Links in help articles may only leave for the web or a mail draft.
const openableSchemes = ['http:', 'https:', 'mailto:'];

function schemeOf(url: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*:)/.exec(url.trim())?.[1]?.toLowerCase();
}

// The help pages' ways out: a mail to support (with the address shown when no
// mail app takes it), the support chat in Messenger, and the articles' links.
export class HelpContactCubit extends Cubit<HelpContactState> {
  private readonly translate: (key: string, args?: Record<string, string>) => string;

  constructor(private readonly dependencies: HelpContactDependencies) {
    super(new HelpContactState(dependencies.textApps().includes(ShareApp.fbMessenger)));
    this.translate = dependencies.translate ?? tr;
  }

  static forPage(): HelpContactCubit {
    const share = (): ShareUtil | undefined => (getIt.isRegistered(ShareUtil) ? getIt.get(ShareUtil) : undefined);
    return new HelpContactCubit({
      launch: (url) => urlLauncher().launch(url),
      textApps: () => share()?.textApps ?? [],
      launchMessengerContact: async () => share()?.launchMessengerContact(),
      logEvent: (name) => analytics().logEvent(name),
      showAlert: (title, body) => void getIt.get(AppRouter).push(new InfoAlertRoute({ title, body })),
    });
  }

  async openContact(): Promise<void> {
    const email = this.translate('settings.email');
    let opened: boolean;
    try {
      opened = await this.dependencies.launch(`mailto:${email}`);
    } catch (error) {
      logger.w(`unable to open mail: ${String(error)}`, 'help');
      opened = false;
    }
    logger.i(`opening mail result: ${opened}`);
    if (opened) return;
    this.dependencies.logEvent('contact_fallback');
    this.dependencies.showAlert(this.translate('settings.emailFallbackTitle', { email }), this.translate('settings.emailFallbackSubtitle'));
  }

  async openMessenger(): Promise<void> {
    try {
      await this.dependencies.launchMessengerContact();
    } catch (error) {
      logger.w(`unable to open messenger: ${String(error)}`, 'help');
    }
  }

  // A tapped link of an article; other schemes (javascript:, app schemes) stay shut.
  async openLink(href: string): Promise<void> {
    const scheme = schemeOf(href);
    if (scheme === undefined || !openableSchemes.includes(scheme)) {
      logger.w(`refused to open help link ${JSON.stringify(href)}`, 'help');
      return;
    }
    try {
      const opened = await this.dependencies.launch(href.trim());
      if (!opened) logger.w(`nothing opened help link ${href}`, 'help');
    } catch (error) {
      logger.w(`unable to open help link ${href}: ${String(error)}`, 'help');
    }
  }
}
