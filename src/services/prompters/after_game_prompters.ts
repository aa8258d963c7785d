/*
 * Decides which invitation, if any, a player sees around the end of a game, and builds its dialog.
 * Some methods return a route for the caller to place, others push it themselves and report by a
 * boolean whether they did. runFinishPrompts puts the finish screen's candidates in order and
 * stops at the first that was shown; nextGamePrompt does the same for the following game. Prompts
 * meant to come once are marked in storage when they are built or just before they are pushed, not
 * when they are answered, so merely asking for one can use it up.
 */
import { ShareType } from '../share/share_type';
import { tr } from '../../i18n';
import { CrossApp } from '../../models/cross_app';
import { promoColorForCrossApp } from '../../models/cross_app_promo';
import { analytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { getIt } from '../../utils/service_registry';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute, NPSRoute } from '../../routing/routes';
import type { Argb } from '../../theme/colors';
import { GameButtonStyle } from '../../theme/game_button_style';
import { InfoAlertAction } from '../../routing/info_alert_action';
import { ShareUtil } from '../share/share_util';
import { logger } from '../../utils/logger';

export const npsDialogTopColor: Argb = 0xffd4e5ff;
export const twoPlayersTopColor: Argb = 0xff9645ce;
export const discordTopColor: Argb = 0xff5865f2;
export const aiPromoTopColor: Argb = 0xff2b7af0;
const hardcoreCategories = ['HARDCORE', 'HARDCORE2'];

/**
 * Just the members the prompters read or call, so a plain object can take the place of the static
 * storage class.
 */
export type AfterGameStorage = Pick<
  typeof LocalStorage,
  | 'howManyGamesFinished'
  | 'visitedNPSVersion'
  | 'wasGameForMorePlayersPrompted'
  | 'playedThreeOrMorePlayersGame'
  | 'wasDiscordPrompted'
  | 'hardcoreGamesCount'
  | 'markWasGameForMorePlayersPrompted'
  | 'markDiscordPrompted'
>;
export type AfterGameConfig = Pick<typeof RemoteConfigHelper, 'npsMinGames' | 'npsVersion' | 'npsDialogEnabled' | 'isDiscordDialogAfterGameEnabled'>;

export interface AfterGamePromptersDependencies {
  readonly router: () => Pick<AppRouter, 'push'>;
  /**
   * Undefined while no share utilities are available; the prompts then have to do without them.
   */
  readonly share: () => Pick<ShareUtil, 'checkIfAppAlreadyInstalled' | 'navigateToShop' | 'launchDiscordInvitation'> | undefined;
  readonly storage?: AfterGameStorage;
  readonly config?: AfterGameConfig;
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * Makes a rejection handler for work that nobody awaits: the failure is logged with what was
 * attempted and ends there.
 */
function failedQuietly(what: string): (error: unknown) => void {
  return (error) => logger.e(`unable to ${what}: ${String(error)}`, { tag: 'prompters' });
}

// The invitations around the end of a game: each decides from stored counters,
// remote configuration and the game just played whether it is due.
export class AfterGamePrompters {
  private readonly storage: AfterGameStorage;
  private readonly config: AfterGameConfig;

  constructor(private readonly dependencies: AfterGamePromptersDependencies) {
    // Without overrides the static classes themselves are used, and their members are read at each
    // check, so later changes to counters or configuration are seen.
    this.storage = dependencies.storage ?? LocalStorage;
    this.config = dependencies.config ?? RemoteConfigHelper;
  }

  private wait(ms: number): Promise<void> {
    return (this.dependencies.wait ?? ((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay))))(ms);
  }

  // The score survey, directly or behind an invitation; the survey page stores the version it showed.
  npsDialogIfNeeded(): InfoAlertRoute | NPSRoute | undefined {
    // Both conditions must hold: enough finished games, and a configured version above the last
    // one visited. With a minimum of 2, a player with 2 games who visited version 0 gets version
    // 1; one who visited version 3 gets nothing until the configuration says 4.
    if (this.storage.howManyGamesFinished < this.config.npsMinGames) return undefined;
    if (this.storage.visitedNPSVersion >= this.config.npsVersion) {
      logger.d('nps already showed, skipping');
      return undefined;
    }
    if (!this.config.npsDialogEnabled) return new NPSRoute({ fromDialog: false });
    // Shared by both ways of declining: closing the dialog without a button and pressing the
    // second button.
    const quit = (): void => analytics().logEvent('nps_dialog_quit');
    return new InfoAlertRoute({
      title: tr('nps.dialog.header'),
      body: tr('nps.dialog.body'),
      topBackgroundColor: npsDialogTopColor,
      topPicture: { path: 'assets/images/tears_smile_face_big_icon.png', size: 110 },
      onDismiss: (withoutAction) => {
        // The condition keeps a decline from being logged twice, since the second button calls
        // quit itself before it closes the dialog.
        if (withoutAction) quit();
      },
      actions: [
        new InfoAlertAction({
          title: tr('setupGame.start'),
          style: GameButtonStyle.black,
          onPressed: (close) => {
            close();
            // The dialog is closed first and the survey is pushed 540 ms later; the router is
            // looked up only then, after the pause.
            void this.wait(540).then(() => this.dependencies.router().push(new NPSRoute({ fromDialog: true })));
          },
        }),
        new InfoAlertAction({
          title: tr('gameplay.removePlayer.buttons.back'),
          style: GameButtonStyle.textLike,
          isTextButton: true,
          onPressed: (close) => {
            quit();
            close();
          },
        }),
      ],
    });
  }

  // Once per install, for a player who never played with three or more.
  dialogForTwoPlayersGameIfNeeded(share: (type: ShareType) => void): InfoAlertRoute | undefined {
    if (this.storage.wasGameForMorePlayersPrompted || this.storage.playedThreeOrMorePlayersGame) return undefined;
    // Marked while the route is being built, so a caller that drops the returned route has still
    // spent the prompt. The write is not awaited, which keeps this method synchronous for
    // nextGamePrompt; a failure is only logged.
    this.storage.markWasGameForMorePlayersPrompted().catch(failedQuietly('store the two-players prompt'));
    return new InfoAlertRoute({
      title: tr('waitingRoom.onlyTwoPlayers.title'),
      body: tr('waitingRoom.onlyTwoPlayers.body', { appName: tr('appName.wivel') }),
      topBackgroundColor: twoPlayersTopColor,
      topPicture: { path: 'assets/flavors/quimsals/animations/three_quimsals.json', size: 84 * 1.4 },
      actions: [
        new InfoAlertAction({
          title: tr('waitingRoom.button.addPLayers'),
          style: GameButtonStyle.black,
          onPressed: (close) => {
            share(ShareType.afterGameOnly2Players);
            close();
          },
        }),
      ],
    });
  }

  async showDiscordDialogIfNeeded(): Promise<boolean> {
    if (!this.config.isDiscordDialogAfterGameEnabled) {
      logger.i('discord dialog is disabled');
      return false;
    }
    if (this.storage.wasDiscordPrompted) {
      logger.i('discord already prompted');
      return false;
    }
    // Awaited before the push, so the dialog appears only once the flag is stored. If storing
    // fails, the method rejects and nothing is shown.
    await this.storage.markDiscordPrompted();
    logger.i('show discord prompt');
    // The push is not awaited: true means the dialog was put up, not that it was answered.
    void this.dependencies.router().push(
      new InfoAlertRoute({
        title: tr('discord.dialog.title'),
        body: tr('discord.dialog.body'),
        topBackgroundColor: discordTopColor,
        topPicture: { path: 'assets/images/discord_logo.png', size: 70 },
        actions: [
          new InfoAlertAction({
            title: tr('discord.dialog.buttonYes'),
            style: GameButtonStyle.black,
            onPressed: (close) => {
              // Without share utilities the whole chain, including the catch, is skipped, and the
              // dialog still closes.
              this.dependencies.share()?.launchDiscordInvitation('discord_dialog_confirmed').catch(failedQuietly('open the community invitation'));
              close();
            },
          }),
          new InfoAlertAction({
            title: tr('discord.dialog.buttonNo'),
            style: GameButtonStyle.textLike,
            isTextButton: true,
            onPressed: (close) => {
              analytics().logEvent('discord_dialog_rejected');
              close();
            },
          }),
        ],
      }),
    );
    return true;
  }

  // Every fourth hardcore game (the first, fifth, ninth...) of a player without the second edition.
  async showCheckOutHolvaneDialogIfNeeded(categories: readonly string[]): Promise<boolean> {
    const share = this.dependencies.share();
    // Without share utilities it can neither be checked whether the app is installed nor can the
    // store be opened, so the prompt is skipped.
    if (share === undefined || (await share.checkIfAppAlreadyInstalled(CrossApp.holvane))) return false;
    // The lowest two bits give the remainder by four: 5 is binary 101 and leaves 1, so it passes,
    // while 4 is binary 100 and leaves 0. A count of 0 does not pass either.
    if ((this.storage.hardcoreGamesCount & 3) !== 1) return false;
    // One hardcore category among those played is enough; an empty list never qualifies.
    if (!categories.some((category) => hardcoreCategories.includes(category))) return false;
    void this.dependencies.router().push(
      new InfoAlertRoute({
        title: tr('alerts.checkOutOther.title.hardcore'),
        body: tr('alerts.checkOutOther.body', { appName: tr('appName.gorvy') }),
        topBackgroundColor: promoColorForCrossApp(CrossApp.holvane),
        topPicture: { path: 'assets/images/logo_holvane.png', size: 40 * 1.5 },
        actions: [
          new InfoAlertAction({
            title: tr('alerts.updateRequired.openShop'),
            style: GameButtonStyle.black,
            onPressed: (close) => {
              analytics().logEvent('popup_for_holvane_clicked_in_wivel');
              // Uses the share utilities fetched at the start of the method, so the button does
              // not depend on a second lookup.
              share.navigateToShop(CrossApp.holvane).catch(failedQuietly('open the store'));
              close();
            },
          }),
        ],
      }),
    );
    return true;
  }

  aiGamePromoDialog(tryItOut: () => Promise<void> | void): InfoAlertRoute {
    return new InfoAlertRoute({
      title: tr('alerts.promoAI.title'),
      body: tr('alerts.promoAI.body'),
      topBackgroundColor: aiPromoTopColor,
      topPicture: { path: 'assets/images/ai_icon.png', size: 90 },
      actions: [
        new InfoAlertAction({
          title: tr('alerts.promoAI.tryItOut'),
          style: GameButtonStyle.black,
          onPressed: (close) => {
            // Starting from a resolved promise sends a synchronous throw and a rejected promise to
            // the same handler. It also delays the action to a microtask, so close runs first and
            // does not wait for the action.
            Promise.resolve()
              .then(tryItOut)
              .catch(failedQuietly('start the AI game'));
            close();
          },
        }),
      ],
    });
  }
}

// What the finish screen offered when it opened.
export type FinishPrompt = 'aiPromo' | 'rate' | 'crossPromo' | 'community' | 'none';

export interface FinishPromptsInput {
  readonly wasAiDemo: boolean;
  readonly ownsRoom: boolean;
  readonly categories: readonly string[];
  /**
   * A function rather than a number, so the count is read when the community prompt's turn comes,
   * after the earlier awaits.
   */
  readonly finishedGames: () => number;
}

/**
 * The three asynchronous operations resolve to true when they took the screen; that answer is what
 * stops the sequence.
 */
export interface FinishPromptsOperations {
  readonly aiPromo: () => void;
  readonly rate: () => Promise<boolean>;
  readonly crossPromo: (categories: readonly string[]) => Promise<boolean>;
  readonly community: () => Promise<boolean>;
}

// At most one invitation when a game ends, first come first shown.
export async function runFinishPrompts(input: FinishPromptsInput, operations: FinishPromptsOperations): Promise<FinishPrompt> {
  // Both conditions are needed: a player in a demo who does not own the room goes on to the
  // ordinary prompts.
  if (input.wasAiDemo && input.ownsRoom) {
    operations.aiPromo();
    return 'aiPromo';
  }
  // Run strictly one after another, because an operation may show a dialog as part of being asked.
  // Starting them together could put up several at once.
  if (await operations.rate()) return 'rate';
  if (await operations.crossPromo(input.categories)) return 'crossPromo';
  // With 1 finished game the community operation is not even called, so it cannot spend its single
  // showing; from 2 on it may.
  if (input.finishedGames() > 1 && (await operations.community())) return 'community';
  return 'none';
}

// The prompt on top of the next game's stack: the score survey first, the
// two-players prompt only when the survey gives nothing.
export function nextGamePrompt(prompters: Pick<AfterGamePrompters, 'npsDialogIfNeeded' | 'dialogForTwoPlayersGameIfNeeded'>, share: (type: ShareType) => void): InfoAlertRoute | NPSRoute | undefined {
  // The second prompter marks itself as shown when it builds a route, so it must be evaluated only
  // after the survey returned undefined. Building both and choosing afterwards would lose it.
  return prompters.npsDialogIfNeeded() ?? prompters.dialogForTwoPlayersGameIfNeeded(share);
}

// The prompters over the app's router and share utilities.
export function afterGamePrompters(): AfterGamePrompters {
  // Both lookups are deferred to the moment of use, so this can be called before the router or the
  // share utilities are registered.
  return new AfterGamePrompters({ router: () => getIt.get(AppRouter), share: () => (getIt.isRegistered(ShareUtil) ? getIt.get(ShareUtil) : undefined) });
}
