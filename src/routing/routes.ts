/*
 * Defines the navigation targets of the app as typed objects, so that opening a screen with
 * missing or wrongly typed arguments fails at compile time. A route with arguments takes one
 * params object, copies its fields into an argument record, filling defaults on the way, and hands
 * its name and that record to PageRouteInfo. The room routes that are addressed by room key also
 * pass that key as a path parameter. Routes without arguments go through a shared registry
 * instead, which gives one instance per route name. Nothing here navigates or validates; the
 * objects just carry values, callbacks and live state objects by reference.
 */
import type { CustomQuestionType } from '../models/custom_question_type';
import type { Language } from '../models/language';
import type { QuestionSetting } from '../models/question_setting';
import type { Player } from '../models/user';
import type { EditAvatarConfig } from '../models/edit_avatar_config';
import type { CreatorStep } from '../models/creator_step';
import type { SinglePlayerQuestion } from '../entities/http/single_player_questions';
import type { SuggestedQuestion } from '../entities/http/suggestions';
import type { StoreItem } from '../models/store';
import type { AlertPicture } from './alert_picture';
import type { InfoAlertAction } from './info_alert_action';
import type { PendingGame } from '../entities/http/pending_games';
import type { AudioDevice, Colour, DecodedImage, EmbeddedView, RawImage, RouteCarried, ViewKey } from './carried_types';
import { PageRouteInfo, RouteArgs } from './page_route_info';
import type { RouteData } from './route_data';

/**
 * These aliases look the types up by property name in RouteCarried, so a change to the carried
 * types reaches the records below without edits here. Being types, they leave nothing behind at
 * run time.
 */
type GameState = RouteCarried['gameState'];
type InGameState = RouteCarried['inGameState'];
type JoinState = RouteCarried['joinState'];
type QuestionState = RouteCarried['questionState'];
type NewGameCubit = RouteCarried['newGameCubit'];
type NewGameConfig = RouteCarried['newGameConfig'];
type MyPackCubit = RouteCarried['myPackCubit'];

// The stack entries below a room screen, bottom first, taken when it was opened.
export type EntryPointStack = readonly RouteData[];

// ---- Routes without arguments

const constantRoutes = new Map<string, ConstantRoute>();

// A route without arguments is one shared object: every construction gives the
// instance made first, so two of them are the same by identity.
abstract class ConstantRoute extends PageRouteInfo {
  /**
   * The first construction for a name registers the new object; a later one builds a temporary
   * object, finds the registered one and returns that instead. So new WelcomeRoute() run twice
   * yields the same object both times, and the second temporary is dropped. Nothing in this module
   * removes an entry, so a shared route lives as long as the module.
   */
  protected constructor(routeName: string) {
    // JavaScript requires super to run before this can be used, so the base part is built even
    // when the object is about to be replaced by the shared one.
    super(routeName, undefined);
    // The lookup goes by name alone, not by class. Each subclass therefore needs a name of its
    // own: with a repeated name, the second class would hand out an instance of the first, and
    // instanceof would fail for it.
    const shared = constantRoutes.get(routeName);
    // An object returned from a base constructor becomes this in the subclass and the result of
    // new. If a subclass declared instance fields, their initialisers would run again on the
    // shared object at each construction, so these subclasses declare static members only.
    if (shared !== undefined) return shared;
    // At this point the object already has the prototype of the concrete class, since new sets it
    // from the class being constructed. That is why the stored object passes instanceof
    // WelcomeRoute and not just instanceof ConstantRoute.
    constantRoutes.set(routeName, this);
  }
}

export class SplashRoute extends ConstantRoute {
  /**
   * The name is a literal and not read from the class, so renaming the class does not change it.
   * Being static, it can be compared against without building a route; an instance carries the
   * same text through the super call.
   */
  static readonly routeName = 'SplashRoute';
  /**
   * The subclass constructor is public while the inherited one is protected, so this is what makes
   * the route constructible from outside. It takes no arguments, which is what makes sharing one
   * instance possible.
   */
  constructor() {
    super(SplashRoute.routeName);
  }
}

export class WelcomeRoute extends ConstantRoute {
  static readonly routeName = 'WelcomeRoute';
  constructor() {
    super(WelcomeRoute.routeName);
  }
}

/**
 * Because the instance is shared, anything attached to it would be visible to whoever constructs
 * this route next. State that belongs to one visit has to live elsewhere, or the route needs an
 * argument record.
 */
export class SettingsRoute extends ConstantRoute {
  static readonly routeName = 'SettingsRoute';
  constructor() {
    super(SettingsRoute.routeName);
  }
}

export class QuestionLanguagesRoute extends ConstantRoute {
  static readonly routeName = 'QuestionLanguagesRoute';
  constructor() {
    super(QuestionLanguagesRoute.routeName);
  }
}

export class MyPackListRoute extends ConstantRoute {
  static readonly routeName = 'MyPackListRoute';
  constructor() {
    super(MyPackListRoute.routeName);
  }
}

export class MyPackIntroRoute extends ConstantRoute {
  static readonly routeName = 'MyPackIntroRoute';
  constructor() {
    super(MyPackIntroRoute.routeName);
  }
}

/**
 * To give a route of this kind arguments, move it off ConstantRoute first: the registry would keep
 * returning the object from the first construction, and later arguments would be lost.
 */
export class MaintenanceRoute extends ConstantRoute {
  static readonly routeName = 'MaintenanceRoute';
  constructor() {
    super(MaintenanceRoute.routeName);
  }
}

export class LogsRoute extends ConstantRoute {
  static readonly routeName = 'LogsRoute';
  constructor() {
    super(LogsRoute.routeName);
  }
}

export class LicensesRoute extends ConstantRoute {
  static readonly routeName = 'LicensesRoute';
  constructor() {
    super(LicensesRoute.routeName);
  }
}

export class JoinGameRoute extends ConstantRoute {
  static readonly routeName = 'JoinGameRoute';
  constructor() {
    super(JoinGameRoute.routeName);
  }
}

export class ShopRoute extends ConstantRoute {
  static readonly routeName = 'ShopRoute';
  constructor() {
    super(ShopRoute.routeName);
  }
}

export class HelpListRoute extends ConstantRoute {
  static readonly routeName = 'HelpListRoute';
  constructor() {
    super(HelpListRoute.routeName);
  }
}

// ---- Room routes: the room key is also the path parameter "id"

export interface WaitingRoomRouteParams {
  /**
   * Optional for the caller, while the record below declares the same field as required but
   * possibly undefined. Callers may leave it out, and readers of the record still find a field of
   * that name.
   */
  readonly key?: ViewKey;
  readonly roomKey: string;
  /**
   * The waiting room routes take the join state, whereas the game route takes the in-game state,
   * so the compiler rejects a state from the wrong phase.
   */
  readonly initialState: JoinState;
  readonly isOpenedFromNotification: boolean;
  /**
   * Required even when nothing lies below the room screen; the caller then passes an empty array.
   * The array is stored by reference, so the snapshot must not be changed by the caller
   * afterwards.
   */
  readonly entryPointRoute: EntryPointStack;
}

/**
 * A flat record of what the screen receives. The fields are readonly, so a changed argument means
 * a new route object, but the objects they point to are the caller's own and not copies.
 */
export class WaitingRoomRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly roomKey: string;
  readonly initialState: JoinState;
  readonly isOpenedFromNotification: boolean;
  readonly entryPointRoute: EntryPointStack;

  constructor(params: WaitingRoomRouteParams) {
    // The text given to super is the record's own name, which heads its printed form. It differs
    // from the route name by the Args ending and has to be kept in step by hand.
    super('WaitingRoomRouteArgs');
    // The assignments follow the order of the field declarations. Depending on the compiler's
    // class field setting, either the declarations or these assignments create the properties, and
    // the tests expect the printed fields in declaration order, so change both places together.
    this.key = params.key;
    this.roomKey = params.roomKey;
    this.initialState = params.initialState;
    this.isOpenedFromNotification = params.isOpenedFromNotification;
    this.entryPointRoute = params.entryPointRoute;
  }
}

export class WaitingRoomRoute extends PageRouteInfo<WaitingRoomRouteArgs> {
  static readonly routeName = 'WaitingRoomRoute';
  constructor(params: WaitingRoomRouteParams) {
    // The third argument holds the path parameters. With roomKey AB12 the route exposes { id:
    // 'AB12' } there and roomKey AB12 in its record; both come from the same params object, so
    // they cannot disagree at construction.
    super(WaitingRoomRoute.routeName, new WaitingRoomRouteArgs(params), { id: params.roomKey });
  }
}

/**
 * Same as the ordinary waiting room but without the notification flag, so code that handles both
 * routes cannot read that flag from either record without narrowing first.
 */
export interface WaitingRoomMatchmakingRouteParams {
  readonly key?: ViewKey;
  readonly roomKey: string;
  readonly initialState: JoinState;
  readonly entryPointRoute: EntryPointStack;
}

export class WaitingRoomMatchmakingRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly roomKey: string;
  readonly initialState: JoinState;
  readonly entryPointRoute: EntryPointStack;

  constructor(params: WaitingRoomMatchmakingRouteParams) {
    super('WaitingRoomMatchmakingRouteArgs');
    this.key = params.key;
    this.roomKey = params.roomKey;
    this.initialState = params.initialState;
    this.entryPointRoute = params.entryPointRoute;
  }
}

export class WaitingRoomMatchmakingRoute extends PageRouteInfo<WaitingRoomMatchmakingRouteArgs> {
  static readonly routeName = 'WaitingRoomMatchmakingRoute';
  constructor(params: WaitingRoomMatchmakingRouteParams) {
    // The path parameter is called id as well, although the route names differ. The name tells the
    // two waiting rooms apart, not the shape of their path parameters.
    super(WaitingRoomMatchmakingRoute.routeName, new WaitingRoomMatchmakingRouteArgs(params), { id: params.roomKey });
  }
}

export interface GameRouteParams {
  readonly key?: ViewKey;
  readonly roomKey: string;
  readonly entryPointRoute: EntryPointStack;
  readonly initialState: InGameState;
}

/**
 * Here the entry point stack is declared before the state, the reverse of the waiting room
 * records. Callers do not notice, since params are passed by name, but the printed order follows
 * it.
 */
export class GameRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly roomKey: string;
  readonly entryPointRoute: EntryPointStack;
  readonly initialState: InGameState;

  constructor(params: GameRouteParams) {
    super('GameRouteArgs');
    this.key = params.key;
    this.roomKey = params.roomKey;
    this.entryPointRoute = params.entryPointRoute;
    this.initialState = params.initialState;
  }
}

export class GameRoute extends PageRouteInfo<GameRouteArgs> {
  static readonly routeName = 'GameRoute';
  constructor(params: GameRouteParams) {
    // The record is built before super is entered, because arguments are evaluated first. That
    // works as the expression uses params and static names, never this.
    super(GameRoute.routeName, new GameRouteArgs(params), { id: params.roomKey });
  }
}

export interface GameChatRouteParams {
  readonly key?: ViewKey;
  readonly roomKey: string;
}

/**
 * The smallest of the room records: the chat gets the key of the room and no state object. Built
 * with roomKey AB12 alone it prints as GameChatRouteArgs{key: null, roomKey: AB12}.
 */
export class GameChatRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly roomKey: string;

  constructor(params: GameChatRouteParams) {
    super('GameChatRouteArgs');
    this.key = params.key;
    this.roomKey = params.roomKey;
  }
}

export class GameChatRoute extends PageRouteInfo<GameChatRouteArgs> {
  static readonly routeName = 'GameChatRoute';
  constructor(params: GameChatRouteParams) {
    // The room key travels twice, as id for the path and as roomKey in the record. Dropping the
    // third argument would still compile for a base class that makes it optional, as the routes
    // below show, but the path parameter test would fail.
    super(GameChatRoute.routeName, new GameChatRouteArgs(params), { id: params.roomKey });
  }
}

// ---- Game set-up and in-room routes

export interface InviteToGameRouteParams {
  readonly roomKey: string;
  /**
   * Required, so a caller with nobody invited passes an empty array, not undefined. That empty
   * list prints as [] in the text form.
   */
  readonly alreadyInvited: readonly Player[];
  readonly key?: ViewKey;
}

// The one record whose key comes last.
export class InviteToGameRouteArgs extends RouteArgs {
  /**
   * The field order is visible: with room AB12 and nobody invited the text is
   * InviteToGameRouteArgs{roomKey: AB12, alreadyInvited: [], key: null}. Moving the key to the
   * front, as in the other records, would break that expected text.
   */
  readonly roomKey: string;
  readonly alreadyInvited: readonly Player[];
  readonly key: ViewKey | undefined;

  constructor(params: InviteToGameRouteParams) {
    super('InviteToGameRouteArgs');
    this.roomKey = params.roomKey;
    this.alreadyInvited = params.alreadyInvited;
    this.key = params.key;
  }
}

export class InviteToGameRoute extends PageRouteInfo<InviteToGameRouteArgs> {
  static readonly routeName = 'InviteToGameRoute';
  constructor(params: InviteToGameRouteParams) {
    // No path parameters are passed even though there is a room key, so rawPathParams is {}. A
    // reader of this route has to take the room key from the arguments.
    super(InviteToGameRoute.routeName, new InviteToGameRouteArgs(params));
  }
}

export interface QuestionPreviewRouteParams {
  readonly key?: ViewKey;
  /**
   * Optional here, unlike in the other routes that take a room key, so a preview can be opened
   * without a room and code reading the record must handle undefined.
   */
  readonly roomKey?: string;
  readonly questions: readonly SinglePlayerQuestion[];
  readonly hideUpperButton?: boolean;
}

export class QuestionPreviewRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly roomKey: string | undefined;
  readonly questions: readonly SinglePlayerQuestion[];
  readonly hideUpperButton: boolean;

  constructor(params: QuestionPreviewRouteParams) {
    super('QuestionPreviewRouteArgs');
    this.key = params.key;
    this.roomKey = params.roomKey;
    this.questions = params.questions;
    // The default replaces a missing, undefined or null value. The field is therefore a plain
    // boolean, and readers need no third case for a flag that was not given.
    this.hideUpperButton = params.hideUpperButton ?? false;
  }
}

export class QuestionPreviewRoute extends PageRouteInfo<QuestionPreviewRouteArgs> {
  static readonly routeName = 'QuestionPreviewRoute';
  constructor(params: QuestionPreviewRouteParams) {
    super(QuestionPreviewRoute.routeName, new QuestionPreviewRouteArgs(params));
  }
}

export interface QuestionTypeModalRouteParams {
  readonly key?: ViewKey;
  readonly currentType: CustomQuestionType;
  /**
   * The chosen type comes back through this callback and not as a result of the route. The
   * function is stored unbound, so a method that uses this must be bound by the caller.
   */
  readonly onNewType: (type: CustomQuestionType) => void;
  /**
   * Has no default: an omitted colour stays undefined in the record, and picking a fallback is
   * left to whoever reads it.
   */
  readonly buttonsBackgroundColor?: Colour;
}

export class QuestionTypeModalRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly currentType: CustomQuestionType;
  readonly onNewType: (type: CustomQuestionType) => void;
  readonly buttonsBackgroundColor: Colour | undefined;

  constructor(params: QuestionTypeModalRouteParams) {
    super('QuestionTypeModalRouteArgs');
    this.key = params.key;
    this.currentType = params.currentType;
    this.onNewType = params.onNewType;
    this.buttonsBackgroundColor = params.buttonsBackgroundColor;
  }
}

export class QuestionTypeModalRoute extends PageRouteInfo<QuestionTypeModalRouteArgs> {
  static readonly routeName = 'QuestionTypeModalRoute';
  constructor(params: QuestionTypeModalRouteParams) {
    super(QuestionTypeModalRoute.routeName, new QuestionTypeModalRouteArgs(params));
  }
}

export interface CustomCardCreatorRouteParams {
  readonly key?: ViewKey;
  /**
   * The callback returns nothing, so the type offers no way to tell the creator screen that a card
   * was refused. Compare CreatedQuestionCallback, which reports success.
   */
  readonly onSend: (card: string) => void;
}

export class CustomCardCreatorRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly onSend: (card: string) => void;

  constructor(params: CustomCardCreatorRouteParams) {
    super('CustomCardCreatorRouteArgs');
    this.key = params.key;
    this.onSend = params.onSend;
  }
}

export class CustomCardCreatorRoute extends PageRouteInfo<CustomCardCreatorRouteArgs> {
  static readonly routeName = 'CustomCardCreatorRoute';
  constructor(params: CustomCardCreatorRouteParams) {
    super(CustomCardCreatorRoute.routeName, new CustomCardCreatorRouteArgs(params));
  }
}

export interface PlayersRemovalModalRouteParams {
  readonly key?: ViewKey;
  /**
   * readonly stops changes through this reference at compile time only. The array is the caller's,
   * so if the caller changes it later, the route sees the change.
   */
  readonly playersList: readonly Player[];
  readonly roomKey: string;
}

export class PlayersRemovalModalRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly playersList: readonly Player[];
  readonly roomKey: string;

  constructor(params: PlayersRemovalModalRouteParams) {
    super('PlayersRemovalModalRouteArgs');
    this.key = params.key;
    this.playersList = params.playersList;
    this.roomKey = params.roomKey;
  }
}

export class PlayersRemovalModalRoute extends PageRouteInfo<PlayersRemovalModalRouteArgs> {
  static readonly routeName = 'PlayersRemovalModalRoute';
  constructor(params: PlayersRemovalModalRouteParams) {
    super(PlayersRemovalModalRoute.routeName, new PlayersRemovalModalRouteArgs(params));
  }
}

export interface NewGameRouteParams {
  readonly key?: ViewKey;
  /**
   * The live cubit itself is handed over, not a snapshot of its state, so the opener and the
   * opened screen work on the same object. The route neither creates nor closes it.
   */
  readonly cubit: NewGameCubit;
}

export class NewGameRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly cubit: NewGameCubit;

  constructor(params: NewGameRouteParams) {
    super('NewGameRouteArgs');
    this.key = params.key;
    this.cubit = params.cubit;
  }
}

export class NewGameRoute extends PageRouteInfo<NewGameRouteArgs> {
  static readonly routeName = 'NewGameRoute';
  constructor(params: NewGameRouteParams) {
    super(NewGameRoute.routeName, new NewGameRouteArgs(params));
  }
}

export interface NewPrivateGameRouteParams {
  readonly key?: ViewKey;
  /**
   * Takes no parameters and returns nothing: it merely signals, and whatever the caller needs to
   * start the game must already be captured in the function.
   */
  readonly onNewGame: () => void;
}

export class NewPrivateGameRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly onNewGame: () => void;

  constructor(params: NewPrivateGameRouteParams) {
    super('NewPrivateGameRouteArgs');
    this.key = params.key;
    this.onNewGame = params.onNewGame;
  }
}

export class NewPrivateGameRoute extends PageRouteInfo<NewPrivateGameRouteArgs> {
  static readonly routeName = 'NewPrivateGameRoute';
  constructor(params: NewPrivateGameRouteParams) {
    super(NewPrivateGameRoute.routeName, new NewPrivateGameRouteArgs(params));
  }
}

/**
 * Carries the same two fields as the new game params. Since TypeScript compares types by shape,
 * the compiler would accept one for the other; the route class and its name are what separate the
 * two screens.
 */
export interface EditGameRouteParams {
  readonly key?: ViewKey;
  readonly cubit: NewGameCubit;
}

export class EditGameRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly cubit: NewGameCubit;

  constructor(params: EditGameRouteParams) {
    super('EditGameRouteArgs');
    this.key = params.key;
    this.cubit = params.cubit;
  }
}

export class EditGameRoute extends PageRouteInfo<EditGameRouteArgs> {
  static readonly routeName = 'EditGameRoute';
  constructor(params: EditGameRouteParams) {
    super(EditGameRoute.routeName, new EditGameRouteArgs(params));
  }
}

export interface GameSwitcherRouteParams {
  readonly key?: ViewKey;
  /**
   * Both room keys are plain strings, so the compiler cannot tell them apart. Passing them by name
   * in the params object is what keeps the old and the new room from being mixed up.
   */
  readonly previousRoomKey: string;
  readonly newRoomKey: string;
}

export class GameSwitcherRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly previousRoomKey: string;
  readonly newRoomKey: string;

  constructor(params: GameSwitcherRouteParams) {
    super('GameSwitcherRouteArgs');
    this.key = params.key;
    this.previousRoomKey = params.previousRoomKey;
    this.newRoomKey = params.newRoomKey;
  }
}

export class GameSwitcherRoute extends PageRouteInfo<GameSwitcherRouteArgs> {
  static readonly routeName = 'GameSwitcherRoute';
  constructor(params: GameSwitcherRouteParams) {
    // With two room keys in play neither becomes the path parameter id; both are available from
    // the arguments alone.
    super(GameSwitcherRoute.routeName, new GameSwitcherRouteArgs(params));
  }
}

export interface GameHelperRouteParams {
  readonly key?: ViewKey;
  /**
   * The question state, not the whole game state, is what this route accepts. It is stored by
   * reference under the short name state, which other records use for other types.
   */
  readonly state: QuestionState;
  readonly storeItem?: StoreItem;
  readonly roomKey: string;
}

export class GameHelperRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly state: QuestionState;
  readonly storeItem: StoreItem | undefined;
  readonly roomKey: string;

  constructor(params: GameHelperRouteParams) {
    super('GameHelperRouteArgs');
    this.key = params.key;
    this.state = params.state;
    // An omitted item is copied as undefined, so the field is still assigned and the record reads
    // the same way with or without an item.
    this.storeItem = params.storeItem;
    this.roomKey = params.roomKey;
  }
}

export class GameHelperRoute extends PageRouteInfo<GameHelperRouteArgs> {
  static readonly routeName = 'GameHelperRoute';
  constructor(params: GameHelperRouteParams) {
    super(GameHelperRoute.routeName, new GameHelperRouteArgs(params));
  }
}

export interface GameSelectionRouteParams {
  readonly key?: ViewKey;
  /**
   * The configuration object is shared with the caller as it is. Building the route does not copy
   * or freeze it.
   */
  readonly config: NewGameConfig;
}

export class GameSelectionRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly config: NewGameConfig;

  constructor(params: GameSelectionRouteParams) {
    super('GameSelectionRouteArgs');
    this.key = params.key;
    this.config = params.config;
  }
}

export class GameSelectionRoute extends PageRouteInfo<GameSelectionRouteArgs> {
  static readonly routeName = 'GameSelectionRoute';
  constructor(params: GameSelectionRouteParams) {
    super(GameSelectionRoute.routeName, new GameSelectionRouteArgs(params));
  }
}

export interface ConfirmGameSetupRouteParams {
  readonly key?: ViewKey;
  /**
   * ReadonlySet removes add and delete from the type only; at run time it is the caller's ordinary
   * Set. A caller that goes on toggling flags should pass a copy, new Set(flags), or the open
   * route would see the changes.
   */
  readonly flags: ReadonlySet<QuestionSetting>;
  /**
   * A free string that may be absent. It is passed on as undefined when omitted, whereas an empty
   * string stays an empty string, so the two cases remain distinct.
   */
  readonly contentMode?: string;
  readonly language: Language;
  readonly roomKey: string;
  /**
   * Stored as given, without rounding or a range check, so a caller has to work out the final
   * number before building the route.
   */
  readonly playersCount: number;
  readonly gameVersion: string;
  readonly isAiGame: boolean;
}

export class ConfirmGameSetupRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly flags: ReadonlySet<QuestionSetting>;
  readonly contentMode: string | undefined;
  readonly language: Language;
  readonly roomKey: string;
  readonly playersCount: number;
  readonly gameVersion: string;
  readonly isAiGame: boolean;

  constructor(params: ConfirmGameSetupRouteParams) {
    super('ConfirmGameSetupRouteArgs');
    this.key = params.key;
    this.flags = params.flags;
    this.contentMode = params.contentMode;
    this.language = params.language;
    this.roomKey = params.roomKey;
    this.playersCount = params.playersCount;
    this.gameVersion = params.gameVersion;
    this.isAiGame = params.isAiGame;
  }
}

export class ConfirmGameSetupRoute extends PageRouteInfo<ConfirmGameSetupRouteArgs> {
  static readonly routeName = 'ConfirmGameSetupRoute';
  constructor(params: ConfirmGameSetupRouteParams) {
    // Despite the room key among its arguments, this route passes no path parameters, so the full
    // set-up has to be supplied as a typed object.
    super(ConfirmGameSetupRoute.routeName, new ConfirmGameSetupRouteArgs(params));
  }
}

/**
 * There is no room key here, in contrast to the confirm route above; flags, language and user name
 * are the values to be supplied at this stage.
 */
export interface MatchmakingGameSetupRouteParams {
  readonly key?: ViewKey;
  readonly flags: ReadonlySet<QuestionSetting>;
  readonly language: Language;
  readonly username: string;
}

export class MatchmakingGameSetupRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly flags: ReadonlySet<QuestionSetting>;
  readonly language: Language;
  readonly username: string;

  constructor(params: MatchmakingGameSetupRouteParams) {
    super('MatchmakingGameSetupRouteArgs');
    this.key = params.key;
    this.flags = params.flags;
    this.language = params.language;
    this.username = params.username;
  }
}

export class MatchmakingGameSetupRoute extends PageRouteInfo<MatchmakingGameSetupRouteArgs> {
  static readonly routeName = 'MatchmakingGameSetupRoute';
  constructor(params: MatchmakingGameSetupRouteParams) {
    super(MatchmakingGameSetupRoute.routeName, new MatchmakingGameSetupRouteArgs(params));
  }
}

export interface ResultsModalRouteParams {
  readonly key?: ViewKey;
  /**
   * Typed as the game state, a separate entry of the carried types from the in-game state that
   * GameRoute takes. The two are named alike, so check which one is at hand.
   */
  readonly state: GameState;
}

export class ResultsModalRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly state: GameState;

  constructor(params: ResultsModalRouteParams) {
    super('ResultsModalRouteArgs');
    this.key = params.key;
    this.state = params.state;
  }
}

export class ResultsModalRoute extends PageRouteInfo<ResultsModalRouteArgs> {
  static readonly routeName = 'ResultsModalRoute';
  constructor(params: ResultsModalRouteParams) {
    super(ResultsModalRoute.routeName, new ResultsModalRouteArgs(params));
  }
}

export interface ScreenshotRouteParams {
  readonly key?: ViewKey;
  readonly rawImage: RawImage;
  /**
   * Required and without a default, so each caller decides explicitly whether the button is shown.
   */
  readonly showGalleryButton: boolean;
}

export class ScreenshotRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly rawImage: RawImage;
  readonly showGalleryButton: boolean;

  constructor(params: ScreenshotRouteParams) {
    super('ScreenshotRouteArgs');
    this.key = params.key;
    this.rawImage = params.rawImage;
    this.showGalleryButton = params.showGalleryButton;
  }
}

export class ScreenshotRoute extends PageRouteInfo<ScreenshotRouteArgs> {
  static readonly routeName = 'ScreenshotRoute';
  constructor(params: ScreenshotRouteParams) {
    super(ScreenshotRoute.routeName, new ScreenshotRouteArgs(params));
  }
}

export interface CallAudioOutputSelectionRouteParams {
  readonly key?: ViewKey;
  readonly audioDevices: readonly AudioDevice[];
  /**
   * Undefined means that no device is marked as selected. The record does not compare the value
   * with audioDevices, so passing a device from that list is up to the caller.
   */
  readonly selectedAudioDevice?: AudioDevice;
  readonly onAudioDeviceSelected: (device: AudioDevice) => void;
}

export class CallAudioOutputSelectionRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly audioDevices: readonly AudioDevice[];
  readonly selectedAudioDevice: AudioDevice | undefined;
  readonly onAudioDeviceSelected: (device: AudioDevice) => void;

  constructor(params: CallAudioOutputSelectionRouteParams) {
    super('CallAudioOutputSelectionRouteArgs');
    this.key = params.key;
    this.audioDevices = params.audioDevices;
    this.selectedAudioDevice = params.selectedAudioDevice;
    // The callback is kept without being called; building the route has no effect on the selected
    // device.
    this.onAudioDeviceSelected = params.onAudioDeviceSelected;
  }
}

export class CallAudioOutputSelectionRoute extends PageRouteInfo<CallAudioOutputSelectionRouteArgs> {
  static readonly routeName = 'CallAudioOutputSelectionRoute';
  constructor(params: CallAudioOutputSelectionRouteParams) {
    super(CallAudioOutputSelectionRoute.routeName, new CallAudioOutputSelectionRouteArgs(params));
  }
}

// ---- Media routes

export interface CameraRouteParams {
  readonly key?: ViewKey;
  readonly onImageTaken: (image: DecodedImage) => void;
  /**
   * Optional with a default of true, the opposite of returnSquareImage in the photo editor. When
   * the camera and the editor are used one after the other, set both explicitly if the shape
   * matters.
   */
  readonly squareImage?: boolean;
  readonly onNextButtonTitle?: string;
  readonly quality?: number;
}

export class CameraRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly onImageTaken: (image: DecodedImage) => void;
  readonly squareImage: boolean;
  readonly onNextButtonTitle: string | undefined;
  readonly quality: number | undefined;

  constructor(params: CameraRouteParams) {
    super('CameraRouteArgs');
    this.key = params.key;
    this.onImageTaken = params.onImageTaken;
    // The ?? operator falls back on undefined and null alone. An explicit false stays false,
    // whereas || would turn it into true and leave callers no way to ask for a picture that is not
    // square.
    this.squareImage = params.squareImage ?? true;
    this.onNextButtonTitle = params.onNextButtonTitle;
    // No default is filled in, so undefined reaches the reader and means that the caller stated no
    // quality. A given 0 is kept as 0.
    this.quality = params.quality;
  }
}

export class CameraRoute extends PageRouteInfo<CameraRouteArgs> {
  static readonly routeName = 'CameraRoute';
  constructor(params: CameraRouteParams) {
    super(CameraRoute.routeName, new CameraRouteArgs(params));
  }
}

export interface PhotoEditRouteParams {
  readonly key?: ViewKey;
  readonly image: DecodedImage;
  readonly onImageReady: (image: DecodedImage) => void;
  /**
   * Optional, so the reader of the record has to check for undefined before calling it, unlike
   * onImageReady, which is certain to be there.
   */
  readonly onBackPressed?: () => void;
  readonly onNextButtonTitle?: string;
  readonly returnSquareImage?: boolean;
  readonly resolution?: number;
}

export class PhotoEditRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly image: DecodedImage;
  readonly onImageReady: (image: DecodedImage) => void;
  /**
   * The parentheses matter: without them the union would belong to the return type, and the field
   * would be a function that must be present and may return undefined.
   */
  readonly onBackPressed: (() => void) | undefined;
  readonly onNextButtonTitle: string | undefined;
  readonly returnSquareImage: boolean;
  readonly resolution: number | undefined;

  constructor(params: PhotoEditRouteParams) {
    super('PhotoEditRouteArgs');
    this.key = params.key;
    this.image = params.image;
    this.onImageReady = params.onImageReady;
    this.onBackPressed = params.onBackPressed;
    this.onNextButtonTitle = params.onNextButtonTitle;
    // Omitted gives false and an explicit true is kept. Inside the record the flag is a definite
    // boolean, so the reader needs no default of its own and the two cannot drift apart.
    this.returnSquareImage = params.returnSquareImage ?? false;
    // Left undefined when the caller asks for no particular resolution, as the tests expect; a
    // number is passed through unchanged.
    this.resolution = params.resolution;
  }
}

export class PhotoEditRoute extends PageRouteInfo<PhotoEditRouteArgs> {
  static readonly routeName = 'PhotoEditRoute';
  constructor(params: PhotoEditRouteParams) {
    super(PhotoEditRoute.routeName, new PhotoEditRouteArgs(params));
  }
}

export interface FullscreenImageRouteParams {
  readonly key?: ViewKey;
  /**
   * The key and the address are separate strings and both are required. Neither is derived from
   * the other here, so the caller must supply a pair that belongs together.
   */
  readonly imageKey: string;
  readonly imageUrl: string;
}

export class FullscreenImageRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly imageKey: string;
  readonly imageUrl: string;

  constructor(params: FullscreenImageRouteParams) {
    super('FullscreenImageRouteArgs');
    this.key = params.key;
    this.imageKey = params.imageKey;
    this.imageUrl = params.imageUrl;
  }
}

export class FullscreenImageRoute extends PageRouteInfo<FullscreenImageRouteArgs> {
  static readonly routeName = 'FullscreenImageRoute';
  constructor(params: FullscreenImageRouteParams) {
    super(FullscreenImageRoute.routeName, new FullscreenImageRouteArgs(params));
  }
}

export interface EmojiPickerRouteParams {
  readonly key?: ViewKey;
  readonly config: EditAvatarConfig;
  /**
   * The callback receives a whole configuration, of the same type as the one passed in, so the
   * caller can replace its value and need not merge single fields.
   */
  readonly onSave: (config: EditAvatarConfig) => void;
}

export class EmojiPickerRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly config: EditAvatarConfig;
  readonly onSave: (config: EditAvatarConfig) => void;

  constructor(params: EmojiPickerRouteParams) {
    super('EmojiPickerRouteArgs');
    this.key = params.key;
    this.config = params.config;
    this.onSave = params.onSave;
  }
}

export class EmojiPickerRoute extends PageRouteInfo<EmojiPickerRouteArgs> {
  static readonly routeName = 'EmojiPickerRoute';
  constructor(params: EmojiPickerRouteParams) {
    super(EmojiPickerRoute.routeName, new EmojiPickerRouteArgs(params));
  }
}

// ---- Home, settings, packs and feedback routes

export interface MyGamesRouteParams {
  readonly key?: ViewKey;
  /**
   * The list is a snapshot taken by the caller before opening the route. The record has no means
   * of refreshing it, and an empty list is allowed.
   */
  readonly fetchedGames: readonly PendingGame[];
  readonly onNewGame: () => void;
  /**
   * A separate callback from onNewGame, with the same signature. Swapping the two would compile,
   * so the property name is the sole guard.
   */
  readonly onNewMatchmakingGame: () => void;
}

export class MyGamesRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly fetchedGames: readonly PendingGame[];
  readonly onNewGame: () => void;
  readonly onNewMatchmakingGame: () => void;

  constructor(params: MyGamesRouteParams) {
    super('MyGamesRouteArgs');
    this.key = params.key;
    this.fetchedGames = params.fetchedGames;
    this.onNewGame = params.onNewGame;
    this.onNewMatchmakingGame = params.onNewMatchmakingGame;
  }
}

export class MyGamesRoute extends PageRouteInfo<MyGamesRouteArgs> {
  static readonly routeName = 'MyGamesRoute';
  constructor(params: MyGamesRouteParams) {
    super(MyGamesRoute.routeName, new MyGamesRouteArgs(params));
  }
}

/**
 * One params type serves both bundle routes below. A field added here is not carried by itself:
 * each of the two records needs its own declaration and assignment.
 */
export interface BundleOfferRouteParams {
  readonly key?: ViewKey;
  readonly item: StoreItem;
}

export class BundleOfferBoughtRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly item: StoreItem;

  constructor(params: BundleOfferRouteParams) {
    super('BundleOfferBoughtRouteArgs');
    this.key = params.key;
    this.item = params.item;
  }
}

export class BundleOfferBoughtRoute extends PageRouteInfo<BundleOfferBoughtRouteArgs> {
  static readonly routeName = 'BundleOfferBoughtRoute';
  constructor(params: BundleOfferRouteParams) {
    super(BundleOfferBoughtRoute.routeName, new BundleOfferBoughtRouteArgs(params));
  }
}

/**
 * Has the same fields as the record for the bought bundle, so the two are interchangeable to the
 * type checker. At run time they differ by class and by the name given to super.
 */
export class BundleOfferWeeklyMixRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly item: StoreItem;

  constructor(params: BundleOfferRouteParams) {
    super('BundleOfferWeeklyMixRouteArgs');
    this.key = params.key;
    this.item = params.item;
  }
}

export class BundleOfferWeeklyMixRoute extends PageRouteInfo<BundleOfferWeeklyMixRouteArgs> {
  static readonly routeName = 'BundleOfferWeeklyMixRoute';
  constructor(params: BundleOfferRouteParams) {
    super(BundleOfferWeeklyMixRoute.routeName, new BundleOfferWeeklyMixRouteArgs(params));
  }
}

export interface EditProfileRouteParams {
  readonly key?: ViewKey;
  /**
   * Passes the name and nothing else, and returns nothing, so the caller has no way to report
   * through this callback that saving failed.
   */
  readonly onSave: (name: string) => void;
  readonly editMode: boolean;
}

export class EditProfileRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly onSave: (name: string) => void;
  readonly editMode: boolean;

  constructor(params: EditProfileRouteParams) {
    super('EditProfileRouteArgs');
    this.key = params.key;
    this.onSave = params.onSave;
    this.editMode = params.editMode;
  }
}

export class EditProfileRoute extends PageRouteInfo<EditProfileRouteArgs> {
  static readonly routeName = 'EditProfileRoute';
  constructor(params: EditProfileRouteParams) {
    super(EditProfileRoute.routeName, new EditProfileRouteArgs(params));
  }
}

export interface QuestionLanguagesModalRouteParams {
  readonly key?: ViewKey;
  /**
   * Without this callback the route is still valid: the default test builds it with no arguments
   * at all and finds undefined here.
   */
  readonly onLanguageChange?: (language: Language) => void;
  readonly selectedLanguage?: Language;
}

export class QuestionLanguagesModalRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly onLanguageChange: ((language: Language) => void) | undefined;
  readonly selectedLanguage: Language | undefined;

  /**
   * The empty default allows the record to be built on its own without params. Reading a field of
   * {} gives undefined, so no field needs a special case.
   */
  constructor(params: QuestionLanguagesModalRouteParams = {}) {
    super('QuestionLanguagesModalRouteArgs');
    this.key = params.key;
    this.onLanguageChange = params.onLanguageChange;
    this.selectedLanguage = params.selectedLanguage;
  }
}

export class QuestionLanguagesModalRoute extends PageRouteInfo<QuestionLanguagesModalRouteArgs> {
  static readonly routeName = 'QuestionLanguagesModalRoute';
  /**
   * All params of this route are optional, so the object as a whole can be left out. For new
   * QuestionLanguagesModalRoute() params becomes {}, and that object is passed on to the record.
   * Unlike the routes built on ConstantRoute, each call still makes a new object.
   */
  constructor(params: QuestionLanguagesModalRouteParams = {}) {
    super(QuestionLanguagesModalRoute.routeName, new QuestionLanguagesModalRouteArgs(params));
  }
}

export interface HelpDetailsRouteParams {
  readonly key?: ViewKey;
  /**
   * Title and content are passed as finished text and not as an identifier, so nothing has to be
   * looked up from this record and both must be ready before opening.
   */
  readonly title: string;
  readonly content: string;
}

export class HelpDetailsRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly title: string;
  readonly content: string;

  constructor(params: HelpDetailsRouteParams) {
    super('HelpDetailsRouteArgs');
    this.key = params.key;
    this.title = params.title;
    this.content = params.content;
  }
}

export class HelpDetailsRoute extends PageRouteInfo<HelpDetailsRouteArgs> {
  static readonly routeName = 'HelpDetailsRoute';
  constructor(params: HelpDetailsRouteParams) {
    super(HelpDetailsRoute.routeName, new HelpDetailsRouteArgs(params));
  }
}

export interface MyPackEditRouteParams {
  readonly key?: ViewKey;
  /**
   * A different cubit type from the one in the new game routes, and again a live shared object:
   * changes made through it are seen by the screen that opened the editor.
   */
  readonly cubit: MyPackCubit;
}

export class MyPackEditRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly cubit: MyPackCubit;

  constructor(params: MyPackEditRouteParams) {
    super('MyPackEditRouteArgs');
    this.key = params.key;
    this.cubit = params.cubit;
  }
}

export class MyPackEditRoute extends PageRouteInfo<MyPackEditRouteArgs> {
  static readonly routeName = 'MyPackEditRoute';
  constructor(params: MyPackEditRouteParams) {
    super(MyPackEditRoute.routeName, new MyPackEditRouteArgs(params));
  }
}

// What the custom-question editor hands over: the kind, the text, and a new
// picture or the address of a preset one. True when it was saved; otherwise
// the editor keeps what was typed for another try.
export type CreatedQuestionCallback = (
  type: CustomQuestionType,
  text: string,
  image: DecodedImage | undefined,
  imageUrl: string | undefined,
) => Promise<boolean> | boolean;

export interface CustomQuestionRouteParams {
  readonly key?: ViewKey;
  /**
   * The callback may return a plain boolean or a promise, so await the result before testing it. A
   * promise is truthy even when it will resolve to false, and an untested one would pass for a
   * successful save.
   */
  readonly onQuestionCreated: CreatedQuestionCallback;
  /**
   * Required, as nothing here picks a starting step; the caller states which one it wants.
   */
  readonly step: CreatorStep;
  readonly text?: string;
  /**
   * May be absent, in which case the kind stays undefined in the record. No kind is assumed from
   * the text or the picture address.
   */
  readonly type?: CustomQuestionType;
  /**
   * An address can come in through this field, but a decoded picture cannot: the params have no
   * field for one, although the creation callback can hand one back.
   */
  readonly imageUrl?: string;
  /**
   * Optional, so its presence has to be tested before use. It takes a list, and a single
   * suggestion is therefore passed as an array with one element.
   */
  readonly onAddSuggestedQuestions?: (questions: readonly SuggestedQuestion[]) => void;
  readonly packId?: string;
}

export class CustomQuestionRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly onQuestionCreated: CreatedQuestionCallback;
  readonly step: CreatorStep;
  readonly text: string | undefined;
  readonly type: CustomQuestionType | undefined;
  readonly imageUrl: string | undefined;
  readonly onAddSuggestedQuestions: ((questions: readonly SuggestedQuestion[]) => void) | undefined;
  readonly packId: string | undefined;

  constructor(params: CustomQuestionRouteParams) {
    super('CustomQuestionRouteArgs');
    this.key = params.key;
    this.onQuestionCreated = params.onQuestionCreated;
    this.step = params.step;
    // Copied without a default, so undefined and an empty string stay distinguishable for the
    // reader of the record.
    this.text = params.text;
    this.type = params.type;
    this.imageUrl = params.imageUrl;
    this.onAddSuggestedQuestions = params.onAddSuggestedQuestions;
    this.packId = params.packId;
  }
}

export class CustomQuestionRoute extends PageRouteInfo<CustomQuestionRouteArgs> {
  static readonly routeName = 'CustomQuestionRoute';
  constructor(params: CustomQuestionRouteParams) {
    super(CustomQuestionRoute.routeName, new CustomQuestionRouteArgs(params));
  }
}

export interface ReportRouteParams {
  readonly key?: ViewKey;
  readonly scope: string;
  /**
   * Maps string keys to string values, so numbers and flags must be turned into text by the
   * caller. Readonly covers compile time only, and the object is shared, not copied.
   */
  readonly initialInfo: Readonly<Record<string, string>>;
}

export class ReportRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly scope: string;
  readonly initialInfo: Readonly<Record<string, string>>;

  constructor(params: ReportRouteParams) {
    super('ReportRouteArgs');
    this.key = params.key;
    this.scope = params.scope;
    this.initialInfo = params.initialInfo;
  }
}

export class ReportRoute extends PageRouteInfo<ReportRouteArgs> {
  static readonly routeName = 'ReportRoute';
  constructor(params: ReportRouteParams) {
    super(ReportRoute.routeName, new ReportRouteArgs(params));
  }
}

export interface NPSRouteParams {
  readonly key?: ViewKey;
  /**
   * The flag has no default, so each place that opens the route has to say where it was opened
   * from.
   */
  readonly fromDialog: boolean;
}

export class NPSRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly fromDialog: boolean;

  constructor(params: NPSRouteParams) {
    super('NPSRouteArgs');
    this.key = params.key;
    this.fromDialog = params.fromDialog;
  }
}

export class NPSRoute extends PageRouteInfo<NPSRouteArgs> {
  static readonly routeName = 'NPSRoute';
  constructor(params: NPSRouteParams) {
    super(NPSRoute.routeName, new NPSRouteArgs(params));
  }
}

// ---- The universal alert

export interface InfoAlertRouteParams {
  readonly key?: ViewKey;
  readonly title: string;
  readonly body: string;
  readonly topHeight?: number;
  readonly canPop?: boolean;
  readonly actions?: readonly InfoAlertAction[];
  readonly topBackgroundColor?: Colour;
  readonly topChild?: EmbeddedView;
  readonly topPicture?: AlertPicture;
  readonly childAboveButtons?: EmbeddedView;
  /**
   * Gets one boolean and returns nothing. It is optional, so code that closes the alert has to
   * check for undefined before calling it.
   */
  readonly onDismiss?: (dismissedWithoutAction: boolean) => void;
}

export class InfoAlertRouteArgs extends RouteArgs {
  readonly key: ViewKey | undefined;
  readonly title: string;
  readonly body: string;
  /**
   * Narrower than in the params: the constructor fills this field and canPop, so both are definite
   * here. The remaining optional fields keep undefined in their type, and readers must handle it.
   */
  readonly topHeight: number;
  readonly canPop: boolean;
  readonly actions: readonly InfoAlertAction[] | undefined;
  readonly topBackgroundColor: Colour | undefined;
  /**
   * This view and topPicture may both be set, or neither. The record stores the two side by side
   * without preferring one, so any precedence is settled where the alert is drawn.
   */
  readonly topChild: EmbeddedView | undefined;
  readonly topPicture: AlertPicture | undefined;
  readonly childAboveButtons: EmbeddedView | undefined;
  readonly onDismiss: ((dismissedWithoutAction: boolean) => void) | undefined;

  constructor(params: InfoAlertRouteParams) {
    super('InfoAlertRouteArgs');
    this.key = params.key;
    this.title = params.title;
    this.body = params.body;
    // A missing height becomes 150, but an explicit 0 is kept as 0, because ?? does not treat it
    // as missing. With || a caller could not ask for a height of 0.
    this.topHeight = params.topHeight ?? 150;
    // An explicit false must survive so that a caller can open an alert that does not allow
    // popping; the fallback applies to undefined and null alone.
    this.canPop = params.canPop ?? true;
    // Undefined and an empty array are passed on as they are, so the reader can tell actions not
    // given from an intentionally empty list.
    this.actions = params.actions;
    this.topBackgroundColor = params.topBackgroundColor;
    this.topChild = params.topChild;
    this.topPicture = params.topPicture;
    this.childAboveButtons = params.childAboveButtons;
    this.onDismiss = params.onDismiss;
  }
}

export class InfoAlertRoute extends PageRouteInfo<InfoAlertRouteArgs> {
  static readonly routeName = 'InfoAlertRoute';
  constructor(params: InfoAlertRouteParams) {
    // Each call builds a new route object, so two alerts with the same title and body are still
    // different by identity, in contrast to the routes without arguments.
    super(InfoAlertRoute.routeName, new InfoAlertRouteArgs(params));
  }
}
