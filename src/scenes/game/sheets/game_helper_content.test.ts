/*
 * Checks the help sheet's pure helpers without rendering anything: which text keys a question type
 * leads to, how the self-vote line is joined on, and what the report route carries. Questions come
 * from the questionState fixture, so they pass through its data before reaching the helpers.
 */
import { ReportRouteArgs } from '../../../routing/routes';
import { questionState, roomKey } from '../../../cubits/game/__fixtures__/game_states';
import { helpContent, questionTypeContentTexts, reportRouteFor } from './game_helper_content';

/**
 * Add-ons in their raw snake_case form; a null judge stands for a round without one.
 */
const cards = (judge: string | null, voteYourself: boolean): Record<string, unknown> => ({ judge, vote_yourself: voteYourself, answers_uppercased: {}, answers: {} });

describe('help texts by question kind', () => {
  // best_of_gallery has no entry in the name map, so its row covers the fallback; drag_or_or
  // shares the texts of or_or.
  it.each([
    ['one_user', 'oneUser'],
    ['text', 'text'],
    ['assign', 'assign'],
    ['assign_one', 'assignOne'],
    ['one_of', 'oneOf'],
    ['or_or', 'orOr'],
    ['drag_or_or', 'orOr'],
    ['best_of', 'bestOf'],
    ['best_of_one_user', 'bestOfAnswer'],
    ['best_of_image', 'photo'],
    ['best_of_image_one_user', 'photoAnswer'],
    ['draw', 'draw'],
    ['draw_one_user', 'drawAnswer'],
    ['imagine', 'imagine'],
    ['imagine_one_user', 'imagineOneUser'],
    ['duel', 'duel'],
    ['quiz', 'quiz'],
    ['best_of_gallery', 'bestOfGallery'],
  ])('%s reads the %s texts', (type, name) => {
    expect(questionTypeContentTexts(questionState({ type }).data)).toEqual({
      titleKey: `gameboards.helper.howTo.${name}.title`,
      contentKey: `gameboards.helper.howTo.${name}.content`,
      noSelfVote: false,
    });
  });

  // A judge decides first: row one forbids self votes yet expects no extra line, which just the
  // last row, with neither judge nor self votes, gets.
  it.each([
    ['cards', cards('p1', false), 'judgeMode', false],
    ['best_of_cards', cards('p1', true), 'judgeMode', false],
    ['cards', cards(null, true), 'notJudgeMode', false],
    ['best_of_cards', cards(null, false), 'notJudgeMode', true],
  ])('%s with add-ons %j reads %s (no self vote: %s)', (type, addons, name, noSelfVote) => {
    const texts = questionTypeContentTexts(questionState({ type, addons: addons as never }).data);
    expect(texts.contentKey).toBe(`gameboards.helper.howTo.${name}.content`);
    expect(texts.noSelfVote).toBe(noSelfVote);
  });

  it('puts the no-self-vote line two line breaks after the text', () => {
    const texts = questionTypeContentTexts(questionState({ type: 'best_of_cards', addons: cards(null, false) as never }).data);
    // The stub translator returns the last part of a key, so the expected strings show which keys
    // were asked for and in what order they were joined.
    expect(helpContent(texts, (key) => key.split('.').at(-1) ?? key)).toEqual({ title: 'title', content: 'content\n\nnoSelfVote' });
  });
});

describe('reporting from the help sheet', () => {
  it('opens the question report with the id, the text without tag marks and the room', () => {
    const state = questionState({ type: 'text', id: 'q:wivel.classic:9', text: 'Who <would> win?' });
    const route = reportRouteFor(state.data, roomKey);
    const args = route.args as ReportRouteArgs;
    expect(route.routeName).toBe('ReportRoute');
    expect(args.scope).toBe('question');
    // reportRouteFor copies the question text as it is, so the angle brackets must be gone from
    // the question data by then.
    expect(args.initialInfo).toEqual({ id: 'q:wivel.classic:9', text: 'Who would win?', room: roomKey });
  });
});
