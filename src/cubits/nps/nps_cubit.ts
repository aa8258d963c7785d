import { getIt } from '../../utils/service_registry';
import { currentLocale } from '../../i18n';
import { buildFlavor } from '../../models/flavor';
import { analytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { DatabaseHelper } from '../../services/database/database_helper';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';
import { SessionCubit } from '../session/session_cubit';

export class NpsState {
  constructor(
    // the chosen score, "1" to "10"
    readonly rate: string | undefined,
    readonly text: string,
    readonly sending: boolean,
  ) {}
}

export const npsScores: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

export interface NpsRecordInput {
  readonly rate: string;
  readonly text: string;
  readonly player: string;
  readonly now: Date;
  readonly gamesPlayed: number;
  readonly gameLanguage: string;
  readonly hadDialog: boolean;
}

// The stored answer of the score survey.
export function npsRecord(input: NpsRecordInput): Readonly<Record<string, string | number | boolean>> {
  return {
    flavor: buildFlavor.name,
    rate: input.rate,
    text: input.text.trim(),
    player: input.player,
    date: input.now.toISOString(),
    gamesPlayed: input.gamesPlayed,
    gameLanguage: input.gameLanguage,
    hadDialog: input.hadDialog,
  };
}

export function npsPath(version: number): string {
  return `/nps/${version}`;
}

export interface NpsDependencies {
  readonly hadDialog: boolean;
  readonly addNew: (record: Readonly<Record<string, unknown>>, path: string) => Promise<void>;
  readonly userId: () => string;
  readonly gamesPlayed: () => number;
  readonly npsVersion: () => number;
  readonly language: () => string;
  readonly setVisitedVersion: (version: number) => Promise<void>;
  readonly logEvent: (name: string) => void;
  readonly closePage: () => void;
  readonly now?: () => Date;
}

// The score survey page's state: the chosen score and the comment; sending
// writes the record and closes the page, and leaving marks the version seen.
export class NpsCubit extends Cubit<NpsState> {
  constructor(private readonly dependencies: NpsDependencies) {
    super(new NpsState(undefined, '', false));
  }

  // The page's holder: the record goes to the realtime database, the counts
  // and the version seen to and from the preferences.
  static forPage(hadDialog: boolean, closePage: () => void): NpsCubit {
    return new NpsCubit({
      hadDialog,
      addNew: (record, path) => DatabaseHelper.addNew(record, path),
      userId: () => getIt.get(SessionCubit).getUserUuid(),
      gamesPlayed: () => LocalStorage.howManyGamesFinished,
      npsVersion: () => RemoteConfigHelper.npsVersion,
      language: () => currentLocale(),
      setVisitedVersion: (version) => LocalStorage.setVisitedNPSVersion(version),
      logEvent: (name) => analytics().logEvent(name),
      closePage,
    });
  }

  onSelectedRate(rate: string): void {
    if (!npsScores.includes(rate)) return;
    this.emit(new NpsState(rate, this.state.text, this.state.sending));
  }

  onTextChanged(text: string): void {
    this.emit(new NpsState(this.state.rate, text, this.state.sending));
  }

  // True once the record is stored. A refused write keeps the page open.
  async sendRate(): Promise<boolean> {
    const { rate, text, sending } = this.state;
    // one write at a time, so a second tap cannot store the answer twice
    if (rate === undefined || sending) return false;
    const deps = this.dependencies;
    this.emit(new NpsState(rate, text, true));
    const record = npsRecord({
      rate,
      text,
      player: deps.userId(),
      now: (deps.now ?? (() => new Date()))(),
      gamesPlayed: deps.gamesPlayed(),
      gameLanguage: deps.language(),
      hadDialog: deps.hadDialog,
    });
    try {
      await deps.addNew(record, npsPath(deps.npsVersion()));
    } catch (error) {
      logger.e(`unable to send nps rate, error: ${String(error)}`);
      this.emit(new NpsState(this.state.rate, this.state.text, false));
      return false;
    }
    deps.logEvent('nps_rated');
    deps.closePage();
    return true;
  }

  protected override onClose(): void {
    logger.d('dispose nps');
    const version = this.dependencies.npsVersion();
    this.dependencies.setVisitedVersion(version).catch((error: unknown) => logger.e(`unable to store the visited nps version, error: ${String(error)}`));
  }
}
