/*
 * Decides when a player is asked to rate the game, shows the two alerts and leads a willing player
 * on to the platform review. Stored and configured values go into pure rule functions, and the
 * decision they return picks the branch taken here. A yes in the first alert opens the second, and
 * a yes there stores the app as rated and forces a review request. Three fields tie the alerts and
 * the requests together: a no blocks later requests, and a request records its time and that it
 * happened. They live in memory, so the process shares one instance.
 */
import { isTestBuild } from '../../config/build_settings';
import { tr } from '../../i18n';
import { analytics } from '../../platform/analytics';
import { LocalStorage } from '../../repositories/local_storage';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute } from '../../routing/routes';
import { GameButtonStyle } from '../../theme/game_button_style';
import { InfoAlertAction } from '../../routing/info_alert_action';
import { logger } from '../../utils/logger';
import { rateDialogDecision, systemRateDecision } from './rate_rules';

const tag = 'rate prompter';

// The platform's in-app review.
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

// No store runs here: a review request is only logged.
export class LocalInAppReview implements InAppReview {
  /**
   * Counts review requests only; opening the store listing leaves it unchanged.
   */
  requests = 0;
  isAvailable(): Promise<boolean> {
    // With true here, showSystemRate takes the requestReview branch and does not fall back to the
    // store listing.
    return Promise.resolve(true);
  }
  requestReview(): Promise<void> {
    this.requests += 1;
    logger.i('in-app review requested', { tag });
    return Promise.resolve();
  }
  openStoreListing(): Promise<void> {
    logger.i('store listing opened', { tag });
    return Promise.resolve();
  }
}

export interface RatePrompterDependencies {
  /**
   * Called anew for each alert, so the second one does not reuse the router fetched for the first.
   */
  readonly router: () => AppRouter;
  readonly review: InAppReview;
  readonly now?: () => number;
  readonly testBuild?: () => boolean;
}

// The two-step "do you like it" prompt and the platform review behind it.
export class RatePrompter {
  /**
   * Turned false by a no in either alert and never set back, so it stops even forced requests for
   * the life of the instance.
   */
  private shouldShowSystemRate = true;
  private systemRateShown = false;
  private lastSystemRate: number | undefined;

  constructor(private readonly dependencies: RatePrompterDependencies) {}

  private now(): number {
    return (this.dependencies.now ?? Date.now)();
  }

  /**
   * Resolves to true only when the first alert was pushed. It does not wait for the player's
   * answer, only for the prompt to be marked in storage.
   */
  async showRateDialogIfNeeded(): Promise<boolean> {
    const decision = rateDialogDecision({
      rateEnabled: RemoteConfigHelper.isRatingEnabled,
      isAppRated: LocalStorage.isAppRated,
      systemRateShown: this.systemRateShown,
      gamesFinished: LocalStorage.howManyGamesFinished,
      minGames: RemoteConfigHelper.rateMinGamesCount,
      daysBetween: RemoteConfigHelper.rateMinDaysBetween,
      lastPrompt: LocalStorage.lastRatePromptTimestamp,
      now: this.now(),
    });
    switch (decision.kind) {
      case 'disabled':
        logger.i('rating is disabled', { tag });
        return false;
      case 'alreadyRated':
        logger.i('app already rated', { tag });
        // Not forced, so an earlier no, a test build or a request made moments ago can still stop
        // it. The result stays false because no alert was shown.
        if (decision.requestSystemRate) await this.showSystemRate();
        return false;
      case 'tooFewGames':
        logger.i(`user didn't finish at least ${RemoteConfigHelper.rateMinGamesCount} games`, { tag });
        return false;
      case 'tooSoon':
        logger.i(`${decision.days} days between last prompt`, { tag });
        return false;
      case 'prompt':
        if (decision.days === undefined) logger.i('user not prompted before, do it now!', { tag });
        else logger.i(`at least ${RemoteConfigHelper.rateMinDaysBetween} days passed (${decision.days}), show rate dialog`, { tag });
        await this.showPrompt();
        return true;
    }
  }

  // A player who keeps joining rooms is asked for a review now and then, never
  // in the first run after installation.
  async showSystemRateAfterJoin(): Promise<void> {
    if (!LocalStorage.isFirstLaunch && RemoteConfigHelper.isAggressiveRating) await this.showSystemRate();
  }

  /**
   * forceRate lifts only the waiting time between two requests; a test build and an earlier no
   * still win over it.
   */
  async showSystemRate({ forceRate = false }: { readonly forceRate?: boolean } = {}): Promise<void> {
    const decision = systemRateDecision({
      testBuild: (this.dependencies.testBuild ?? isTestBuild)(),
      shouldShowSystemRate: this.shouldShowSystemRate,
      lastSystemRate: this.lastSystemRate,
      now: this.now(),
      forceRate,
    });
    if (decision === 'declined') logger.i('user does not like the game, do not show rate', { tag });
    if (decision !== 'request') return;
    logger.i('show system rate', { tag });
    // Set before the awaits below, so a second call arriving while the review is pending already
    // meets the time limit. After a request at 0 s, an unforced call at 179 s is dropped and one
    // at 180 s goes through.
    this.lastSystemRate = this.now();
    this.systemRateShown = true;
    const review = this.dependencies.review;
    if (await review.isAvailable()) await review.requestReview();
    else await review.openStoreListing();
  }

  private async showPrompt(): Promise<void> {
    void this.dependencies.router().push(
      new InfoAlertRoute({
        title: tr('alerts.rate.prompt1Title'),
        body: tr('alerts.rate.prompt1Body', { appName: tr('appName.wivel') }),
        actions: [
          new InfoAlertAction({
            title: tr('alerts.yes'),
            style: GameButtonStyle.black,
            onPressed: (close) => {
              analytics().logEvent('rate_1_accepted');
              close();
              // The first alert is told to close before the second is scheduled, half a second
              // later.
              setTimeout(() => this.showFollowUpPrompt(), 500);
            },
          }),
          new InfoAlertAction({ title: tr('alerts.no'), style: GameButtonStyle.textLike, isTextButton: true, onPressed: (close) => this.declined('rate_1_declined', close) }),
        ],
      }),
    );
    // Marked right after the push, whatever the player answers, so ignoring the alert counts as
    // having been prompted.
    await LocalStorage.markRatePrompted();
  }

  private showFollowUpPrompt(): void {
    const router = this.dependencies.router();
    // The condition fails for info alerts, so those left on top are removed before the second
    // question is pushed.
    router.popUntil((data) => data.name !== InfoAlertRoute.routeName);
    void router.push(
      new InfoAlertRoute({
        title: tr('alerts.rate.prompt2Title'),
        body: tr('alerts.rate.prompt2Body'),
        actions: [
          new InfoAlertAction({
            title: tr('alerts.yes'),
            style: GameButtonStyle.black,
            onPressed: (close) => {
              analytics().logEvent('rate_2_accepted');
              // The review is requested only after the rating is stored. The alert closes last,
              // and finally closes it even when one of the two steps fails.
              void LocalStorage.markAsRated()
                .then(() => this.showSystemRate({ forceRate: true }))
                .finally(close);
            },
          }),
          new InfoAlertAction({ title: tr('alerts.no'), style: GameButtonStyle.textLike, isTextButton: true, onPressed: (close) => this.declined('rate_2_declined', close) }),
        ],
      }),
    );
  }

  /**
   * Shared by both alerts: a no to the second question blocks reviews just as a no to the first
   * does.
   */
  private declined(event: string, close: () => void): void {
    this.shouldShowSystemRate = false;
    analytics().logEvent(event);
    close();
  }
}

let shared: RatePrompter | undefined;

// The one prompter of the run, so its flags hold for the whole process.
export function ratePrompter(router: () => AppRouter): RatePrompter {
  // Only the first call's router is kept; the argument of later calls is ignored while an instance
  // exists.
  shared ??= new RatePrompter({ router, review: new LocalInAppReview() });
  return shared;
}

// Tests put a prompter with their own review and clock in place of the run's one.
export function replaceRatePrompterForTests(prompter: RatePrompter | undefined): void {
  // Passing undefined makes the next ratePrompter call build a new instance with its flags reset.
  shared = prompter;
}

/**
 * Adds only a type to the registry's interface; nothing is registered at run time by this
 * declaration.
 */
declare module '../../utils/deferred_code' {
  interface DeferredCode {
    ratePrompter: typeof ratePrompter;
  }
}
