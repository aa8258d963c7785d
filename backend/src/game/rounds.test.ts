/*
 * Runs rounds for three fixed players and compares the scores, the voting steps and the accepted
 * answers with results worked out by hand. A case opens a question from a small spec, puts answers
 * straight into its map and scores it; where voting follows, the voting step is built from the
 * answered question and answered in turn. Random draws start from a fixed seed, yet expectations
 * that depend on a draw read it back from the step instead of assuming it. The answer checks are
 * tested apart, with raw input.
 */
import type { QuestionSpec } from './content';
import { Random } from './random';
import { checkAnswer, followUpOf, openQuestion, scoreRound, tagsOf, type ActiveQuestion, type Hand, type RoundContext } from './rounds';

/**
 * The order matters: round 1 takes index 0, so "a" is the subject of a one_of question and the
 * judge of a single-judge card round.
 */
const players = ['a', 'b', 'c'].map((id) => ({ id, name: id, avatar: null, points: 0, bot: false }));

/**
 * Each call makes a new generator from the same seed, so no case depends on the draws of another.
 * The overrides are spread last and replace the defaults.
 */
function context(overrides: Partial<RoundContext> = {}): RoundContext {
  return { players, random: new Random(3), round: 1, singleJudge: false, hands: new Map(), ...overrides };
}

/**
 * The text carries two tags, so an or_or question gets the options LEFT and RIGHT without more
 * data; the other kinds ignore them.
 */
function spec(kind: QuestionSpec['kind'], extra: Partial<QuestionSpec> = {}): QuestionSpec {
  return { id: `q:test:${kind}`, kind, text: 'Question <Left> or <Right>?', emotions: [], ...extra };
}

/**
 * Skips checkAnswer, so the values must already have their stored form, such as LEFT in capitals.
 * It changes the question it is given and returns the same object.
 */
function answered(question: ActiveQuestion, answers: Record<string, unknown>): ActiveQuestion {
  for (const [id, value] of Object.entries(answers)) question.answers.set(id, value);
  return question;
}

describe('round scores', () => {
  // In the duel row a's own vote drops out, leaving b's vote for a and c's vote for b: one point
  // each and a tie, so both are listed. In the one_of row the subject a chose X, b guessed it and
  // c did not, so a and b get one point each.
  it.each([
    ['one_user: the voters of the most-voted player', openQuestion(spec('one_user'), context()), { a: 'b', b: 'b', c: 'a' }, { a: 1, b: 1 }, ['b']],
    ['duel: a vote from someone else per duelist, own votes ignored', openQuestion(spec('duel'), context()), { a: 'a', b: 'a', c: 'b' }, { a: 1, b: 1 }, ['a', 'b']],
    ['quiz: the right option', openQuestion(spec('quiz', { data: 'X|Y', correct: 'Y' }), context()), { a: 'Y', b: 'X', c: 'Y' }, { a: 1, c: 1 }, 'Y'],
    ['one_of: the right guesses, and the subject when guessed', openQuestion(spec('one_of', { data: 'X|Y' }), context()), { a: 'X', b: 'X', c: 'Y' }, { a: 1, b: 1 }, 'X'],
  ])('%s', (_name, question, answers, winners, correct) => {
    const score = scoreRound(answered(question, answers));
    // A player without points must be absent from the winners; an entry with 0 would fail here.
    expect(score.winners).toEqual(winners);
    expect(score.correctAnswer).toEqual(correct);
  });

  it('matches written answers to their authors in assign and both forms of assign_one', () => {
    const text = answered(openQuestion(spec('text', { followUp: 'assign' }), context()), { a: 'tea', b: 'coffee', c: 'milk' });
    const assign = followUpOf(text, context()) as ActiveQuestion;
    expect(assign.type).toBe('assign');
    // a is right about b's text and wrong about c's, b is right about a's, and c gives no answer:
    // one point each for a and b.
    expect(scoreRound(answered(assign, { a: { b: 'b', c: 'b' }, b: { a: 'a' } })).winners).toEqual({ a: 1, b: 1 });

    for (const form of ['answer', 'player'] as const) {
      const written = answered(openQuestion(spec('text', { followUp: 'assign_one', form }), context()), { a: 'tea', b: 'coffee', c: 'milk' });
      const one = followUpOf(written, context()) as ActiveQuestion;
      // The draw may give a either b or c, so the test reads the target and builds the right
      // answer from it.
      const target = one.assignTo?.a as string;
      expect(target).not.toBe('a');
      // The answer form pairs the target player with the author id of the chosen text, here the
      // same id twice. The player form pairs the text itself with a player id, so the text is
      // looked up by its author.
      const right = form === 'answer' ? { [target]: target } : { [one.textToAuthor ? Object.keys(one.textToAuthor).find((key) => one.textToAuthor?.[key] === target) ?? '' : '']: target };
      expect(checkAnswer(one, 'a', right, context())).toEqual(right);
      expect(scoreRound(answered(one, { a: right })).winners).toEqual({ a: 1 });
    }
  });

  it('scores either-or predictions against the players own choices', () => {
    const own = answered(openQuestion(spec('or_or'), context()), { a: 'LEFT', b: 'RIGHT', c: 'LEFT' });
    const drag = followUpOf(own, context()) as ActiveQuestion;
    expect(drag.type).toBe('drag_or_or');
    // b did choose RIGHT but c chose LEFT, so one of the two guesses scores.
    expect(scoreRound(answered(drag, { a: { b: 'RIGHT', c: 'RIGHT' } })).winners).toEqual({ a: 1 });
  });

  it('lists the written answers in an assignment result, and each player’s own assignment in its add-ons', () => {
    const written = { a: 'tea', b: 'coffee', c: 'milk' };
    const text = answered(openQuestion(spec('text', { followUp: 'assign' }), context()), written);
    const assign = answered(followUpOf(text, context()) as ActiveQuestion, { a: { b: 'b', c: 'b' }, b: { a: 'a' } });
    // c made no assignment, so the add-ons hold a and b while the answers still list all three
    // texts.
    expect(scoreRound(assign)).toMatchObject({ answers: written, addons: { answers: { a: { b: 'b', c: 'b' }, b: { a: 'a' } } } });

    for (const form of ['answer', 'player'] as const) {
      const step = followUpOf(answered(openQuestion(spec('text', { followUp: 'assign_one', form }), context()), written), context()) as ActiveQuestion;
      const target = step.assignTo?.a as string;
      // the right pick in the form the board sends; the add-ons key it by the answer's author
      const key = form === 'answer' ? target : (Object.keys(step.textToAuthor ?? {}).find((text) => step.textToAuthor?.[text] === target) as string);
      expect(scoreRound(answered(step, { a: { [key]: target } }))).toMatchObject({ winners: { a: 1 }, answers: written, addons: { answers: { a: { [target]: target } } } });
    }

    const own = answered(openQuestion(spec('or_or'), context()), { a: 'LEFT', b: 'RIGHT', c: 'LEFT' });
    const drag = answered(followUpOf(own, context()) as ActiveQuestion, { a: { b: 'RIGHT', c: 'RIGHT' } });
    expect(scoreRound(drag)).toMatchObject({ answers: { a: 'LEFT', b: 'RIGHT', c: 'LEFT' }, addons: { answers: { a: { b: 'RIGHT', c: 'RIGHT' } } } });
  });

  it('gives the judge’s pick one point in a single-judge card round', () => {
    const hands = new Map<string, Hand>(
      ['b', 'c'].map((id) => [id, { cards: [{ key: `card:${id}`, text: `card of ${id}`, upper: false }], ownCardsLeft: 1, exchangesLeft: 1 }]),
    );
    const cards = openQuestion(spec('cards'), context({ singleJudge: true, hands }));
    // (1 - 1) % 3 is 0, so the first player judges and is left out of the expected players.
    expect(cards.judge).toBe('a');
    expect([...cards.expected]).toEqual(['b', 'c']);
    // The voting step of a card round is built from the played map, not from the answers, so the
    // cards go in here directly.
    cards.played?.set('b', { text: 'card of b', upper: false, custom: false });
    cards.played?.set('c', { text: 'my own', upper: true, custom: true });
    // This context has no single judge; the voting step takes its judge from the card step.
    const vote = followUpOf(cards, context()) as ActiveQuestion;
    expect(vote).toMatchObject({ type: 'best_of_cards', judge: 'a', entries: { b: 'card of b', c: 'my own' }, cardCustom: { b: false, c: true } });
    expect([...vote.expected]).toEqual(['a']);
    expect(scoreRound(answered(vote, { a: 'c' })).winners).toEqual({ c: 1 });
  });
});

describe('answer checks', () => {
  // With no own cards left, text that matches no card key cannot pass as a custom card.
  const hands = new Map<string, Hand>([['b', { cards: [{ key: 'card:1', text: 'x', upper: false }], ownCardsLeft: 0, exchangesLeft: 0 }]]);
  it.each([
    ['a player outside the offered ones', openQuestion(spec('one_user'), context()), 'a', 'nobody', null],
    ['an either-or option in other letter case', openQuestion(spec('or_or'), context()), 'a', 'left', 'LEFT'],
    ['an option that is not offered', openQuestion(spec('quiz', { data: 'X|Y' }), context()), 'a', 'Z', null],
    ['an empty text', openQuestion(spec('best_of'), context()), 'a', '   ', null],
    ['a card that is not in the hand', openQuestion(spec('cards'), context({ hands })), 'b', 'card:9', null],
    ['an own card with none left', openQuestion(spec('cards'), context({ hands })), 'b', 'my words', null],
    ['a card from the hand', openQuestion(spec('cards'), context({ hands })), 'b', 'card:1', 'card:1'],
  ])('%s', (_name, question, player, value, expected) => {
    // The hand is looked up in the context given to the check, not in the question.
    expect(checkAnswer(question, player, value, context({ hands }))).toEqual(expected);
  });
});

it('reads the either-or options from the tags of the text', () => {
  // The colon is not among the characters a tag may hold, so the middle tag is left out as a
  // whole.
  expect(tagsOf("Would you rather <eat 10 lemons!> or <sing: badly> or <it's fine?>")).toEqual(['EAT 10 LEMONS!', "IT'S FINE?"]);
});
