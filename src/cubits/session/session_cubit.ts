/*
 * Signs the user in anonymously, settles on one user id and gives that id and the tokens to the
 * rest of the app. Overlapping sign-ins aren't merged: each runs on its own, and they meet in the
 * shared id, where the first one set wins, and in one shared pair of progress timers. A stored
 * name that belongs to a test account skips the platform sign-in. Token requests wait for the
 * newest attempt, while sending the profile is a separate path that publishes no state and reports
 * its outcome as a boolean.
 */
import { buildSettings, isTestBuild, type TestAccountSettings } from '../../config/build_settings';
import { HttpServerResponse } from '../../entities/http/http_server_response';
import type { HttpServerRequest } from '../../entities/http/http_server_request';
import { UserUpdateRequest } from '../../entities/http/user_update';
import { CrossApp } from '../../models/cross_app';
import { buildFlavor, Flavor } from '../../models/flavor';
import { analytics as currentAnalytics, type Analytics } from '../../platform/analytics';
import { auth as currentAuth, type Auth } from '../../platform/auth';
import { crashReporter as currentCrashReporter, type CrashReporter } from '../../platform/crash_reports';
import { messaging as currentMessaging, type Messaging } from '../../platform/messaging';
import { LocalStorage } from '../../repositories/local_storage';
import { getIt } from '../../utils/service_registry';
import { GameServiceInitializer } from '../game/game_service_initializer';
import { logger } from '../../utils/logger';
import { randomBytes } from '../../utils/random_bytes';
import { Cubit } from '../cubit';
import { LoggedState, LoggingFailedState, LoggingInProgressState, NotLoggedState, type SessionState } from './session_state';

const tag = 'session';

/**
 * Narrowed to the single call SessionCubit makes, so an object with a matching put is enough.
 */
export interface ProfileSender {
  put(request: HttpServerRequest): Promise<HttpServerResponse>;
}

/**
 * Services come as functions that are called at each use and not in the constructor, so creating a
 * SessionCubit touches no platform service. Anything left out falls back to the app's own service
 * or setting.
 */
export interface SessionOptions {
  readonly auth?: () => Auth;
  readonly messaging?: () => Messaging;
  readonly analytics?: () => Analytics;
  readonly crashReporter?: () => CrashReporter;
  readonly testAccounts?: TestAccountSettings;
  readonly isTestBuild?: () => boolean;
  // Told after every successful sign-in (the games-service start-up).
  readonly onUserLoggedIn?: () => void;
  // Whether a sibling edition is installed on this device.
  readonly checkIfAppAlreadyInstalled?: (app: CrossApp) => Promise<boolean>;
  readonly fallbackUuid?: string;
}

function randomUuidV4(): string {
  const bytes = randomBytes(16);
  // Keeps the low four bits and sets the high ones to 4, the version digit: 0xab becomes 0x0b,
  // then 0x4b. It opens the third group of the text.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  // Forces the top two bits to 10, the UUID variant: 0xff becomes 0x3f, then 0xbf. The fourth
  // group therefore starts with 8, 9, a or b.
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  // Padding keeps a byte such as 5 as 05. Without it the text would be shorter than 32 digits and
  // the slices below would cut in the wrong places.
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function defaultOnUserLoggedIn(): void {
  // Signing in also works when no game service is registered; then nobody is told.
  if (getIt.isRegistered(GameServiceInitializer)) getIt.get(GameServiceInitializer).onFirebaseInitializedAndUserLoggedIn();
}

// The user's identity: anonymous sign-in, the user id that is the player id
// everywhere, the ID and push tokens, and the profile sent to the REST API.
export class SessionCubit extends Cubit<SessionState> {
  /**
   * Fixed at construction so that repeated calls agree. It isn't stored, so without the option a
   * new SessionCubit gets a different one.
   */
  private readonly fallbackUuid: string;
  /**
   * Undefined until a sign-in or a test account sets it. After that a sign-in never replaces it;
   * only a switch to a test account does.
   */
  private uid: string | undefined;
  /**
   * An empty list means that no sign-in is being timed, and startProgressTimers relies on that.
   */
  private progressTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly auth: () => Auth;
  private readonly messaging: () => Messaging;
  private readonly analytics: () => Analytics;
  private readonly crashReporter: () => CrashReporter;
  private readonly testAccounts: TestAccountSettings;
  private readonly isTestBuild: () => boolean;
  private readonly onUserLoggedIn: () => void;
  private readonly checkIfAppAlreadyInstalled: (app: CrossApp) => Promise<boolean>;

  constructor(
    private readonly rest: ProfileSender,
    options: SessionOptions = {},
  ) {
    super(new NotLoggedState());
    this.fallbackUuid = options.fallbackUuid ?? randomUuidV4();
    this.auth = options.auth ?? currentAuth;
    this.messaging = options.messaging ?? currentMessaging;
    this.analytics = options.analytics ?? currentAnalytics;
    this.crashReporter = options.crashReporter ?? currentCrashReporter;
    this.testAccounts = options.testAccounts ?? buildSettings.testAccounts;
    this.isTestBuild = options.isTestBuild ?? (() => isTestBuild());
    this.onUserLoggedIn = options.onUserLoggedIn ?? defaultOnUserLoggedIn;
    this.checkIfAppAlreadyInstalled = options.checkIfAppAlreadyInstalled ?? (() => Promise.resolve(false));
  }

  // Second name first, as the switch looks them up. The switch is an unchecked
  // login, so it works only in test builds and only with names that are set.
  private get testAccountNames(): string[] {
    if (!this.isTestBuild()) return [];
    return [this.testAccounts.secondName, this.testAccounts.firstName].filter((name) => name !== '');
  }

  // Whether the name switches the session to a test account (the profile page asks).
  isTestAccountName(name: string | undefined): name is string {
    // The type predicate lets callers pass the name on as a string without a separate check for
    // undefined.
    return name !== undefined && this.testAccountNames.includes(name);
  }

  // The sign-in under way, so that calls needing the ID token wait for it
  // instead of going out unsigned while the app starts.
  private loginInFlight: Promise<void> | undefined;

  loginUser(): Promise<void> {
    const login = this.runLogin().finally(() => {
      // Clears the field only if it still holds this attempt. If A starts, then B, and A ends
      // first, B stays recorded; otherwise getUserIdToken would stop waiting while B is still
      // running.
      if (this.loginInFlight === login) this.loginInFlight = undefined;
    });
    this.loginInFlight = login;
    return login;
  }

  /**
   * Tries the cheap answers first: a stored test account name, then an id that is already set.
   * Only when neither applies does it start the timers and ask the platform, so those two exits
   * finish without waiting.
   */
  private async runLogin(): Promise<void> {
    logger.i('start user login process', { tag });
    const storedName = LocalStorage.username;
    if (this.isTestAccountName(storedName)) {
      this.setAsTestAccount(storedName);
      this.finishLoggingWithState(new LoggedState());
      return;
    }
    if (this.uid !== undefined) {
      logger.i('user already logged in, skip', { tag });
      this.finishLoggingWithState(new LoggedState());
      return;
    }
    this.startProgressTimers();
    let signedInUid: string | undefined;
    try {
      signedInUid = await this.auth().signInAnonymously();
    } catch (error) {
      logger.e(`failed to log in user in firebase! error: ${String(error)}`);
      this.finishLoggingWithState(new LoggingFailedState());
      return;
    }
    // The id is checked again because another sign-in, or a rename to a test account, may have set
    // it during the await. The id that arrived late is dropped.
    if (this.uid !== undefined) {
      logger.i('id was already set (another request?), skip', { tag });
      this.finishLoggingWithState(new LoggedState());
      return;
    }
    // Set before the id is written to storage, so getUserUuid already answers during that write.
    // An undefined result leaves the field unset, and the next loginUser call tries again.
    this.uid = signedInUid;
    logger.i(`user authorized in Firebase, ${String(signedInUid)}`, { tag });
    if (signedInUid === undefined) {
      logger.e('user id is not initialized! skipping logging, continuing app start, something is wrong - needs investigation!', { tag });
      this.finishLoggingWithState(new LoggingFailedState());
      return;
    }
    try {
      // Only the first id ever seen on the device is stored; a different one later doesn't
      // overwrite it. The event goes out before the write, so a failing write doesn't hold it
      // back.
      if (LocalStorage.userUuid === undefined) {
        logger.i(`saving user uuid ${signedInUid} to local storage`, { tag });
        this.analytics().logEvent('registered_user_uuid');
        await LocalStorage.saveUserUuid(signedInUid);
        logger.i('user migration not needed, fresh installation for new user, starting app', { tag });
      } else {
        logger.i('user migration not needed, starting app', { tag });
      }
    } catch (error) {
      // The user is signed in; a preference that could not be written changes nothing of that.
      logger.e(`unable to save user uuid: ${String(error)}`, { tag });
    }
    // Left running on its own so that slow device checks don't delay LoggedState. It catches the
    // error of each check itself.
    void this.handleCrossInstallations();
    this.setFirebaseIdInServices();
    logger.i('user logged', { tag });
    try {
      // An exception from the callback is only logged, because it must not keep the sign-in from
      // reaching its final state below.
      this.onUserLoggedIn();
    } catch (error) {
      logger.e(`unable to report the signed-in user: ${String(error)}`, { tag });
    }
    this.finishLoggingWithState(new LoggedState());
  }

  // The player name kept on this device; none until the profile was first saved.
  get username(): string | undefined {
    return LocalStorage.username;
  }

  /**
   * Looks at the kept id, then the platform's current user, then the fallback. The last two each
   * leave a crash report, and the platform id isn't copied into the field, so a repeated call
   * reports again.
   */
  getUserUuid(): string {
    if (this.uid !== undefined) return this.uid;
    const current = this.auth().currentUid;
    if (current === undefined) {
      this.crashReporter().recordError(new Error('User not generated when fetched UUID, this HAS TO BE FIXED'), 'no user id');
      logger.e('no firebase user, unexpected!', { tag });
      return this.fallbackUuid;
    }
    this.crashReporter().recordError(new Error('User not created when fetched UUID, this HAS TO BE FIXED'), 'user id not kept');
    return current;
  }

  /**
   * Answers from the platform's current user, not from the id kept here.
   */
  isUserUuidGenerated(): boolean {
    return this.auth().currentUid !== undefined;
  }

  async getUserIdToken(): Promise<string | undefined> {
    // A failed sign-in is caught inside runLogin, so waiting for it doesn't throw; the token is
    // then whatever the platform gives.
    if (this.loginInFlight !== undefined) await this.loginInFlight;
    return this.auth().getIdToken();
  }

  async getUserPushToken(): Promise<string | undefined> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass this catch and
      // reach the caller.
      return await this.messaging().getToken();
    } catch (error) {
      logger.e(`failed getting push token for user: ${String(error)}`, { tag });
      return undefined;
    }
  }

  // True when the server took the profile; failures are logged, never thrown.
  async updateUser(): Promise<boolean> {
    try {
      const name = LocalStorage.username;
      if (name === undefined) {
        logger.w('username not set (yet), skipping updating user data', tag);
        return false;
      }
      const campaign = LocalStorage.mediaCampaign;
      const source = LocalStorage.mediaSource;
      logger.i(`sending update user data: ${name}, ${String(campaign)}, ${String(source)}, android`, { tag });
      // A missing push token doesn't stop the update; the request is then built with undefined in
      // its place.
      const pushToken = await this.getUserPushToken();
      const response = await this.rest.put(new UserUpdateRequest(campaign, source, pushToken, name));
      if (HttpServerResponse.isSuccess(response.statusCode)) {
        logger.i('user update data sent', { tag });
        return true;
      }
      logger.i(`problem sending user update data, status code is ${response.statusCode}`, { tag });
      return false;
    } catch (error) {
      logger.e(`unable to send user update data, skipping, reason ${String(error)}`, { tag });
      return false;
    }
  }

  updateUserName(name: string): void {
    const session = this.auth();
    if (session.currentUid !== undefined) {
      // Not awaited, so the caller isn't held up and a failure is only logged. Without a current
      // user there is no account to rename and the step is skipped.
      session.updateDisplayName(name).catch((error: unknown) => logger.e(`unable to set display name: ${String(error)}`, { tag }));
    }
    // Changes the user id at once, without a new sign-in and without publishing a state.
    if (this.isTestAccountName(name)) this.setAsTestAccount(name);
  }

  private setAsTestAccount(name: string): void {
    // Callers have already checked the name, so one that isn't the first account's must be the
    // second's.
    this.uid = name === this.testAccounts.firstName ? this.testAccounts.firstAccountId : this.testAccounts.otherAccountId;
    this.setFirebaseIdInServices();
  }

  private setFirebaseIdInServices(): void {
    if (this.uid === undefined) return;
    // Setting an identifier is optional for a crash reporter; one without the method is passed
    // over.
    this.crashReporter().setUserIdentifier?.(this.uid);
    this.analytics().setUserId(this.uid);
  }

  private async handleCrossInstallations(): Promise<void> {
    // Editions are checked one after another, leaving out the one this build is. The try sits
    // inside the loop, so a failed check is logged and the next edition still gets its turn.
    for (const flavor of Flavor.values) {
      if (flavor === buildFlavor) continue;
      try {
        if (await this.checkIfAppAlreadyInstalled(CrossApp.forFlavor(flavor))) {
          logger.i(`user already had ${flavor.name}`, { tag });
          this.analytics().logEvent(`${flavor.name}_installed`);
        } else {
          logger.i(`user doesn't have ${flavor.name}`, { tag });
        }
      } catch (error) {
        logger.e(`unable to check for ${flavor.name}: ${String(error)}`, { tag });
      }
    }
  }

  // The progress timers run from the first sign-in still waiting; whichever
  // sign-in finishes first stops them, so no progress state follows a final one.
  private startProgressTimers(): void {
    // A sign-in that joins later shares the running deadlines: one that starts 3 s after the first
    // sees the first notice after 1 s, not 4.
    if (this.progressTimers.length > 0) return;
    this.progressTimers = [
      setTimeout(() => this.emit(new LoggingInProgressState(false)), 4000),
      setTimeout(() => this.emit(new LoggingInProgressState(true)), 10000),
    ];
  }

  private cancelProgressTimers(): void {
    for (const timer of this.progressTimers) clearTimeout(timer);
    // Emptying the list is what allows the next sign-in to start timers again. Clearing one that
    // has already fired has no effect.
    this.progressTimers = [];
  }

  private finishLoggingWithState(state: SessionState): void {
    // Stopped before the state goes out: doing it afterwards could cancel the timers of a new
    // sign-in that a subscriber starts in response.
    this.cancelProgressTimers();
    this.emit(state);
  }

  protected override onClose(): void {
    // Otherwise a timer still waiting could publish a progress state after closing.
    this.cancelProgressTimers();
  }
}
