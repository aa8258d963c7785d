/*
 * Keeps one custom pack's title, icon and question list in memory and changes them through REST
 * calls, adopting the server's reply rather than the values it sent. Static methods create or
 * fetch a pack and return a holder whose constructor has already queued a fresh load. Later
 * changes join the same queue, so each one works on the fields the previous reply filled in.
 * Question edits all end in one full-list save, which emits a new state and refreshes the store.
 * Failed requests are logged and become undefined, false or an empty list, so callers test the
 * result instead of catching.
 */
import { CreateMyPackRequest, CustomQuestion, FetchMyPackJsonBodyImp, FetchOrDeleteMyPackRequest, UpdateMyPackRequest } from '../../entities/http/my_packs';
import type { HttpServerResponse } from '../../entities/http/http_server_response';
import { imageExtension, packIconPath, packQuestionImagePath } from '../../entities/http/storage_paths';
import { FetchSuggestedQuestions, FetchSuggestedQuestionsResponse, type SuggestedQuestion } from '../../entities/http/suggestions';
import { tr } from '../../i18n';
import { CustomQuestionType } from '../../models/custom_question_type';
import type { Language } from '../../models/language';
import { analytics } from '../../platform/analytics';
import { InfoAlertAction } from '../../routing/info_alert_action';
import { InfoAlertRoute, MyPackEditRoute, PhotoEditRoute } from '../../routing/routes';
import { GameButtonStyle } from '../../theme/game_button_style';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { valueEquals } from '../../utils/value_equality';
import { PlatformError } from '../boards/camera/camera_errors';
import { Cubit } from '../cubit';
import { myPackDependencies, type MyPackDependencies } from './my_pack_environment';

const tag = 'my_pack_cubit';

export class MyPackConfig {
  // pack names stop here, typed, pasted or made from the player's name
  static readonly maxNameLength = 20;
  /**
   * Handed to the gallery as its largest side; the icon upload does no resizing of its own.
   */
  static readonly iconMaxSide = 450;
  // an alert's button that leads on waits for the alert to go
  static readonly afterAlertMs = 540;
}

// Cuts a name to the pack-name limit, counting characters rather than UTF-16 units.
export function limitPackName(name: string): string {
  // Array.from splits by code point, so an emoji made of two UTF-16 units counts once and is not
  // cut in half. A name of 19 letters and two such emoji has 21 entries and loses only the last
  // emoji.
  const characters = Array.from(name);
  return characters.length > MyPackConfig.maxNameLength ? characters.slice(0, MyPackConfig.maxNameLength).join('') : name;
}

/**
 * A snapshot for listeners. Its question list is the same array the holder keeps, so a change has
 * to build a new array instead of editing this one.
 */
export class MyPackState {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly imageUrl: string | undefined,
    readonly questions: readonly CustomQuestion[],
  ) {}
}

/**
 * Serves as a default argument, so the lookup happens at the moment of a call that passes no
 * dependencies. It throws when none are installed; a caller that passes its own never gets here.
 */
function registered(): MyPackDependencies {
  return myPackDependencies();
}

/**
 * A thrown value need not be an Error: a TypeError with message "x" gives "TypeError: x", a thrown
 * string "x" gives just "x".
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Called inside the callers' try blocks, so a reply that cannot be parsed is handled like a
 * request that failed.
 */
function packFrom(response: HttpServerResponse): FetchMyPackJsonBodyImp {
  return FetchMyPackJsonBodyImp.fromJson(response.json);
}

/**
 * A reply without a list counts as an empty pack, so the held list and the state never carry
 * undefined.
 */
function questionsOf(pack: FetchMyPackJsonBodyImp): readonly CustomQuestion[] {
  return pack.questions ?? [];
}

// One user pack: its id, title, icon and questions, changed only through the
// REST API. The holder runs its operations one after the other, each on the
// list the one before left, so overlapping taps (an edit, then a removal) and
// the constructor's load cannot undo each other's saves.
export class MyPackCubit extends Cubit<MyPackState> {
  /**
   * These three fields are the working copy the operations read and write; listeners see a change
   * only once _emitState puts them into a new state.
   */
  private title: string;
  private imageUrl: string | undefined;
  private questions: readonly CustomQuestion[];
  /**
   * The tail of the queue. It starts out resolved, so the first operation has nothing to wait for.
   */
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    readonly id: string,
    title: string,
    imageUrl: string | undefined,
    questions: readonly CustomQuestion[],
    private readonly dependencies: MyPackDependencies = registered(),
  ) {
    super(new MyPackState(id, title, imageUrl, questions));
    this.title = title;
    this.imageUrl = imageUrl;
    this.questions = questions;
    // Not awaited, as a constructor cannot wait. The load still comes first in the queue, so an
    // operation called right after construction runs on the loaded list, or on the arguments given
    // here if the load fails.
    void this.loadPack();
  }

  // ---- static operations

  // A new pack with the default title, holding this first question when its
  // save went through (a holder whose pack is still empty tells it failed).
  static async createNewPack(type: CustomQuestionType, text: string, image: DecodedImage | undefined, dependencies: MyPackDependencies = registered()): Promise<MyPackCubit | undefined> {
    dependencies.loading.showLoading();
    try {
      const response = await dependencies.rest.post(new CreateMyPackRequest(MyPackCubit.defaultTitle(dependencies.username())));
      if (!response.isSuccessful) {
        logger.e(`unable to create new pack, ${response.statusCode}`, { tag });
        return undefined;
      }
      logger.i('new custom pack saved successfully', { tag });
      const pack = packFrom(response);
      const cubit = new MyPackCubit(pack.id, pack.title, pack.imageUrl, questionsOf(pack), dependencies);
      // The requests go out as create, load, save, because addQuestion queues behind the load the
      // constructor started. Its result is not checked: the holder is returned even when the save
      // failed, so that the caller can try again on the pack that now exists.
      await cubit.addQuestion(type, text, image);
      return cubit;
    } catch (error) {
      logger.e(`error creating new pack, ${describe(error)}`, { tag });
      return undefined;
    } finally {
      dependencies.loading.hideLoading();
    }
  }

  static defaultTitle(username: string | undefined): string {
    // A missing name and one of only spaces are treated alike. The limit is applied after
    // translation, so it covers the whole title: "Ann" gives "Ann's pack", while a 25-letter name
    // in that pattern leaves only its first 20 letters.
    const name = username?.trim() ?? '';
    return limitPackName(name === '' ? tr('myPack.defaultNameWithoutPlayer') : tr('myPack.defaultName', { name }));
  }

  /**
   * Gives undefined both for a refused request and for a thrown error. The fetched values let the
   * holder start with a filled state, before its own queued load has answered.
   */
  static async loadPackFromId(id: string, dependencies: MyPackDependencies = registered()): Promise<MyPackCubit | undefined> {
    dependencies.loading.showLoading();
    try {
      const response = await dependencies.rest.get(new FetchOrDeleteMyPackRequest(id));
      if (!response.isSuccessful) return undefined;
      const pack = packFrom(response);
      return new MyPackCubit(pack.id, pack.title, pack.imageUrl, questionsOf(pack), dependencies);
    } catch (error) {
      logger.e(`error loading pack ${describe(error)}`, { tag });
      return undefined;
    } finally {
      dependencies.loading.hideLoading();
    }
  }

  // Opens the pack editor from any view; the editor owns the holder.
  static async editPack(id: string, dependencies: MyPackDependencies = registered()): Promise<void> {
    // Logged before the fetch, so the event counts attempts, including those that end in the
    // alert.
    analytics().logEvent('edit_pack');
    const cubit = await MyPackCubit.loadPackFromId(id, dependencies);
    if (cubit === undefined) {
      void dependencies.router.push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('myPack.errorLoading.body') }));
      return;
    }
    void dependencies.router.push(new MyPackEditRoute({ cubit }));
  }

  /**
   * A failure gives the same empty list as a pack without suggestions, and no alert is shown; the
   * log is the only place that tells them apart.
   */
  static async fetchSuggestedQuestions(packId: string | undefined, dependencies: MyPackDependencies = registered()): Promise<readonly SuggestedQuestion[]> {
    logger.i('fetching suggested questions', { tag });
    try {
      const response = await dependencies.rest.get(new FetchSuggestedQuestions(packId));
      if (!response.isSuccessful) {
        logger.e(`error fetching suggested questions, status code: ${response.statusCode}`, { tag });
        return [];
      }
      return FetchSuggestedQuestionsResponse.fromJson(response.json).items;
    } catch (error) {
      logger.e(`error fetching suggested questions ${describe(error)}`, { tag });
      return [];
    }
  }

  static questionLanguage(dependencies: MyPackDependencies = registered()): Language {
    return dependencies.questionLanguage();
  }

  // ---- operations; each gives true when its change was saved

  loadPack(): Promise<void> {
    return this.inTurn(async () => {
      const deps = this.dependencies;
      deps.loading.showLoading();
      try {
        const response = await deps.rest.get(new FetchOrDeleteMyPackRequest(this.id));
        if (response.isSuccessful) {
          // The reply is parsed before any field is assigned, so a parsing error leaves the old
          // title, icon and questions together. After a failure the held values are emitted again,
          // without an alert.
          const pack = packFrom(response);
          this.title = pack.title;
          this.imageUrl = pack.imageUrl;
          this.questions = questionsOf(pack);
        }
      } catch (error) {
        logger.e(`error loading pack ${describe(error)}`, { tag });
      }
      this._emitState();
      deps.loading.hideLoading();
    });
  }

  addQuestion(type: CustomQuestionType, text: string, image: DecodedImage | undefined, { imageUrl, indexOfNewQuestion }: { imageUrl?: string; indexOfNewQuestion?: number } = {}): Promise<boolean> {
    // The default place is worked out when the turn comes, not at the call. Two quick adds to a
    // list of three therefore land at index 3 and then 4, provided the first one was saved.
    return this.inTurn(() => this._saveQuestion(type, text, image, imageUrl, (list) => ({ list, index: indexOfNewQuestion ?? list.length })));
  }

  addSuggestedQuestions(suggestions: readonly SuggestedQuestion[]): Promise<boolean> {
    return this.inTurn(async () => {
      this.dependencies.loading.showLoading();
      try {
        // The held list is read inside the turn, after earlier saves. Only type and text are taken
        // from a suggestion, and all of them travel in one request, so one result stands for the
        // whole group.
        return await this._updatePackQuestions([...this.questions, ...suggestions.map((suggestion) => new CustomQuestion(suggestion.type, suggestion.text))]);
      } finally {
        this.dependencies.loading.hideLoading();
      }
    });
  }

  // The question keeps its place; an image address stays unless a new image replaces it.
  updateQuestion(question: CustomQuestion, type: CustomQuestionType, text: string, image: DecodedImage | undefined, imageUrl: string | undefined): Promise<boolean> {
    return this.inTurn(() =>
      this._saveQuestion(type, text, image, imageUrl, (list) => {
        // Compared by value, because each successful reply replaces the held list with newly
        // parsed objects. With equal duplicates the first one is taken.
        const index = list.findIndex((held) => valueEquals(held, question));
        if (index < 0) return undefined;
        // Removes by position, so an equal duplicate survives. Editing B in [A, B, C] gives the
        // list [A, C] and index 1, where the new version is then inserted.
        return { list: list.filter((_, at) => at !== index), index };
      }),
    );
  }

  removeQuestion(question: CustomQuestion): Promise<boolean> {
    return this.inTurn(async () => {
      // Looked up inside the turn, so a second tap on an already removed question finds nothing
      // and ends without a request or an alert.
      const index = this.questions.findIndex((held) => valueEquals(held, question));
      if (index < 0) {
        logger.i('tried to remove question that is not in the pack, skipping', { tag });
        return false;
      }
      this.dependencies.loading.showLoading();
      try {
        const saved = await this._updatePackQuestions(this.questions.filter((_, at) => at !== index));
        if (saved) {
          logger.i('removed question from pack', { tag });
          analytics().logEvent('remove_question_from_pack');
        }
        return saved;
      } finally {
        this.dependencies.loading.hideLoading();
      }
    });
  }

  updatePackName(name: string): Promise<boolean> {
    const next = limitPackName(name);
    return this.inTurn(async () => {
      // Compared inside the turn, since an earlier operation may have changed the title. False
      // here means there was nothing to save, not that a save failed.
      if (next === '' || next === this.title) return false;
      const deps = this.dependencies;
      deps.loading.showLoading();
      let saved = false;
      try {
        const response = await deps.rest.put(new UpdateMyPackRequest(this.id, { title: next }));
        if (response.isSuccessful) {
          this.title = packFrom(response).title;
          saved = true;
        }
      } catch (error) {
        logger.e(`error updating pack name ${describe(error)}`, { tag });
      }
      if (!saved) this._showSaveError();
      this._emitState();
      // The refresh runs after a failed save too, and the loading indicator stays until it has
      // finished.
      await deps.store.fetchStore();
      deps.loading.hideLoading();
      return saved;
    });
  }

  // The gallery opens at once; the upload and the save wait their turn.
  async updatePackIcon(): Promise<boolean> {
    const deps = this.dependencies;
    deps.releaseFocus();
    deps.loading.showLoading();
    logger.i('start opening gallery for custom pack image', { tag });
    let picked: DecodedImage | undefined;
    try {
      picked = await deps.openGallery(MyPackConfig.iconMaxSide);
      if (picked === undefined) {
        deps.loading.hideLoading();
        return false;
      }
      // A square picture skips the editor. For others the indicator is hidden first, as the player
      // has to work in the editor.
      if (picked.width !== picked.height) {
        deps.loading.hideLoading();
        await deps.router.push(
          new PhotoEditRoute({
            image: picked,
            returnSquareImage: true,
            // The upload uses whatever `picked` holds once the awaited push settles, so the edited
            // picture counts only if this callback has run by then.
            onImageReady: (edited) => {
              picked = edited;
            },
          }),
        );
      }
    } catch (error) {
      logger.e(`error opening gallery, ${describe(error)}`, { tag });
      // Refused photo access gets its own dialog; other errors are only logged. When the gallery
      // itself throws, `picked` is still undefined and the method ends with false below.
      if (error instanceof PlatformError && error.code === 'photo_access_denied') deps.showGalleryPermissionDialog();
    }
    deps.loading.hideLoading();
    // A constant keeps its narrowed type inside the queued closure, which a reassigned `let` would
    // not.
    const image = picked;
    if (image === undefined) return false;
    return this.inTurn(async () => {
      deps.loading.showLoading();
      let saved = false;
      try {
        // The path takes seconds, not milliseconds: 12500 ms is passed as 12.5. The picture is
        // encoded before the clock is read, as arguments are evaluated from left to right.
        const address = await deps.upload(await deps.encodeImage(image), packIconPath(this.id, deps.nowMs() / 1000, imageExtension(image)));
        // Without an address there is nothing to save, so no request is sent and the upload alert
        // is shown in place of the save alert.
        if (address === undefined) {
          this._showUploadError();
        } else {
          const response = await deps.rest.put(new UpdateMyPackRequest(this.id, { imageUrl: address }));
          if (response.isSuccessful) {
            this.imageUrl = packFrom(response).imageUrl;
            saved = true;
          } else {
            this._showSaveError();
          }
        }
      } catch (error) {
        logger.e(`error updating pack icon ${describe(error)}`, { tag });
        this._showSaveError();
      }
      this._emitState();
      await deps.store.fetchStore();
      deps.loading.hideLoading();
      return saved;
    });
  }

  // The log line and the event mark the opening of the confirmation.
  deletePack(): void {
    // Only opens the dialog. The request is sent from the delete button's handler; the other
    // button just closes the alert.
    void this.dependencies.router.push(
      new InfoAlertRoute({
        title: tr('myPack.deleteDialog.title'),
        body: tr('myPack.deleteDialog.body'),
        actions: [
          new InfoAlertAction({ title: tr('myPack.deleteDialog.deleteButton'), style: GameButtonStyle.whiteBordered, onPressed: (close) => void this._deleteAfterConfirmation(close) }),
          new InfoAlertAction({ title: tr('waitingRoom.matchmaking.cancel'), style: GameButtonStyle.black, onPressed: (close) => close() }),
        ],
      }),
    );
    logger.i('pack deleted', { tag });
    analytics().logEvent('delete_pack');
  }

  // ---- private steps

  _deleteAfterConfirmation(close: () => void): Promise<boolean> {
    // Closes the alert outside the queue, so it goes at once even while an earlier operation is
    // still running.
    close();
    return this.inTurn(async () => {
      const deps = this.dependencies;
      await deps.wait(MyPackConfig.afterAlertMs);
      deps.loading.showLoading();
      let deleted = false;
      try {
        const response = await deps.rest.delete(new FetchOrDeleteMyPackRequest(this.id));
        if (response.isSuccessful) {
          // Set before the refresh, so an error thrown by the steps after it is logged but raises
          // no save alert for a pack that is already gone.
          deleted = true;
          // The lists are refreshed before the pop, so the screen is left only after the store has
          // been asked for its new content.
          await deps.store.fetchStore();
          deps.router.maybePop();
        } else {
          logger.e(`pack has not been deleted, status code: ${response.statusCode}`, { tag });
        }
      } catch (error) {
        logger.e(`error deleting pack ${describe(error)}`, { tag });
      }
      if (!deleted) this._showSaveError();
      deps.loading.hideLoading();
      return deleted;
    });
  }

  // Uploads an imagine question's new picture, then saves the list that
  // `place` makes from the held one; nothing is sent when the upload fails.
  private async _saveQuestion(
    type: CustomQuestionType,
    text: string,
    image: DecodedImage | undefined,
    imageUrl: string | undefined,
    place: (list: readonly CustomQuestion[]) => { readonly list: readonly CustomQuestion[]; readonly index: number } | undefined,
  ): Promise<boolean> {
    const deps = this.dependencies;
    deps.loading.showLoading();
    try {
      // The place is settled before any upload, so a question that is no longer held costs no
      // picture transfer.
      const slot = place(this.questions);
      if (slot === undefined) {
        logger.i('tried to update question that is not in the pack, skipping', { tag });
        this._showSaveError();
        return false;
      }
      let address = imageUrl;
      // For other types a passed image is ignored and the given address is kept.
      if (type === CustomQuestionType.imagine && image !== undefined) {
        address = await this._uploadQuestionImage(image);
        if (address === undefined) {
          this._showUploadError();
          return false;
        }
      }
      const list = [...slot.list];
      // The index is clamped to the list: with three entries, 9 becomes 3 and -2 becomes 0.
      // Without the lower bound, splice would count a negative index from the end.
      list.splice(Math.min(Math.max(slot.index, 0), list.length), 0, new CustomQuestion(type, text, address));
      return await this._updatePackQuestions(list);
    } finally {
      deps.loading.hideLoading();
    }
  }

  /**
   * Errors become undefined, the same value a failed upload gives, so _saveQuestion needs only one
   * check.
   */
  private async _uploadQuestionImage(image: DecodedImage): Promise<string | undefined> {
    const deps = this.dependencies;
    try {
      return await deps.upload(await deps.encodeImage(image), packQuestionImagePath(this.id, deps.uuid(), imageExtension(image)));
    } catch (error) {
      logger.e(`error uploading question image ${describe(error)}`, { tag });
      return undefined;
    }
  }

  // Saves the whole list; the reply's list becomes the held one. A refused or
  // failed save keeps the held list and tells the player.
  private async _updatePackQuestions(list: readonly CustomQuestion[]): Promise<boolean> {
    const deps = this.dependencies;
    let saved = false;
    try {
      const response = await deps.rest.put(new UpdateMyPackRequest(this.id, { questions: list }));
      if (response.isSuccessful) {
        // The held list changes only here on a save, so a refusal or an error leaves it whole and
        // the emit below repeats the old list.
        this.questions = questionsOf(packFrom(response));
        saved = true;
      } else {
        logger.e(`unable to update questions, status code: ${response.statusCode}`, { tag });
      }
    } catch (error) {
      logger.e(`error updating questions ${describe(error)}`, { tag });
    }
    if (!saved) this._showSaveError();
    this._emitState();
    // Awaited before returning, so the callers, which hide the indicator in their finally blocks,
    // keep it up during the refresh.
    await deps.store.fetchStore();
    return saved;
  }

  /**
   * The push is not awaited, so an open alert does not hold up the queue.
   */
  private _showSaveError(): void {
    void this.dependencies.router.push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('myPack.errorSaving.body') }));
  }

  private _showUploadError(): void {
    void this.dependencies.router.push(new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr('alerts.camera.upload') }));
  }

  private _emitState(): void {
    this.emit(new MyPackState(this.id, this.title, this.imageUrl, this.questions));
  }

  // Every operation waits for the one before; none of them throws.
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    // The caller gets `result` with its outcome, while the queue keeps a version whose rejection
    // is caught, so one failure does not block the operations behind it. An operation must not
    // await another queued method of the same holder: that one would wait for the outer one to
    // end, and neither would finish. This is why the operations call the private steps directly.
    const result = this.turn.then(operation);
    this.turn = result.catch((error: unknown) => logger.e(`pack operation failed ${describe(error)}`, { tag }));
    return result;
  }
}

// The slots of the route arguments that carry this module's types (routing/carried_types.ts).
declare module '../../routing/carried_types' {
  // Merged into the interface at compile time; it adds nothing at run time.
  interface RouteCarried {
    myPackCubit: MyPackCubit;
  }
}
