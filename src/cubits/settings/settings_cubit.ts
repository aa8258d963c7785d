import { Cubit } from '../cubit';
import type { AnyRoute } from '../../routing/page_route_info';
import { EditProfileRoute, HelpListRoute, LicensesRoute, LogsRoute, MyPackListRoute, QuestionLanguagesRoute, SettingsRoute } from '../../routing/routes';
import { ShareApp } from '../../services/share/share_util';
import { ElementOrder, elementOrderAt } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';

const tag = 'settings';

export class SettingsState {
  constructor(
    // the preference "username" as last read
    readonly storedName: string | undefined,
    readonly hasAvatar: boolean,
    readonly soundsOn: boolean,
    // signed in to the platform games service
    readonly achievementsAvailable: boolean,
    // Messenger is among the phone's text share targets
    readonly messengerAvailable: boolean,
  ) {}

  copyWith(fields: Partial<SettingsState>): SettingsState {
    return new SettingsState(
      'storedName' in fields ? fields.storedName : this.storedName,
      fields.hasAvatar ?? this.hasAvatar,
      fields.soundsOn ?? this.soundsOn,
      fields.achievementsAvailable ?? this.achievementsAvailable,
      fields.messengerAvailable ?? this.messengerAvailable,
    );
  }
}

export type SettingsRow =
  | 'profile'
  | 'myPacks'
  | 'questionLanguages'
  | 'sounds'
  | 'contact'
  | 'chatWithUs'
  | 'joinDiscord'
  | 'achievements'
  | 'privacyPolicy'
  | 'license'
  | 'logs'
  | 'clearAllStoredData'
  | 'clearDeactivatedEvents';

export interface PlacedSettingsRow {
  readonly row: SettingsRow;
  readonly order: ElementOrder;
}

export interface DebugSwitches {
  readonly testBuild: boolean;
  readonly loggingEnabled: boolean;
}

function placed(rows: readonly (SettingsRow | false)[]): PlacedSettingsRow[] {
  const shown = rows.filter((row): row is SettingsRow => row !== false);
  return shown.map((row, index) => ({ row, order: elementOrderAt(index, shown.length) }));
}

// The page's groups of rows in order, each row with its place in its group;
// a group with no rows is left out. The corners follow the rows actually shown,
// so a production build with logging on shows "Logs" as a cell of its own.
export function settingsGroups(state: SettingsState, debug: DebugSwitches): PlacedSettingsRow[][] {
  return [
    placed(['profile']),
    placed(['myPacks']),
    placed(['questionLanguages', 'sounds']),
    placed(['contact', state.messengerAvailable && 'chatWithUs', 'joinDiscord', state.achievementsAvailable && 'achievements']),
    placed(['privacyPolicy', 'license']),
    placed([(debug.testBuild || debug.loggingEnabled) && 'logs', debug.testBuild && 'clearAllStoredData', debug.testBuild && 'clearDeactivatedEvents']),
  ].filter((group) => group.length > 0);
}

export interface SettingsRouter {
  push(route: AnyRoute): Promise<unknown>;
  popUntilRouteWithName(name: string): void;
}

export interface SettingsPreferences {
  username(): string | undefined;
  isSoundOn(): boolean;
  // also announces the value to sound playback
  setSoundOn(on: boolean): Promise<void>;
  isLoggingEnabled(): boolean;
  clear(): Promise<void>;
  clearDeactivatedEvents(): Promise<void>;
}

export interface SettingsDependencies {
  readonly router: () => SettingsRouter;
  readonly preferences: SettingsPreferences;
  // the stored avatar's record, none when no avatar is stored; throws when the lookup fails
  readonly avatarMetadata: () => Promise<unknown>;
  readonly avatarUrl: () => string | undefined;
  readonly isTestBuild: () => boolean;
  readonly achievements: () => { isInitialized(): Promise<boolean>; showAchievements(): Promise<void> };
  readonly share: () => {
    readonly textApps: readonly ShareApp[];
    launchMessengerContact(): Promise<void>;
    launchDiscordInvitation(event: string): Promise<void>;
  };
}

// The settings page's few display flags and where each of its rows leads.
export class SettingsCubit extends Cubit<SettingsState> {
  constructor(private readonly dependencies: SettingsDependencies) {
    super(new SettingsState(undefined, false, true, false, dependencies.share().textApps.includes(ShareApp.fbMessenger)));
  }

  start(): void {
    this.reloadData();
    void this.checkGameServicesInitialized();
  }

  // Read again on every call, so that logging switched on elsewhere shows from the next rebuild.
  get groups(): PlacedSettingsRow[][] {
    return settingsGroups(this.state, { testBuild: this.dependencies.isTestBuild(), loggingEnabled: this.dependencies.preferences.isLoggingEnabled() });
  }

  get avatarUrl(): string | undefined {
    return this.state.hasAvatar ? this.dependencies.avatarUrl() : undefined;
  }

  reloadData(): void {
    // a lookup that throws at once fails like one that rejects
    void Promise.resolve()
      .then(() => this.dependencies.avatarMetadata())
      .then((metadata) => this.emit(this.state.copyWith({ hasAvatar: metadata !== undefined && metadata !== null })))
      // the row keeps its current avatar or placeholder
      .catch((error: unknown) => logger.w(`unable to read the avatar metadata, ${describeError(error)}`, tag));
    const name = this.dependencies.preferences.username();
    this.emit(this.state.copyWith({ ...(name === undefined ? {} : { storedName: name }), soundsOn: this.dependencies.preferences.isSoundOn() }));
  }

  async checkGameServicesInitialized(): Promise<void> {
    let available = false;
    try {
      available = await this.dependencies.achievements().isInitialized();
    } catch (error) {
      logger.e(`unable to check the games service, ${describeError(error)}`, { tag });
    }
    this.emit(this.state.copyWith({ achievementsAvailable: available }));
  }

  openEditProfile(): void {
    logger.i('open edit profile', { tag });
    const router = this.dependencies.router();
    void router.push(
      new EditProfileRoute({
        editMode: true,
        onSave: () => {
          router.popUntilRouteWithName(SettingsRoute.routeName);
          this.reloadData();
        },
      }),
    );
  }

  // Own packs need a name: without one the profile comes first and the pack list opens on top of it.
  navigateToMyPacks(): void {
    const router = this.dependencies.router();
    const name = this.dependencies.preferences.username();
    if (name !== undefined && name !== '') {
      void router.push(new MyPackListRoute());
      return;
    }
    logger.i('no name yet, opening the profile before the packs', { tag });
    void router.push(new EditProfileRoute({ editMode: false, onSave: () => void router.push(new MyPackListRoute()) }));
  }

  openQuestionLanguages(): void {
    void this.dependencies.router().push(new QuestionLanguagesRoute());
  }

  changeSoundSetting(on: boolean): void {
    logger.i(`sounds ${on ? 'on' : 'off'}`, { tag });
    this.dependencies.preferences.setSoundOn(on).catch((error: unknown) => logger.e(`unable to store the sound setting, ${describeError(error)}`, { tag }));
    this.emit(this.state.copyWith({ soundsOn: on }));
  }

  openHelp(): void {
    void this.dependencies.router().push(new HelpListRoute());
  }

  launchMessengerContact(): void {
    void this.dependencies.share().launchMessengerContact();
  }

  launchDiscordInvitation(): void {
    void this.dependencies.share().launchDiscordInvitation('discord_dialog_confirmed');
  }

  openAchievements(): void {
    void this.dependencies.achievements().showAchievements();
  }

  openLicenses(): void {
    void this.dependencies.router().push(new LicensesRoute());
  }

  openLogs(): void {
    void this.dependencies.router().push(new LogsRoute());
  }

  // Debug rows: they do nothing outside test builds, whoever calls them.
  clearAllStoredData(): void {
    if (!this.dependencies.isTestBuild()) return;
    logger.i('clearing all stored data', { tag });
    this.dependencies.preferences.clear().catch((error: unknown) => logger.e(`unable to clear the stored data, ${describeError(error)}`, { tag }));
  }

  clearDeactivatedEvents(): void {
    if (!this.dependencies.isTestBuild()) return;
    logger.i('clearing deactivated events', { tag });
    this.dependencies.preferences.clearDeactivatedEvents().catch((error: unknown) => logger.e(`unable to clear the deactivated events, ${describeError(error)}`, { tag }));
  }
}
