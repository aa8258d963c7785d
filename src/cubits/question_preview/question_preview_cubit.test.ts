/*
 * Drives the preview cubit on Jest's fake clock, with plain recording callbacks in place of
 * navigation, the alert and the room calls. The builder returns a cubit together with the record
 * its callbacks fill, a walker takes that cubit to its last question, and the tests then compare
 * the state or the record. Fake timers are installed before each test, so a 250 ms step runs only
 * when the test advances the clock.
 */
import { QuestionAnimationStep, QuestionPreviewCubit } from './question_preview_cubit';

interface Calls {
  left: number;
  prompts: number[];
  invited: string[];
  created: number;
}

/**
 * The `in` check keeps an explicit `roomKey: undefined` apart from a missing one, so a test can
 * ask for the campaign-link case while the others get a room.
 */
function preview(count: number, options: { roomKey?: string; every?: number } = {}): { cubit: QuestionPreviewCubit; calls: Calls } {
  const calls: Calls = { left: 0, prompts: [], invited: [], created: 0 };
  const cubit: QuestionPreviewCubit = new QuestionPreviewCubit({
    questions: Array.from({ length: count }, (_, index) => `Question ${index + 1}?`),
    roomKey: 'roomKey' in options ? options.roomKey : 'ABC2DEF',
    popupEvery: () => options.every ?? 5,
    leave: () => (calls.left += 1),
    // Called after the new position is emitted, so position + 1 is the 1-based number of the
    // question on screen.
    showInvitePrompt: () => calls.prompts.push(cubit.state.position + 1),
    inviteToRoom: (key) => calls.invited.push(key),
    createRoom: () => (calls.created += 1),
  });
  return { cubit, calls };
}

/**
 * Each Next needs the full 500 ms, because a Next during the locked half-steps is ignored.
 */
function walkToEnd(cubit: QuestionPreviewCubit): void {
  while (!cubit.isLast) {
    cubit.onNextQuestion();
    jest.advanceTimersByTime(500);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QuestionPreviewCubit', () => {
  it('runs one Next in three steps over 500 ms, the colour of the next question first, buttons locked meanwhile', () => {
    const { cubit } = preview(3);
    expect(cubit.state).toMatchObject({ position: 0, buttonsLocked: false, step: QuestionAnimationStep.centered, color: 0xffe06788 });
    cubit.onNextQuestion();
    expect(cubit.state).toMatchObject({ position: 0, buttonsLocked: true, step: QuestionAnimationStep.hiding, color: 0xffdc5353 });
    jest.advanceTimersByTime(250);
    expect(cubit.state).toMatchObject({ position: 1, buttonsLocked: true, step: QuestionAnimationStep.showing });
    expect(cubit.currentQuestion).toBe('Question 2?');
    jest.advanceTimersByTime(250);
    expect(cubit.state).toMatchObject({ position: 1, buttonsLocked: false, step: QuestionAnimationStep.centered });
  });

  it('two quick taps change the question once', () => {
    const { cubit } = preview(4);
    cubit.onNextQuestion();
    // The position is still 0 here, so it is the lock that turns this tap away; 1000 ms would be
    // enough for two full changes.
    cubit.onNextQuestion();
    jest.advanceTimersByTime(1000);
    expect(cubit.state.position).toBe(1);
  });

  it.each([
    [5, 5, []],
    [6, 5, [5]],
    [10, 5, [5]],
    [11, 5, [5, 10]],
    [6, 0, []],
    [6, -3, []],
  ])('with %i questions and a prompt every %i it shows at %j', (count, every, shownAt) => {
    const { cubit, calls } = preview(count, { every });
    walkToEnd(cubit);
    expect(calls.prompts).toEqual(shownAt);
  });

  it('the ninth question is back on the first colour; Next at the last question leaves', () => {
    const { cubit, calls } = preview(9);
    walkToEnd(cubit);
    // Position 8 wraps to 8 % 8 = 0 in the palette of eight.
    expect(cubit.state.color).toBe(0xffe06788);
    expect(calls.left).toBe(0);
    cubit.onNextQuestion();
    expect(calls.left).toBe(1);
  });

  it('invites into the room, or from a campaign link starts a new game', () => {
    const room = preview(3);
    room.cubit.invite();
    expect(room.calls).toMatchObject({ invited: ['ABC2DEF'], created: 0 });
    const fromAd = preview(3, { roomKey: undefined });
    expect(fromAd.cubit.fromAd).toBe(true);
    fromAd.cubit.invite();
    expect(fromAd.calls).toMatchObject({ invited: [], created: 1 });
  });

  it('a closed preview runs no late step', () => {
    const { cubit, calls } = preview(6);
    for (let step = 0; step < 3; step += 1) {
      cubit.onNextQuestion();
      jest.advanceTimersByTime(500);
    }
    // This Next leads to question 5 of 6, where a prompt is due at the end of the second step;
    // closing after the first 250 ms must cancel exactly that.
    cubit.onNextQuestion();
    jest.advanceTimersByTime(250);
    cubit.close();
    jest.advanceTimersByTime(250);
    expect(calls.prompts).toEqual([]);
  });
});
