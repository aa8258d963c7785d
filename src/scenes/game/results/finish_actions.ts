import type { GameCubit } from '../../../cubits/game/game_cubit';
import type { FinishState } from '../../../cubits/game/game_state';
import type { JoinAction } from '../../../cubits/welcome/join_action';
import { GameType } from '../../../models/game_type';
import { analytics } from '../../../platform/analytics';
import type { EntryPointStack } from '../../../routing/routes';
import { logger } from '../../../utils/logger';
import { runFinishPrompts, type FinishPrompt, type FinishPromptsOperations } from '../../../services/prompters/after_game_prompters';
import { interstitialHits, playAgainAction, type PlayAgainAction } from './result_maths';

const tag = 'finish winner';
const ring = 140 + 2 + 12;

export interface FinishActionsDependencies {
  readonly myId: string;
  readonly join: Pick<JoinAction, 'joinRoom' | 'reactivateRoomAsAi' | 'reactivateRoomWithPacks'>;
  readonly game: Pick<GameCubit, 'joinRandomRoom' | 'reactivateRoomAsAi'>;
  // read when used: the stored name and game count, the remote settings
  readonly storage: { readonly username: string | undefined; readonly howManyGamesFinished: number; markPlayAgainSelected(): Promise<void> };
  readonly config: { readonly interstitialAdEnabled: boolean; readonly interstitialChance: number; readonly isAiGenGameEnabled: boolean };
  readonly ads: {
    readonly packageName: () => string;
    readonly enabled: () => boolean;
    // shows the ad when one is ready and runs the step after it, else at once
    readonly show: (next: () => void) => void;
  };
  readonly random: () => number;
  // the prompts; the AI promotion gets the action of its button
  readonly prompts: Omit<FinishPromptsOperations, 'aiPromo'> & { readonly aiPromo: (tryItOut: () => Promise<void>) => void };
  readonly navigateToPreviousStack: (stack: EntryPointStack) => void;
  readonly now?: () => number;
}

// What the finish screen does: its prompts when it opens, play again and close,
// each of the two behind the interstitial's chance.
export class FinishActions {
  private lastPlayAgain = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly state: FinishState,
    private readonly entryPointRoute: EntryPointStack,
    private readonly deps: FinishActionsDependencies,
  ) {}

  get ownsRoom(): boolean {
    return this.state.owner === this.deps.myId;
  }

  get aiOffered(): boolean {
    return this.ownsRoom && this.deps.config.isAiGenGameEnabled && this.state.wasAiGame;
  }

  // The light bordered "with packs" button for the host of an AI game.
  get playAgainWithPacks(): boolean {
    return this.ownsRoom && this.state.wasAiGame;
  }

  openPrompts(): Promise<FinishPrompt> {
    const { prompts, storage } = this.deps;
    return runFinishPrompts(
      { wasAiDemo: this.state.wasAiDemo, ownsRoom: this.ownsRoom, categories: this.state.categories, finishedGames: () => storage.howManyGamesFinished },
      {
        aiPromo: () => prompts.aiPromo(() => this.deps.game.reactivateRoomAsAi(storage.username ?? '', this.state.nextRoomKey)),
        rate: prompts.rate,
        crossPromo: prompts.crossPromo,
        community: prompts.community,
      },
    );
  }

  private interstitialThen(next: () => void): void {
    const hits = interstitialHits({
      packageName: this.deps.ads.packageName(),
      adsEnabled: this.deps.ads.enabled(),
      interstitialAdEnabled: this.deps.config.interstitialAdEnabled,
      interstitialChance: this.deps.config.interstitialChance,
      random: this.deps.random(),
    });
    if (hits) this.deps.ads.show(next);
    else next();
  }

  // One tap a second counts.
  playAgain(aiButtonUsed: boolean): void {
    const now = (this.deps.now ?? Date.now)();
    if (now - this.lastPlayAgain < 1000) return;
    this.lastPlayAgain = now;
    const isPrivate = this.state.type === GameType.private;
    logger.i(`user wants to play again, room ${this.state.nextRoomKey}, is private ${String(isPrivate)}`, { tag });
    analytics().logEvent('play_again');
    this.deps.storage.markPlayAgainSelected().catch((error: unknown) => logger.e(`unable to count the play again: ${String(error)}`, { tag }));
    this.interstitialThen(() => this.onMoveOn(aiButtonUsed));
  }

  onMoveOn(aiButtonUsed: boolean): PlayAgainAction {
    logger.i('callback for interstitial ad finished, moving on', { tag });
    const key = this.state.nextRoomKey;
    const action = playAgainAction({ isPublic: this.state.type === GameType.public, ownsRoom: this.ownsRoom, aiButtonUsed, wasAiGame: this.state.wasAiGame });
    switch (action) {
      case 'reactivateRoomAsAi':
        this.deps.join.reactivateRoomAsAi(key);
        break;
      case 'reactivateRoomWithPacks':
        this.deps.join.reactivateRoomWithPacks(key);
        break;
      case 'joinRoom':
        void this.deps.join.joinRoom(key, false);
        break;
      case 'joinRandomRoom':
        void this.deps.game.joinRandomRoom(this.state.questionSettings, this.state.language, this.deps.storage.username ?? '');
        break;
    }
    return action;
  }

  close(): void {
    logger.i('user closes the game from finish screen', { tag });
    this.interstitialThen(() => this.deps.navigateToPreviousStack(this.entryPointRoute));
  }
}

// The height the titles of the top section take, as the layout will give it.
export function approximateTitlesHeight(input: { readonly playerCount: number; readonly bottomSpacing: number; readonly winnerTextHeight: number; readonly userWon: boolean }): number {
  return (input.playerCount === 2 ? input.bottomSpacing : 24) + 50 + 24 + input.winnerTextHeight + (input.userWon ? 66 : 0);
}

// The green section: the whole screen below three players, a little over half
// of it otherwise, grown when the titles and the ring do not fit.
export function finishTopHeight(screenHeight: number, playerCount: number, titlesHeight: number): number {
  const base = screenHeight * (playerCount < 3 ? 1 : 0.545);
  const spare = base - titlesHeight - ring - 24;
  return spare < 0 ? base - spare : base;
}
