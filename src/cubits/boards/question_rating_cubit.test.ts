/*
 * Checks which questions are offered for rating and which votes are remembered, using in-memory
 * sources that record every saved list.
 */
import { QuestionRatingCubit, type QuestionRatingSources } from './question_rating_cubit';

function sources(rated: readonly string[]): QuestionRatingSources & { readonly saved: (readonly string[])[] } {
  const saved: (readonly string[])[] = [];
  // push returns the new length, at least 1, so each save reports true.
  return { ratedQuestions: () => rated, saveRatedQuestions: async (list) => Boolean(saved.push(list)), isRatingEnabled: () => true, saved };
}

/**
 * vote returns nothing to wait for; a zero timeout runs after its pending promise steps.
 */
const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the question rating of a waiting board', () => {
  it.each([
    ['a question rated before on this device is not offered again', ['7'], true],
    ['a question not rated yet is offered', ['3'], false],
  ])('%s', (_, rated, already) => {
    expect(new QuestionRatingCubit('7', sources(rated)).alreadyRated).toBe(already);
  });

  it.each([
    ['taken by the server: remembered with the earlier ones', async () => true, [['3', '7']]],
    ['refused: not remembered', async () => false, []],
    ['failed: not remembered', async () => Promise.reject(new Error('offline')), []],
  ])('a vote %s', async (_, send: () => Promise<boolean>, remembered) => {
    const fake = sources(['3']);
    const cubit = new QuestionRatingCubit('7', fake);
    const sent: [string, number][] = [];
    cubit.vote('7', false, (reference, rate) => {
      sent.push([reference, rate]);
      return send();
    });
    // The vote shows at once, before the server has answered or even if it refuses.
    expect(cubit.state.voted).toBe(true);
    await settled();
    // A dislike is sent as rate 0.
    expect(sent).toEqual([['7', 0]]);
    expect(fake.saved).toEqual(remembered);
  });
});
