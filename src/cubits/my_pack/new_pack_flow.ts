import type { SuggestedQuestion } from '../../entities/http/suggestions';
import { tr } from '../../i18n';
import type { CustomQuestionType } from '../../models/custom_question_type';
import { analytics } from '../../platform/analytics';
import type { AppRouter } from '../../routing/app_router';
import { EditGameRoute, InfoAlertRoute, MyPackEditRoute, MyPackListRoute, NewGameRoute, WelcomeRoute } from '../../routing/routes';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import type { StoreCubit } from '../store/store_cubit';
import { MyPackCubit } from './my_pack_cubit';
import { myPackDependencies, type MyPackDependencies } from './my_pack_environment';

// The screens a new pack's editor goes back to: whatever opened the pack flow.
const flowOpeners = new Set([NewGameRoute.routeName, EditGameRoute.routeName, MyPackListRoute.routeName, WelcomeRoute.routeName]);

export interface NewPackFlowDependencies {
  readonly router: Pick<AppRouter, 'push' | 'pushAndPopUntil'>;
  readonly store: Pick<StoreCubit, 'fetchStore'>;
  readonly pack: MyPackDependencies;
}

function registered(): NewPackFlowDependencies {
  const pack = myPackDependencies();
  return { router: pack.router, store: pack.store, pack };
}

// A new pack from the intro page: made with its first question (or the first
// of the ticked suggestions), then handed to the editor. When the pack was made
// but its first save failed, the question screen stays with what the player
// typed, and the next try saves into that same pack instead of making another.
export class NewPackFlow {
  private pending: MyPackCubit | undefined;

  constructor(private readonly dependencies: NewPackFlowDependencies = registered()) {}

  // True once the pack holds the question and the editor is on its way.
  async firstQuestionCreated(type: CustomQuestionType, text: string, image: DecodedImage | undefined): Promise<boolean> {
    const pending = this.pending;
    if (pending !== undefined) {
      if (!(await pending.addQuestion(type, text, image))) return false;
      this._created(pending);
      return true;
    }
    const cubit = await MyPackCubit.createNewPack(type, text, image, this.dependencies.pack);
    if (cubit === undefined) {
      this._navigateToPackEdit(undefined);
      return false;
    }
    if (cubit.state.questions.length === 0) {
      this.pending = cubit;
      return false;
    }
    this._created(cubit);
    return true;
  }

  async suggestedQuestionsAdded(suggestions: readonly SuggestedQuestion[]): Promise<void> {
    const [first, ...rest] = suggestions;
    if (first === undefined) return;
    const pending = this.pending;
    if (pending !== undefined) {
      if (await pending.addSuggestedQuestions(suggestions)) this._navigateToPackEdit(pending);
      return;
    }
    const cubit = await MyPackCubit.createNewPack(first.type, first.text, undefined, this.dependencies.pack);
    if (cubit === undefined) return this._navigateToPackEdit(undefined);
    if (cubit.state.questions.length === 0) {
      this.pending = cubit;
      return;
    }
    logger.i('adding suggested questions to new pack', { tag: 'my pack intro screen' });
    if (rest.length > 0 && !(await cubit.addSuggestedQuestions(rest))) {
      // the pack holds the first one: the rest can be ticked again into it
      this.pending = cubit;
      return;
    }
    this._navigateToPackEdit(cubit);
  }

  // The intro page went away: a pack made without its first question stays
  // on the server, empty, and the lists learn of it.
  dispose(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined) return;
    pending.close();
    void this.dependencies.store.fetchStore();
  }

  private _created(cubit: MyPackCubit): void {
    this._navigateToPackEdit(cubit);
    analytics().logEvent('confirmed_pack_creation');
  }

  private _navigateToPackEdit(cubit: MyPackCubit | undefined): void {
    const { router, store } = this.dependencies;
    if (cubit === undefined) {
      void router.push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('myPack.errorCreating.body') }));
      return;
    }
    this.pending = undefined;
    void router.pushAndPopUntil(new MyPackEditRoute({ cubit }), (data) => flowOpeners.has(data.name));
    void store.fetchStore();
  }
}
