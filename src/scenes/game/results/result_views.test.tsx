/*
 * Renders the screens that close a round and a game, and checks what the current user sees there
 * and when. Small builders turn JSON and plain objects into results, rooms and cards, so a case
 * states little beyond what differs. The signed-in user is player A throughout, so points, guesses
 * and the role of host are read from A's side. Time is faked: delayed texts, the points burst and
 * the sliding rows move on only when a test advances the clock. Session, remote config, haptics
 * and storage are shared between tests and must be set before a view that reads them is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GameCubit } from '../../../cubits/game/game_cubit';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { getIt } from '../../../utils/service_registry';
import type { JsonValue } from '../../../models/json';
import { QuestionResultData } from '../../../models/question_data';
import { GameType } from '../../../models/game_type';
import { Rounds } from '../../../models/rounds';
import { Player } from '../../../models/user';
import { FinishState, QuestionResultState } from '../../../cubits/game/game_state';
import { LocalStorage } from '../../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../../repositories/local_storage_memory_backend';
import { MemoryRemoteConfig, setRemoteConfig } from '../../../platform/remote_config';
import { RemoteConfigHelper } from '../../../repositories/remote_config';
import { AppRouter } from '../../../routing/app_router';
import { WelcomeRoute } from '../../../routing/routes';
import { FinishWinner } from './finish_winner';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { PointsReceivedViewConfig } from './points_received_animation';
import { QuestionResult, QuestionResultViewConfig, showsPointsAnimation } from './question_result';
import { myRoundPoints } from './result_maths';
import { RoundPlayersTableSummary } from './results_table';
import { CardAnswer, editedCardAnswer, FailedCardAnswer, shouldDisplayCardVoters } from './result_answer_views';
import { RoundResultsSummary } from './round_results_summary';
import { CardContainerViewConfig } from '../../../widget/game/card_container';

// Makes Ada, id A, the current user for the whole file. The stub has just the two methods the
// views need here, hence the double cast.
beforeAll(() => {
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'A', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
});
// Must run before a test renders, since the views start their timeouts and animations on mount and
// those have to land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The last argument is the total after the round. The third, the avatar, stays undefined, so the
 * avatars fall back to initials.
 */
const four = [new Player('A', 'Ada', undefined, 3), new Player('B', 'Ben', undefined, 5), new Player('C', 'Cleo', undefined, 1), new Player('D', 'Dan', undefined, 0)];
const two = four.slice(0, 2);

/**
 * Builds a result by the same JSON route the app parses. An undefined correct answer leaves the
 * key out, while null is sent as a real null, a difference the one_of case with a departed subject
 * relies on. The extras are spread last, so they can replace any default, such as the winners or
 * addons_v2.
 */
function result(type: string, answers: Record<string, JsonValue>, correct?: JsonValue, extra: Record<string, JsonValue> = {}): QuestionResultData {
  return QuestionResultData.fromJson({
    id: 'q1',
    ready_players: [],
    winners: { A: 2, B: 0 },
    type,
    ...(correct === undefined ? {} : { correct_answer: correct }),
    addons_v2: null,
    answers,
    question: 'Who is it?',
    is_custom: false,
    emotions: [],
    is_anonymous: false,
    is_single_judge: false,
    ...extra,
  });
}

/**
 * Takes the judge flag from the data, so that view and result can't disagree. myPoints is passed
 * separately and isn't derived from the winners in the result: A has 2 there, yet the default here
 * is 0.
 */
function summary(data: QuestionResultData, players: readonly Player[], myPoints = 0): void {
  render(<RoundResultsSummary result={data} players={players} myPoints={myPoints} headerColor={0xff9645ce} anonymous={false} singleJudge={data.isSingleJudge} scroll={false} bottomSpacing={0} />);
}

describe('RoundResultsSummary', () => {
  // The heading depends on the kind, the number of players and whether anything lost. With two
  // players the same picks read as agreement or disagreement instead of "Most chosen". In the last
  // row both k1 and k2 are correct, so no answer beats another and the heading says that nobody
  // gained.
  it.each([
    ['one_user, two agree', result('one_user', { A: 'B', B: 'B' }, ['B']), two, 'You both agree!'],
    ['one_user, two disagree', result('one_user', { A: 'B', B: 'A' }, ['A', 'B']), two, 'You disagree'],
    ['one_user, four', result('one_user', { A: 'B', B: 'B', C: 'D' }, ['B']), four, 'Most chosen'],
    ['one_of, four', result('one_of', { A: 'Tea', B: 'Tea', C: 'Milk' }, 'Tea'), four, 'Most chosen answer'],
    ['quiz', result('quiz', { A: 'Rome', B: 'Oslo', C: 'Oslo' }, 'Paris'), four, 'Correct answer'],
    ['best_of_one_user, four', result('best_of_one_user', { A: 'k1', B: 'k1' }, ['k1']), four, 'Best answer'],
    ['every answer won', result('best_of_one_user', { A: 'k1', B: 'k2' }, ['k1', 'k2']), four, 'No points this round'],
  ])('%s', (_name, data, players, heading) => {
    summary(data, players);
    expect(screen.getByTestId('summary-heading')).toHaveTextContent(heading);
  });

  // Ada and Ben chose B and Cleo chose D, so Ben's entry lists two voters and Dan's entry, among
  // the others, lists one.
  it('lists the voters of the winning player and dims the other picks', () => {
    summary(result('one_user', { A: 'B', B: 'B', C: 'D' }, ['B']), four);
    const winning = screen.getAllByTestId('winning-answer');
    // Adjacent texts are joined without separators, so the pattern checks order only: the winner's
    // name, the title, then the voters in player order. Ben appears twice because he voted for
    // himself.
    expect(winning[0]).toHaveTextContent(/Ben.*Chosen by.*Ada.*Ben/);
    expect(screen.getByTestId('other-answers')).toHaveTextContent(/Dan.*Cleo/);
  });

  // Paris is correct but absent from the answers, so it is still shown as the winning answer, with
  // an empty voter list and therefore no title above it.
  it('a quiz answer nobody chose has no voters title', () => {
    summary(result('quiz', { A: 'Rome', B: 'Oslo' }, 'Paris'), four);
    expect(screen.getAllByTestId('winning-answer')[0]).not.toHaveTextContent(/Chosen by/);
  });

  // Both halves use the same answers and the same 2 points, so the number of players alone decides
  // whether the chip shows.
  it('a user who scored in a game of four gets the points chip; in a game of two none', () => {
    summary(result('one_of', { A: 'Tea', B: 'Tea' }, 'Tea'), four, 2);
    expect(screen.getByTestId('points-chip')).toHaveTextContent('+2');
    // Takes the first tree down before the second is rendered, so that the missing chip is judged
    // on the game of two alone.
    screen.unmount();
    summary(result('one_of', { A: 'Tea', B: 'Tea' }, 'Tea'), two, 2);
    expect(screen.queryByTestId('points-chip')).toBeNull();
  });

  // The heading comes from A's own guesses in addons_v2, not from a correct answer, which is left
  // out here. A guess is right when key and value are the same id: B to B is correct, B to C is
  // wrong. In the last row B and C are swapped, so none of the guesses is right.
  it.each([
    ['assign_one right', 'assign_one', { A: { B: 'B' } }, 'Correct!'],
    ['assign_one wrong', 'assign_one', { A: { B: 'C' } }, 'Wrong guess'],
    ['assign none right', 'assign', { A: { B: 'C', C: 'B' } }, 'No points this round'],
  ])('%s', (_name, type, mine, heading) => {
    // Only assign_one carries assign_to and form beside the guesses; for assign the answers stand
    // alone.
    const addons = { answers: mine, ...(type === 'assign_one' ? { assign_to: {}, form: 'answer' } : {}) };
    summary(result(type, { A: 'cats', B: 'dogs', C: 'fish' }, undefined, { addons_v2: addons }), four);
    expect(screen.getByTestId('summary-heading')).toHaveTextContent(heading);
  });

  // In these kinds a vote names the author of an answer, and the text has to be looked up by that
  // id in addons_v2. A, C and D vote for B, and B votes for C, so B's text wins and C's is listed
  // among the others.
  it.each([
    ['best_of_one_user', 'Crunchy Clouds', 'Oat Thunder'],
    ['imagine_one_user', 'A cat on a sunset', 'Fog over the forest'],
  ])('%s shows the written answers, not the ids of their authors', (type, won, other) => {
    const written = { addons_v2: { answers: { B: won, C: other, A: 'Mine' } } };
    summary(result(type, { A: 'B', B: 'C', C: 'B', D: 'B' }, ['B'], written), four);
    // The anchor at the start matters: an id printed before the written text would make the match
    // fail.
    expect(screen.getAllByTestId('winning-answer')[0]).toHaveTextContent(new RegExp(`^${won}Chosen by`));
    expect(screen.getByTestId('other-answers')).toHaveTextContent(new RegExp(`^${other}Chosen by`));
    // the voters' avatars carry initials, which here look like the ids
    const idTexts = (id: string) => screen.queryAllByText(id).filter((node) => node.props.testID !== 'avatar-text');
    // Only texts outside the avatars count. Without the filter the initials B and C of Ben and
    // Cleo would be found and taken for leaked ids.
    expect(idTexts('B')).toEqual([]);
    expect(idTexts('C')).toEqual([]);
  });

  // The answer is 80 letters without a space, so there is no word break that could keep it narrow.
  it('a long answer wraps inside the width instead of running past the cell', () => {
    summary(result('best_of_one_user', { A: 'B', C: 'B' }, ['B'], { addons_v2: { answers: { B: 'x'.repeat(80) } } }), four);
    const item = screen.getAllByTestId('winning-answer')[0]!.parent;
    const widths = [];
    // Climbs from the parent of the winning answer and collects the width limits on the way,
    // stopping after three or at the root. The test thus doesn't depend on which wrapper sets the
    // limit.
    for (let node = item; node !== null && widths.length < 3; node = node.parent) {
      // Styles may be nested arrays or missing, so they are flattened before maxWidth is read.
      const style = StyleSheet.flatten(node.props.style) as { maxWidth?: unknown } | undefined;
      if (style?.maxWidth !== undefined) widths.push(style.maxWidth);
    }
    expect(widths).toContain('100%');
  });

  // Both rows would lead to the "No points" heading if the answers alone decided: in the first
  // every pick is correct, in the second A's single guess is wrong. The points passed in must
  // overrule that, or the heading would contradict the chip.
  it.each([
    ['every answer won and I scored', result('best_of_one_user', { A: 'B', B: 'C', C: 'A' }, ['A', 'B', 'C']), 1],
    ['assign with no right guess of mine, yet points', result('assign', { A: 'cats', B: 'dogs' }, undefined, { addons_v2: { answers: { A: { B: 'A' } } } }), 2],
  ])('%s: no "No points this round" beside the points chip', (_name, data, points) => {
    summary(data, four, points);
    expect(screen.getByTestId('points-chip')).toHaveTextContent(`+${points}`);
    expect(screen.queryByText('No points this round')).toBeNull();
  });

  // The correct answer is an explicit null, so the votes decide: Milk has three and Tea one. Milk
  // takes the winner's place although nothing was marked correct.
  it('one_of whose subject left: the most chosen option with its voters, the others dimmed', () => {
    summary(result('one_of', { A: 'Tea', B: 'Milk', C: 'Milk', D: 'Milk' }, null), four);
    expect(screen.getByTestId('summary-heading')).toHaveTextContent('Most chosen answer');
    expect(screen.getAllByTestId('winning-answer')[0]).toHaveTextContent(/^MilkChosen by.*Ben.*Cleo.*Dan/);
    expect(screen.getByTestId('other-answers')).toHaveTextContent(/^TeaChosen by.*Ada/);
  });

  // An unhandled kind must still render something that can be found, rather than throw or leave
  // nothing.
  it('a kind without a summary shows an empty box', () => {
    summary(result('text', { A: 'x' }), four);
    expect(screen.getByTestId('round-summary-empty')).toBeTruthy();
  });
});

describe('RoundPlayersTableSummary', () => {
  // Taking off the round's points gives 5, 2 and 3 for Ada, Ben and Cleo, so the rows start as
  // Ada, Cleo, Ben. The ranks shown are already the new ones.
  it('shows dense ranks, round points only for listed players, and a triangle only for a changed dense rank', () => {
    const players = [new Player('A', 'Ada', undefined, 5), new Player('B', 'Ben', undefined, 5), new Player('C', 'Cleo', undefined, 3)];
    render(<RoundPlayersTableSummary players={players} roundWinners={new Map([['C', 0], ['B', 3]])} showHeading anonymous={false} extraTopSpace={false} scroll={false} />);
    // Read in the old row order: Ada 1, Cleo 2, Ben 1. Ada and Ben tie at 5, and dense ranking
    // gives the next total 2, not 3.
    expect(screen.getAllByTestId('result-rank').map((rank) => rank.props.children)).toEqual([1, 2, 1]);
    // Two nodes for three rows: Ada isn't in the winners map and gets no figure, whereas Cleo is
    // listed with 0 and shows it.
    expect(screen.getAllByTestId('round-points').map((node) => node.props.children)).toEqual(['0', '+3']);
    // The one triangle is Ben's, who goes from dense rank 3 to 1.
    expect(screen.getAllByTestId('rank-up')).toHaveLength(1);
    // Cleo's row moves down, but her dense rank stays 2
    expect(screen.queryByTestId('rank-down')).toBeNull();
  });
});

describe('avatars of players without a picture', () => {
  // the full name in a 20-50 px circle reads as "Ho…"; the circle carries initials
  it('show initials in the summary chips and the table, never the name', () => {
    // One-word and two-word names are mixed on purpose, as they give one and two letters.
    const players = [new Player('A', 'Ada Lovelace', undefined, 5), new Player('B', 'Ben', undefined, 5), new Player('C', 'Cleo Mae', undefined, 3)];
    summary(result('one_user', { A: 'B', B: 'B', C: 'A' }, ['B']), players);
    render(<RoundPlayersTableSummary players={players} roundWinners={new Map([['B', 3]])} showHeading anonymous={false} extraTopSpace={false} scroll={false} />);
    const texts = screen.getAllByTestId('avatar-text').map((node) => node.props.children as string);
    expect(texts.length).toBeGreaterThan(0);
    // Compared as sets because the order and number of avatars don't matter here, only that no
    // other text occurs in them.
    expect(new Set(texts)).toEqual(new Set(['AL', 'B', 'CM']));
  });
});

describe('RoundPlayersTableSummary movement', () => {
  // The new order is Ben 6, Ada 5, Cleo 4, so Ada moves from place 0 to 1, Cleo from 1 to 2 and
  // Ben from 2 to 0.
  it('slides each row by the measured distance to its place in the new order, starting after 450 ms', () => {
    const players = [new Player('A', 'Ada', undefined, 5), new Player('B', 'Ben', undefined, 6), new Player('C', 'Cleo', undefined, 4)];
    render(<RoundPlayersTableSummary players={players} roundWinners={new Map([['B', 3]])} showHeading={false} anonymous={false} extraTopSpace={false} scroll={false} />);
    const rows = screen.getAllByTestId('moving-row');
    // before the round: Ada 5, Cleo 4, Ben 3; uneven heights, as a long name would give
    [0, 80, 150].forEach((y, index) => fireEvent(rows[index]!, 'layout', { nativeEvent: { layout: { x: 0, y, width: 300, height: 70 } } }));
    // Reads the current offset of every row in render order; a row without a transform counts as
    // 0.
    const shifts = (): number[] => screen.getAllByTestId('moving-row').map((row) => StyleSheet.flatten(row.props.style).transform?.[0]?.translateY ?? 0);
    // At 440 ms the tops have been read, which happens at 300 ms, but the slide hasn't begun.
    // Zeros here show that measuring alone moves nothing.
    act(() => jest.advanceTimersByTime(440));
    expect(shifts()).toEqual([0, 0, 0]);
    act(() => jest.advanceTimersByTime(1_000));
    // Differences between the measured tops: Ada 80 - 0, Cleo 150 - 80, Ben 0 - 150. The uneven
    // gaps would expose a fixed row height.
    expect(shifts()).toEqual([80, 70, -150]);
  });
});

describe('card answer views', () => {
  // The config must be set before the helper touches it. With no remote values to fetch, the
  // defaults stay in force.
  beforeAll(async () => {
    setRemoteConfig(new MemoryRemoteConfig({ remoteValues: {} }));
    RemoteConfigHelper.setDefaults();
    await RemoteConfigHelper.fetchAndActivate();
  });

  // The second player is the author and everyone from the third on is a voter, so a game of two
  // has no voters. The judge is looked up by id and is undefined when the id matches nobody.
  function card(players: readonly Player[], judgeId: string | undefined, options: { readonly singleJudge?: boolean; readonly custom?: boolean } = {}): void {
    render(
      <CardAnswer
        cardColor={0xff9645ce}
        cardText="A tiny hat"
        question="Grandma warned me about [line]."
        playerCount={players.length}
        author={players[1]}
        judge={players.find((player) => player.id === judgeId)}
        voters={players.slice(2)}
        singleJudge={options.singleJudge ?? false}
        uppercased={false}
        uppercaseTitle={false}
        custom={options.custom ?? false}
      />,
    );
  }

  // The first letter is lowered so that the text fits inside a sentence; either of the two capital
  // flags alone is enough to keep it.
  it.each([
    ['Tiny hat', false, false, 'tiny hat'],
    ['Tiny hat', true, false, 'Tiny hat'],
    ['Tiny hat', false, true, 'Tiny hat'],
  ])('%s (card capitals %s, title capitals %s) reads %s', (text, uppercased, title, shown) => {
    expect(editedCardAnswer(text, uppercased, title)).toBe(shown);
  });

  // The delays are checked in steps, each time with the next part still absent: nothing at 0 ms,
  // verdict and tag at 1,000, author and voters at 1,500.
  it('a judged card with four players: the verdict and the custom tag come after a second, the author half a second later', () => {
    card(four, 'C', { singleJudge: true, custom: true });
    // The card text replaces the [line] mark, and its leading "A" becomes "a" because neither
    // capital flag is set.
    expect(screen.getByTestId('card-answer-card-text')).toHaveTextContent('Grandma warned me about a tiny hat.');
    expect(screen.queryByText('Judge: Cleo')).toBeNull();
    expect(screen.queryByTestId('custom-card-tag')).toBeNull();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Judge: Cleo')).toBeTruthy();
    expect(screen.getByTestId('custom-card-tag')).toBeTruthy();
    expect(screen.queryByTestId('card-author')).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('card-author')).toHaveTextContent(/Point goes to.*Ben/);
    expect(screen.getByTestId('card-voters')).toHaveTextContent(/Judge picked it.*Cleo.*Dan/);
  });

  // X matches none of the four, so the card gets a judged round without a judge and must name a
  // substitute instead of failing.
  it('a judge who is not among the players is named as unknown', () => {
    card(four, 'X', { singleJudge: true });
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Judge: Unknown player')).toBeTruthy();
  });

  // Five seconds is well past the moment the author appears in a larger game, so the absence isn't
  // merely a delay.
  it('two players agree without an avatar, and the author never shows', () => {
    card(two, 'A');
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('You both agree!')).toBeTruthy();
    expect(screen.queryByTestId('card-author')).toBeNull();
  });

  // A missing list wins over both flags. The remote switch matters for judged cards only; in a
  // voted round the voters show even when it is off.
  it.each([
    ['no voters list', undefined, true, true, false],
    ['judged, switch off', four, true, false, false],
    ['judged, switch on', four, true, true, true],
    ['voted, switch off', four, false, false, true],
  ])('card voters: %s', (_name, voters, judged, remote, shown) => {
    expect(shouldDisplayCardVoters(voters, judged, remote)).toBe(shown);
  });

  it('no winning card: the verdict comes after a second, in a game of three or more the all-different text', () => {
    render(<FailedCardAnswer question="Grandma warned me about [line]." cardColor={0xff9645ce} playerCount={4} />);
    expect(screen.queryByText('Every vote went to a different card')).toBeNull();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Every vote went to a different card')).toBeTruthy();
    expect(screen.queryByTestId('card-author')).toBeNull();
  });
});

describe('QuestionResult', () => {
  const recorded = new RecordingHaptics();
  // The recorder is shared by the whole block, so it is emptied before each test; impacts left
  // from an earlier burst would otherwise be counted.
  beforeEach(() => {
    recorded.clear();
    setHaptics(recorded);
  });

  // Renders a finished round and hands back the continue callback for later checks. The winners go
  // in through the extras and thereby replace the builder's default, which is how a case decides
  // whether A scored.
  function board(players: readonly Player[], winners: Record<string, JsonValue> = { A: 2, B: 0 }): jest.Mock {
    const onContinue = jest.fn();
    const data = result('one_of', { A: 'Tea', B: 'Tea' }, 'Tea', { winners });
    const room = { voiceConfig: undefined, players, rounds: new Rounds(1, 10), owner: 'A', room: 'ROOM', type: GameType.private };
    const state = new QuestionResultState(room, data, [], false, false, undefined);
    render(<QuestionResult headerColor={0xff9645ce} state={state} onContinue={onContinue} onShare={jest.fn()} aiAgent={undefined} />);
    return onContinue;
  }
  // Time from mounting until the summary replaces the animation: the wait before the burst plus
  // the burst itself.
  const wholeAnimation = QuestionResultViewConfig.pointsWait + PointsReceivedViewConfig.lengthMs;

  // The animation needs both more than two players and a score above zero for A. An id missing
  // from the winners counts as no score. When there is no animation the summary must be there at
  // once, without advancing the clock.
  it.each([
    ['two players, I scored', two, { A: 2, B: 0 }, false],
    ['four players, I got 0', four, { A: 0, B: 3 }, false],
    ['four players, I scored', four, { A: 1, B: 0 }, true],
    ['four players, my id missing from the winners', four, { B: 3, C: 1 }, false],
  ])('%s', (_name, players, winners, animated) => {
    board(players, winners);
    expect(screen.queryByTestId('points-animation') !== null).toBe(animated);
    // Holds the exported rule against the rendered screen, so the two can't drift apart unnoticed.
    expect(showsPointsAnimation(myRoundPoints(new Map(Object.entries(winners)), 'A'), players.length)).toBe(animated);
    if (!animated) expect(screen.getByTestId('round-summary')).toBeTruthy();
  });

  it('the summary and the button come only once the burst has played, with a heavy impact at its start and end', () => {
    board(four);
    expect(screen.queryByTestId('round-summary')).toBeNull();
    expect(screen.queryByTestId('result-next')).toBeNull();
    expect(screen.getByTestId('points-animation-title')).toHaveTextContent('Points received!');
    // Stopping one millisecond short and then adding it pins the exact moment of the first impact.
    // The same is done for the end of the burst below.
    act(() => jest.advanceTimersByTime(QuestionResultViewConfig.pointsWait - 1));
    expect(recorded.impacts).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(recorded.impacts).toEqual(['heavy']);
    act(() => jest.advanceTimersByTime(PointsReceivedViewConfig.lengthMs - 1));
    expect(screen.queryByTestId('round-summary')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(recorded.impacts).toEqual(['heavy', 'heavy']);
    expect(screen.queryByTestId('points-animation')).toBeNull();
    expect(screen.getByTestId('round-summary')).toBeTruthy();
    expect(screen.getByTestId('result-next')).toBeTruthy();
  });

  it('does nothing more once unmounted, during the wait or the burst', () => {
    // The first moment lies in the wait, before any impact, the second inside the burst, after the
    // first one.
    for (const after of [100, QuestionResultViewConfig.pointsWait + 100]) {
      recorded.clear();
      board(four);
      act(() => jest.advanceTimersByTime(after));
      // A copy, because comparing the recorder's own list with itself would hide an impact added
      // after unmounting.
      const before = [...recorded.impacts];
      screen.unmount();
      act(() => jest.advanceTimersByTime(wholeAnimation + 1_000));
      expect(recorded.impacts).toEqual(before);
      // Silence isn't enough: a timer left pending would still hold on to the unmounted view.
      expect(jest.getTimerCount()).toBe(0);
    }
  });

  // A larger game has two steps after the animation, so the summary offers "next" and only the
  // leaderboard offers "continue".
  it('with four players goes from the summary to the leaderboard, then continues', () => {
    const onContinue = board(four);
    act(() => jest.advanceTimersByTime(wholeAnimation));
    fireEvent.press(screen.getByTestId('result-next'));
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('round-table')).toBeTruthy();
    fireEvent.press(screen.getByTestId('result-continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  // The question is stored with a [line] mark that players shouldn't see. Empty winners mean that
  // A has no points, so no animation comes first.
  it.each(['cards', 'best_of_cards'])('a %s round heads its results with the blank, not its mark', (type) => {
    const data = result(type, {}, undefined, { question: 'The secret to a happy life is [line].', winners: {} });
    const room = { voiceConfig: undefined, players: four, rounds: new Rounds(1, 10), owner: 'A', room: 'ROOM', type: GameType.private };
    render(<QuestionResult headerColor={0xff9645ce} state={new QuestionResultState(room, data, [], false, false, undefined)} onContinue={jest.fn()} onShare={jest.fn()} aiAgent={undefined} />);
    expect(screen.getByTestId('question-text')).toHaveTextContent(`The secret to a happy life is ${CardContainerViewConfig.shownBlank}.`);
  });

  // No clock is advanced: two players get neither the burst nor the leaderboard, so the first
  // button already ends the round.
  it('with two players continues from the summary', () => {
    const onContinue = board(two);
    expect(screen.queryByTestId('result-next')).toBeNull();
    fireEvent.press(screen.getByTestId('result-continue'));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});

describe('FinishWinner', () => {
  // These mocks live for the whole block and aren't cleared between tests, so a call count covers
  // every test that ran before it.
  const joinRoom = jest.fn(() => Promise.resolve());
  const joinRandomRoom = jest.fn(() => Promise.resolve());
  const reactivateRoomAsAi = jest.fn();
  const join = { joinRoom, reactivateRoomAsAi, reactivateRoomWithPacks: jest.fn() };
  const router = new AppRouter();
  // The order matters for storage: it is loaded here because pressing "play again" writes to it
  // through the game holder's stub.
  beforeAll(async () => {
    setRemoteConfig(new MemoryRemoteConfig({ remoteValues: {} }));
    RemoteConfigHelper.setDefaults();
    await RemoteConfigHelper.fetchAndActivate();
    getIt.registerSingleton(AppRouter, router);
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
    // the game holder keeps the game counts in the preferences
    getIt.registerSingleton(GameCubit, { joinRandomRoom, finishedGames: 0, markPlayAgainSelected: () => LocalStorage.markPlayAgainSelected() } as unknown as GameCubit);
  });

  // Builds the final state from bare totals, given in player order. By default Ben owns the room,
  // which makes the current user a guest; an owner of A makes them the host.
  function finish(type: GameType, totals: readonly number[], ai: { readonly owner: string; readonly game: boolean; readonly demo: boolean } = { owner: 'B', game: false, demo: false }): void {
    const players = totals.map((total, index) => new Player(['A', 'B', 'C', 'D'][index] ?? 'X', ['Ada', 'Ben', 'Cleo', 'Dan'][index] ?? 'X', undefined, total));
    const room = { voiceConfig: undefined, players, rounds: new Rounds(10, 10), owner: ai.owner, room: 'ROOM', type };
    const state = new FinishState(room, 'NEXT', [], false, 'en', [], ai.game, ai.demo);
    // The provider needs initial metrics, as it renders no children until it knows the insets and
    // nothing measures them in a test.
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <FinishWinner state={state} entryPointRoute={[]} joinAction={join} />
      </SafeAreaProvider>,
    );
  }

  it('names the tied winners, ranks everyone, and a guest plays again in the next room', () => {
    finish(GameType.private, [7, 7, 3, 1]);
    expect(screen.getAllByTestId('winner-avatar')).toHaveLength(2);
    // Totals 7, 7, 3, 1 give dense ranks 1, 1, 2, 3: the tie uses up one rank, not two.
    expect(screen.getAllByTestId('result-rank').map((rank) => rank.props.children)).toEqual([1, 1, 2, 3]);
    fireEvent.press(screen.getByTestId('play-again'));
    expect(joinRoom).toHaveBeenCalledWith('NEXT', false);
  });

  // Three players tie at 6, and the badge stands for the two winners beyond one. In a public game
  // "play again" ignores the next room's code and looks for a random one.
  it('a public game searches for a new one; three winners carry the +2 badge', () => {
    finish(GameType.public, [6, 6, 6, 2]);
    expect(screen.getByTestId('winners-badge')).toHaveTextContent('+2');
    fireEvent.press(screen.getByTestId('play-again'));
    expect(joinRandomRoom).toHaveBeenCalledTimes(1);
  });

  it('the host of an AI demo: the AI promotion alone, the AI button and the packs button', async () => {
    // Gives the shared router a known base, so that the stack check below can tell exactly what
    // was pushed on top.
    router.replaceAll([new WelcomeRoute()]);
    finish(GameType.private, [5, 3], { owner: 'A', game: true, demo: true });
    // Lets pending promise callbacks run, since the promotion isn't pushed synchronously with the
    // render.
    await act(() => Promise.resolve());
    // The whole stack is compared, so a second alert on top of the promotion would fail the test.
    expect(router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'InfoAlertRoute']);
    expect(screen.getByTestId('play-again')).toHaveTextContent('PLAY AGAIN WITH PACKS');
    fireEvent.press(screen.getByTestId('play-again-ai'));
    expect(reactivateRoomAsAi).toHaveBeenCalledWith('NEXT');
  });
});
