import type { Survey } from '../../models/survey';
import { LocalStorage } from '../../repositories/local_storage';
import { remainingSurvey } from '../../repositories/surveys_repository';
import { DatabaseHelper, DatabasePaths } from '../../services/database/database_helper';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { withinTime } from '../../utils/within_time';
import { Cubit } from '../cubit';
import { SessionCubit } from '../session/session_cubit';

const tag = 'survey hint';

export class SurveyHintState {
  constructor(
    readonly answered: boolean,
    // an answer is on its way: other taps wait for it
    readonly sending: boolean,
  ) {}
}

export class SurveyHintConfig {
  // A write that has not finished by then counts as failed, and the card takes taps again.
  static readonly writeTimeoutMs = 15_000;
}

// The survey a new waiting board offers, or none.
export function dueSurvey(): Survey | undefined {
  return remainingSurvey();
}

// The answers a survey offers, as shown: its "data" text in the app's language, split at every "|".
export function surveyOptions(survey: Survey): string[] {
  return survey.data.localized.split('|');
}

export interface SurveyAnswerInput {
  readonly player: string;
  readonly gamesPlayed: number;
  readonly answer: string;
  readonly now: Date;
}

export function surveyAnswerRecord(input: SurveyAnswerInput): Readonly<Record<string, string | number>> {
  return { player: input.player, gamesPlayed: input.gamesPlayed, answer: input.answer, date: input.now.toISOString() };
}

export interface SurveyHintDependencies {
  readonly addNew: (record: Readonly<Record<string, unknown>>, path: string) => Promise<void>;
  readonly saveSurveyDone: (id: string) => Promise<void>;
  readonly userId: () => string;
  readonly gamesPlayed: () => number;
  readonly now?: () => Date;
  readonly writeTimeoutMs?: number;
}

const appDependencies = (): SurveyHintDependencies => ({
  addNew: (record, path) => DatabaseHelper.addNew(record, path),
  saveSurveyDone: (id) => LocalStorage.saveSurveyDone(id),
  userId: () => getIt.get(SessionCubit).getUserUuid(),
  gamesPlayed: () => LocalStorage.howManyGamesFinished,
});

// One survey card of a waiting board: an answer is stored in the database,
// then the survey is marked done, and only then does the card say thanks. A
// failed write leaves the survey open, so it comes back on the next board.
export class SurveyHintCubit extends Cubit<SurveyHintState> {
  private readonly dependencies: SurveyHintDependencies;

  constructor(
    readonly survey: Survey,
    dependencies?: SurveyHintDependencies,
  ) {
    super(new SurveyHintState(false, false));
    this.dependencies = dependencies ?? appDependencies();
  }

  // True once the answer is stored.
  async sendAnswer(option: string): Promise<boolean> {
    if (this.state.answered || this.state.sending) return false;
    const deps = this.dependencies;
    this.emit(new SurveyHintState(false, true));
    const record = surveyAnswerRecord({ player: deps.userId(), gamesPlayed: deps.gamesPlayed(), answer: option, now: (deps.now ?? (() => new Date()))() });
    try {
      await withinTime(deps.addNew(record, DatabasePaths.surveyAnswers(this.survey.id)), deps.writeTimeoutMs ?? SurveyHintConfig.writeTimeoutMs);
    } catch (error) {
      logger.e(`unable to send the survey answer, error: ${String(error)}`, { tag });
      this.emit(new SurveyHintState(false, false));
      return false;
    }
    try {
      await deps.saveSurveyDone(this.survey.id);
    } catch (error) {
      // the answer is stored; at worst the survey is offered once more
      logger.e(`unable to mark the survey done, error: ${String(error)}`, { tag });
    }
    this.emit(new SurveyHintState(true, false));
    return true;
  }
}
