/*
 * Decides which achievements the signed-in user has earned and reports them to the games service.
 * Callers hand in a games count, a finished game, a question result or a rating count; the public
 * methods check the conditions and pass matches to shared unlock and increment helpers, which call
 * the service first and then record an analytics event. Errors are caught and logged here, so a
 * caller sees no failure from the service. The one fact carried from game to game, whether the
 * last one was lost, lives in LocalStorage.
 */
import type { FinishState, QuestionResultState } from './game_state';
import { AnswersAddons } from '../../models/mentioned_addons';
import type { JsonValue } from '../../models/json';
import { QuestionType } from '../../models/question_type';
import { analytics } from '../../platform/analytics';
import { gamesService, type GamesService, type GamesServiceAchievement } from '../../platform/games_service';
import { LocalStorage } from '../../repositories/local_storage';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';

const tag = 'achievements helper';

// The 16 achievements. The service ids come from the store listing; the
// reverse-domain ids are never sent anywhere.
export class _AchievementsIds {
  /**
   * Being private, it limits the instances to the static ones below, so members can be passed
   * around and compared by reference. The name goes to analytics and the log, while gamesServiceId
   * is what the service receives.
   */
  private constructor(
    readonly name: string,
    readonly reverseDomainId: string,
    readonly gamesServiceId: string,
  ) {}

  static readonly winner = new _AchievementsIds('winner', 'com.tovrin.achievement.winner', 'CgkIwivelAch0000a0');
  static readonly loser = new _AchievementsIds('loser', 'com.tovrin.achievement.loser', 'CgkIwivelAch0000a1');
  static readonly winnerOneUser = new _AchievementsIds('winnerOneUser', 'com.tovrin.achievement.winner_one_user', 'CgkIwivelAch0000a2');
  static readonly winnerDraw = new _AchievementsIds('winnerDraw', 'com.tovrin.achievement.winner_draw', 'CgkIwivelAch0000a3');
  static readonly winnerBestOf = new _AchievementsIds('winnerBestOf', 'com.tovrin.achievement.winner_best_of', 'CgkIwivelAch0000a4');
  static readonly winnerBestOfImage = new _AchievementsIds(
    'winnerBestOfImage',
    'com.tovrin.achievement.winner_best_of_image',
    'CgkIwivelAch0000a5',
  );
  static readonly perfectionist = new _AchievementsIds('perfectionist', 'com.tovrin.achievement.perfectionist', 'CgkIwivelAch0000a6');
  static readonly judge = new _AchievementsIds('judge', 'com.tovrin.achievement.judge', 'CgkIwivelAch0000a7');
  static readonly fenix = new _AchievementsIds('fenix', 'com.tovrin.achievement.fenix', 'CgkIwivelAch0000a8');
  static readonly anarchy = new _AchievementsIds('anarchy', 'com.tovrin.achievement.anarchy', 'CgkIwivelAch0000a9');
  static readonly island = new _AchievementsIds('island', 'com.tovrin.achievement.island', 'CgkIwivelAch0000b0');
  static readonly niceStart = new _AchievementsIds('niceStart', 'com.tovrin.achievement.nice_start', 'CgkIwivelAch0000b1');
  static readonly freshman = new _AchievementsIds('freshman', 'com.tovrin.achievement.freshman', 'CgkIwivelAch0000b2');
  static readonly loyalQuimsal = new _AchievementsIds('loyalQuimsal', 'com.tovrin.achievement.loyal_quimsal', 'CgkIwivelAch0000b3');
  static readonly partyQuimsal = new _AchievementsIds('partyQuimsal', 'com.tovrin.achievement.party_quimsal', 'CgkIwivelAch0000b4');
  static readonly bestQuimsal = new _AchievementsIds('bestQuimsal', 'com.tovrin.achievement.best_quimsal', 'CgkIwivelAch0000b5');

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members;
   * placed above them it would hold undefined entries. A new achievement must be added here too,
   * or lookups over the list miss it.
   */
  static readonly values: readonly _AchievementsIds[] = [
    _AchievementsIds.winner,
    _AchievementsIds.loser,
    _AchievementsIds.winnerOneUser,
    _AchievementsIds.winnerDraw,
    _AchievementsIds.winnerBestOf,
    _AchievementsIds.winnerBestOfImage,
    _AchievementsIds.perfectionist,
    _AchievementsIds.judge,
    _AchievementsIds.fenix,
    _AchievementsIds.anarchy,
    _AchievementsIds.island,
    _AchievementsIds.niceStart,
    _AchievementsIds.freshman,
    _AchievementsIds.loyalQuimsal,
    _AchievementsIds.partyQuimsal,
    _AchievementsIds.bestQuimsal,
  ];
}

/**
 * The threshold is inclusive: 14 rated questions unlock nothing, 15 unlock the judge achievement.
 */
export const judgeRatedQuestions = 15;

/**
 * A rule checks its own condition and either unlocks or returns quietly. Throwing is reserved for
 * results that lack the data it needs, and it stops the rules queued after it.
 */
type RoundRule = (state: QuestionResultState) => Promise<void>;

// Values of an answers map compared as the server's texts.
function answerText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Only answers present in the map count, so a player without one adds nothing. The votes A, A, B
 * give a set of size 2, and an empty map gives size 0.
 */
function distinctAnswers(state: QuestionResultState): Set<string> {
  return new Set([...state.data.answers.values()].map(answerText));
}

// The rules that turn rounds, games and ratings into achievements of the
// platform games service. It keeps no state of its own: what was earned is
// read back from the service.
export class AchievementsHelper {
  /**
   * Both dependencies are functions called at the time of use, so a service replaced or a user
   * signed in after construction is still picked up.
   */
  constructor(
    private readonly service: () => GamesService = gamesService,
    // the signed-in user's id
    private readonly myId: () => string = () => '',
  ) {}

  /**
   * Resolves whether or not the sign-in worked, since errors are only logged. A caller that needs
   * the outcome has to ask isInitialized afterwards.
   */
  async logIn(): Promise<void> {
    logger.i('logging into game services', { tag });
    try {
      const result = await this.service().signIn();
      logger.i(`logged into game services, result: ${String(result)}`, { tag });
      logger.i('logged into game services', { tag });
    } catch (error) {
      if (error instanceof Error && error.name === 'PlatformError') logger.e(`unable to log in game services, ${describeError(error)}`, { tag });
      else logger.e(`unknown exception, ${describeError(error)}`, { tag });
    }
  }

  async isInitialized(): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past this catch,
      // and the caller would get an error instead of false.
      return await this.service().isSignedIn();
    } catch (error) {
      logger.e(`unable to read the games service sign-in, ${describeError(error)}`, { tag });
      return false;
    }
  }

  // The games service's own achievements screen; a failure only logs.
  async showAchievements(): Promise<void> {
    logger.i('showing achievements', { tag });
    try {
      await this.service().showAchievements();
    } catch (error) {
      logger.e(`unable to show achievements, ${describeError(error)}`, { tag });
    }
  }

  /**
   * Takes the total number of games played, not the games added since the last call; the
   * difference to the service's own count is worked out per achievement. The returned promise
   * resolves once the runs are started, not when they finish.
   */
  async incrementAndUnlockBasedOnGamesPlayed(gamesPlayed: number): Promise<void> {
    let current: readonly GamesServiceAchievement[];
    try {
      logger.i('loading current android achievements', { tag });
      // A missing list counts as empty: nothing is incremented then, but reached targets are still
      // unlocked.
      current = (await this.service().loadAchievements()) ?? [];
      logger.i('loaded current android achievements', { tag });
      // Sent on each call, whatever the count. If it fails, the catch returns and none of the runs
      // below start.
      await this._unlockAchievement(_AchievementsIds.niceStart);
    } catch (error) {
      logger.e(`unable to increment and unlock achievements, error: ${describeError(error)}`, { tag });
      return;
    }
    // The four runs go side by side; a failing one ends only itself.
    const runs: [number, _AchievementsIds][] = [
      [3, _AchievementsIds.freshman],
      [7, _AchievementsIds.loyalQuimsal],
      [15, _AchievementsIds.partyQuimsal],
      [30, _AchievementsIds.bestQuimsal],
    ];
    for (const [target, member] of runs) {
      // Not awaited, so each run needs its own catch; the try above has already ended and a
      // rejection would otherwise go unhandled.
      this._incrementAndUnlock(gamesPlayed, target, member, current).catch((error: unknown) =>
        logger.e(`unable to increment ${member.name}, error: ${describeError(error)}`, { tag }),
      );
    }
  }

  /**
   * Games with fewer than three players earn nothing and leave the lost-game flag alone. Ties
   * share a place: with 9, 9 and 1 points both leaders count as winners. Someone in between, or
   * not in the list, changes nothing.
   */
  async unlockBasedOnFinishState(state: FinishState): Promise<void> {
    try {
      if (state.players.length < 3) return;
      const points = state.players.map((player) => player.points);
      const highest = Math.max(...points);
      const lowest = Math.min(...points);
      const me = this.myId();
      const winners = state.players.filter((player) => player.points === highest).map((player) => player.id);
      const losers = state.players.filter((player) => player.points === lowest).map((player) => player.id);
      // Winners are tested before losers, which settles the case where everyone has equal points:
      // all are in both lists, and all count as winners.
      if (winners.includes(me)) {
        // The flag must be read before it is reset below, or a win after a loss could not be
        // recognised. If the fenix unlock throws, the reset is skipped and the flag stays set for
        // the next win.
        if (LocalStorage.wasLastGameLost) {
          logger.i('looks like I am the winner after being a loser in previous game, unlock FENIX achievement', { tag });
          await this._unlockAchievement(_AchievementsIds.fenix);
        }
        // The write is not awaited and its failure is dropped, so a storage problem cannot hold up
        // or prevent the unlock that follows.
        void LocalStorage.markLastGameLost(false).catch(() => undefined);
        logger.i('looks like I am the winner, unlock WINNER achievement', { tag });
        await this._unlockAchievement(_AchievementsIds.winner);
      } else if (losers.includes(me)) {
        void LocalStorage.markLastGameLost(true).catch(() => undefined);
        logger.i('looks like I am the loser, unlock LOSER achievement', { tag });
        await this._unlockAchievement(_AchievementsIds.loser);
      }
    } catch (error) {
      logger.e(`unable to unlock achievements, error: ${describeError(error)}`, { tag });
    }
  }

  async unlockBasedOnQuestionResult(state: QuestionResultState): Promise<void> {
    try {
      if (state.players.length < 3) return;
      // Rules run one after another in list order, so the unlocks arrive in a fixed order. The
      // first one that throws ends the loop, and the later rules are not tried for this round.
      for (const rule of this.roundRules(state.data.type)) await rule(state);
    } catch (error) {
      logger.e(`unable to unlock achievements, error: ${describeError(error)}`, { tag });
    }
  }

  async unlockBasedOnQuestionsRated(ratedCount: number): Promise<void> {
    try {
      if (ratedCount < judgeRatedQuestions) return;
      logger.i('looks like I am the JUDGE, unlock JUDGE achievement', { tag });
      await this._unlockAchievement(_AchievementsIds.judge);
    } catch (error) {
      logger.e(`unable to unlock achievements, error: ${describeError(error)}`, { tag });
    }
  }

  /**
   * Picks the rules by question type. Where a type has its own winner rule, it goes ahead of the
   * two voting rules. The arrow functions keep `this` bound when the loop calls them as plain
   * functions.
   */
  private roundRules(type: QuestionType): RoundRule[] {
    const voting: RoundRule[] = [(state) => this._unlockAnarchy(state), (state) => this._unlockIsland(state)];
    switch (type) {
      case QuestionType.oneUser:
        return [(state) => this._unlockWinnerOneUser(state), ...voting];
      case QuestionType.assign:
        return [(state) => this._unlockPerfectionist(state)];
      case QuestionType.bestOfOneUser:
        return [(state) => this._unlockWinnerBestOf(state), ...voting];
      case QuestionType.bestOfImageOneUser:
        return [(state) => this._unlockWinnerBestOfImage(state), ...voting];
      case QuestionType.drawOneUser:
        return [(state) => this._unlockWinnerDraw(state), ...voting];
      case QuestionType.imagineOneUser:
        return voting;
      default:
        return [];
    }
  }

  /**
   * The event and the log line come after the awaited call, so a rejected unlock is not counted as
   * unlocked. The method does not check whether the achievement is already unlocked, so repeated
   * calls reach the service again.
   */
  private async _unlockAchievement(member: _AchievementsIds): Promise<void> {
    await this.service().unlock({ id: member.gamesServiceId, percentComplete: 100, showsCompletionNotification: true, steps: 0 });
    analytics().logEvent('achievement_unlocked', { content: member.name });
    logger.i(`unlocked achievement: ${member.name}`, { tag });
  }

  /**
   * The steps are an amount to add, not a new total, so the caller must subtract what is already
   * completed.
   */
  private async _incrementAchievement(member: _AchievementsIds, steps: number): Promise<void> {
    await this.service().increment({ id: member.gamesServiceId, percentComplete: 100, showsCompletionNotification: true, steps });
    analytics().logEvent('achievement_incremented', { content: member.name });
    logger.i(`incremented achievement: ${member.name}`, { tag });
  }

  private async _incrementAndUnlock(
    gamesPlayed: number,
    target: number,
    member: _AchievementsIds,
    current: readonly GamesServiceAchievement[],
  ): Promise<void> {
    // An achievement the service does not list, or lists as unlocked, skips the increment but can
    // still be unlocked below.
    const entry = current.find((achievement) => achievement.id === member.gamesServiceId);
    if (entry !== undefined && !entry.unlocked) {
      // Capping at the target avoids overshooting it: target 7, 8 games and 5 completed steps give
      // 7 - 5 = 2. With 4 games and 5 completed steps the result is -1, and nothing is sent.
      const steps = Math.min(target, gamesPlayed) - entry.completedSteps;
      if (steps > 0) {
        logger.i(
          `looks like I am going for the ${member.name}, increment ${member.name} achievement, incrementing by ${steps} steps`,
          { tag },
        );
        await this._incrementAchievement(member, steps);
      }
    }
    // Depends on the games count alone, not on the listed entry. The increment is awaited first,
    // so if it throws, this unlock is skipped for the current call.
    if (gamesPlayed >= target) {
      logger.i(`looks like I am the ${member.name}, unlock ${member.name} achievement`, { tag });
      await this._unlockAchievement(member);
    }
  }

  /**
   * True when the given answers are all the same and that answer is my id. It suits only questions
   * whose answers are player ids. With no answers the set is empty and the result is false.
   */
  private _checkIfOnlyMyUserSelected(state: QuestionResultState): boolean {
    const values = distinctAnswers(state);
    return values.size === 1 && values.has(this.myId());
  }

  private async _unlockWinnerOneUser(state: QuestionResultState): Promise<void> {
    if (!this._checkIfOnlyMyUserSelected(state)) return;
    logger.i('looks like I am the only player selected, unlock ONE_USER achievement', { tag });
    await this._unlockAchievement(_AchievementsIds.winnerOneUser);
  }

  private async _unlockWinnerDraw(state: QuestionResultState): Promise<void> {
    if (!this._checkIfOnlyMyUserSelected(state)) return;
    logger.i('looks like I am the only player selected, unlock DRAW achievement', { tag });
    await this._unlockAchievement(_AchievementsIds.winnerDraw);
  }

  private async _unlockWinnerBestOfImage(state: QuestionResultState): Promise<void> {
    if (!this._checkIfOnlyMyUserSelected(state)) return;
    logger.i('looks like I am the only player selected, unlock BEST_OF_IMAGE achievement', { tag });
    await this._unlockAchievement(_AchievementsIds.winnerBestOfImage);
  }

  /**
   * Votes here carry the text of an answer rather than a player id, so my own text is taken from
   * the add-ons and compared with the single distinct vote. With votes mine, mine, mine and my
   * answer mine, the achievement unlocks.
   */
  private async _unlockWinnerBestOf(state: QuestionResultState): Promise<void> {
    const addons = state.data.addons;
    if (!(addons instanceof AnswersAddons)) throw new Error('best of result without answers add-ons');
    const mine = addons.answers.get(this.myId());
    // Without my answer there is nothing to compare, and the throw also keeps the anarchy and
    // island rules from running for this round.
    if (typeof mine !== 'string') throw new Error('best of result without my answer');
    const values = distinctAnswers(state);
    if (values.size !== 1 || !values.has(mine)) return;
    logger.i('looks like I am the only player selected, unlock BEST_OF achievement', { tag });
    await this._unlockAchievement(_AchievementsIds.winnerBestOf);
  }

  private async _unlockPerfectionist(state: QuestionResultState): Promise<void> {
    const points = state.data.winners.get(this.myId());
    // A full score is one less than the number of players: with 4 players, 3 points unlock and 2
    // do not. Having no entry among the winners simply ends the rule.
    if (points === undefined || points !== state.players.length - 1) return;
    logger.i('looks like I correctly assigned all answers in TEXT, unlock PERFECTIONIST achievement', { tag });
    await this._unlockAchievement(_AchievementsIds.perfectionist);
  }

  private async _unlockAnarchy(state: QuestionResultState): Promise<void> {
    // A repeated or missing answer makes the set smaller than the player list, so three players
    // need three different answers.
    if (distinctAnswers(state).size !== state.players.length) return;
    logger.i('looks like everyone answered differently, unlock ANARCHY achievement', { tag });
    await this._unlockAchievement(_AchievementsIds.anarchy);
  }

  private async _unlockIsland(state: QuestionResultState): Promise<void> {
    // Exactly two different answers must exist. Since rounds under three players are turned away
    // earlier, island and anarchy cannot both match the same round.
    if (distinctAnswers(state).size !== 2) return;
    const mine = state.data.answers.get(this.myId());
    // Checked after the size test, so a missing answer of mine is an error only when the round
    // could have qualified.
    if (typeof mine !== 'string') throw new Error('voting result without my answer');
    let count = 0;
    for (const value of state.data.answers.values()) if (answerText(value) === mine) count += 1;
    // My own vote is part of the count, so 1 means nobody shared it. For A, A, B the player with B
    // gets 1 and unlocks, while a player with A gets 2 and does not.
    if (count !== 1) return;
    logger.i('looks like only I answered differently, unlock ISLAND achievement', { tag });
    await this._unlockAchievement(_AchievementsIds.island);
  }
}
