/*
 * Moves a preview from question to question with two chained 250 ms timers and reports navigation,
 * prompts and invites through injected callbacks. Each Next emits three states: the old position
 * with the new colour, the new position still locked, and the new position unlocked. Timers that
 * are still pending are held in a set, so closing the cubit can cancel them before they touch the
 * state or open a prompt.
 */
import { Cubit } from '../cubit';
import type { Argb } from '../../theme/colors';
import { logger } from '../../utils/logger';
import { invitePromptDue, previewColorAt } from './question_preview_rules';

export enum QuestionAnimationStep {
  centered = 'centered',
  hiding = 'hiding',
  showing = 'showing',
}

export class QuestionPreviewState {
  constructor(
    readonly position: number,
    readonly buttonsLocked: boolean,
    readonly step: QuestionAnimationStep,
    readonly color: Argb,
  ) {}
}

export interface QuestionPreviewDependencies {
  readonly questions: readonly string[];
  // absent when a campaign link opened the preview
  readonly roomKey: string | undefined;
  // remote config "singlePlayerPopupAfterNoQuestions", read at each use
  readonly popupEvery: () => number;
  readonly leave: () => void;
  readonly showInvitePrompt: () => void;
  readonly inviteToRoom: (roomKey: string) => void;
  readonly createRoom: () => void;
}

// The preview's walk through its questions: each Next hides the text, swaps
// it and shows it again over 500 ms, with the buttons locked meanwhile.
export class QuestionPreviewCubit extends Cubit<QuestionPreviewState> {
  static readonly stepMs = 250;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly dependencies: QuestionPreviewDependencies) {
    super(new QuestionPreviewState(0, false, QuestionAnimationStep.centered, previewColorAt(0)));
  }

  get questions(): readonly string[] {
    return this.dependencies.questions;
  }

  get fromAd(): boolean {
    return this.dependencies.roomKey === undefined;
  }

  /**
   * With no questions this is 0 >= -1, so an empty preview counts as being at its end and Next
   * leaves at once.
   */
  get isLast(): boolean {
    return this.state.position >= this.dependencies.questions.length - 1;
  }

  get currentQuestion(): string {
    return this.dependencies.questions[this.state.position] ?? '';
  }

  onNextQuestion(): void {
    if (this.isLast) {
      this.dependencies.leave();
      return;
    }
    if (this.state.buttonsLocked) return;
    // Fixed before the timers start, so both later steps use the same target instead of working it
    // out again from a state that has moved on.
    const next = this.state.position + 1;
    this.emit(new QuestionPreviewState(this.state.position, true, QuestionAnimationStep.hiding, previewColorAt(next)));
    this.after(QuestionPreviewCubit.stepMs, () => {
      // The colour was already switched in the hiding step and is only carried along from here.
      this.emit(new QuestionPreviewState(next, true, QuestionAnimationStep.showing, this.state.color));
      this.after(QuestionPreviewCubit.stepMs, () => {
        this.emit(new QuestionPreviewState(next, false, QuestionAnimationStep.centered, this.state.color));
        // `next` is 0-based and the rule 1-based: with next = 4, six questions and a setting of 5,
        // question 5 is shown and the prompt is due. It runs after the unlocking emit, so the
        // callback sees the final state.
        if (invitePromptDue(next + 1, this.dependencies.questions.length, this.dependencies.popupEvery())) this.dependencies.showInvitePrompt();
      });
    });
  }

  // The invite of the prompt and of the upper button: into the room, or from a
  // campaign link into a new game.
  invite(): void {
    const roomKey = this.dependencies.roomKey;
    if (roomKey === undefined) {
      logger.i('create game from the single player question preview from ad', { tag: 'question_preview_screen' });
      this.dependencies.createRoom();
    } else {
      this.dependencies.inviteToRoom(roomKey);
    }
  }

  /**
   * A timer drops itself from the set when it fires, so the set holds only pending ones. The
   * closed check keeps an action from emitting on a closed cubit.
   */
  private after(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) action();
    }, delayMs);
    this.timers.add(timer);
  }

  protected override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
