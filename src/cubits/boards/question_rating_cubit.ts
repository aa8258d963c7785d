import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';

export class QuestionRatingState {
  constructor(readonly voted: boolean) {}
}

// Where rated questions are remembered and whether rating is on; the
// preferences and remote configuration in the app, fakes in tests.
export interface QuestionRatingSources {
  readonly ratedQuestions: () => readonly string[];
  readonly saveRatedQuestions: (list: readonly string[]) => Promise<boolean>;
  readonly isRatingEnabled: () => boolean;
}

const appSources: QuestionRatingSources = {
  ratedQuestions: () => LocalStorage.ratedQuestions,
  saveRatedQuestions: (list) => LocalStorage.setRatedQuestions(list),
  isRatingEnabled: () => RemoteConfigHelper.isQuestionsRatingEnabled,
};

// The like or dislike under a question while the others answer, one per
// waiting board: a question rated before (on this device) is not offered
// again, and a rating counts as done once the server took it.
export class QuestionRatingCubit extends Cubit<QuestionRatingState> {
  private rated: readonly string[];
  // for the question the board was made with, fixed for the board's life
  readonly alreadyRated: boolean;

  constructor(
    questionIndex: string,
    private readonly sources: QuestionRatingSources = appSources,
  ) {
    super(new QuestionRatingState(false));
    this.rated = sources.ratedQuestions();
    this.alreadyRated = this.rated.includes(questionIndex);
  }

  get isRatingEnabled(): boolean {
    return this.sources.isRatingEnabled();
  }

  // `send` reports whether the server took the rating.
  vote(questionIndex: string, like: boolean, send: (reference: string, rate: number) => Promise<boolean>): void {
    this.emit(new QuestionRatingState(true));
    send(questionIndex, like ? 1 : 0)
      .then(async (accepted) => {
        if (!accepted) return;
        this.rated = [...this.rated, questionIndex];
        await this.sources.saveRatedQuestions(this.rated);
      })
      .catch((error: unknown) => logger.e(`unable to rate the question, error: ${String(error)}`, { tag: 'awaiting others' }));
  }
}
