import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Cubit } from '../../../cubits/cubit';
import { AnswerPath } from '../../../cubits/game/answer_path';
import { GameCubit } from '../../../cubits/game/game_cubit';
import { InitialState, TopicSelectionState, type GameState } from '../../../cubits/game/game_state';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { me, roomFields } from '../../../cubits/game/__fixtures__/game_states';
import { MemoryAnalytics, setAnalytics } from '../../../platform/analytics';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { MemoryRemoteConfig, setRemoteConfig } from '../../../platform/remote_config';
import { RemoteConfigHelper } from '../../../repositories/remote_config';
import { AuthorizedImageCache, setAuthorizedImageCache } from '../../../services/media/authorized_image_cache';
import { getIt } from '../../../utils/service_registry';
import { TopicSelection } from './topic_selection';
import { topicSendButtonBottom } from './topic_parts';

/**
 * Holds InitialState throughout, since nothing here emits on it. That is enough for code that
 * looks up a GameCubit in the registry, but it has none of that class's own methods.
 */
class QuietGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }
}

/**
 * Passed as initialMetrics, because the provider holds back its children until it knows the
 * insets, and no native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The only agent on offer. Its mode equals the default mode of room(), which is why a plain room()
 * gets an agent's selector. The two prompts are compared word for word further down, so change
 * them together with those tests.
 */
const host = {
  name: { en: 'Professor' },
  tags: [{ title: { en: 'Trivia' }, color: '#FF5528C1' }],
  avatarUrl: 'https://example.invalid/p.png',
  mode: 'content_professor',
  backgroundColor: '#FF2B7AF0',
  initPrompt: { en: 'Name a topic, class.' },
  waitingPrompt: { en: 'The others are thinking.' },
};

/**
 * Eight topics: more than the four a room offers by default and fewer than the twenty one case
 * asks for.
 */
const englishTopics = ['Space', 'Cats', 'Jazz', 'Tea', 'Rome', 'Boats', 'Owls', 'Maps'];

/**
 * The given values are spread last, so each replaces the default of the same key and leaves the
 * others: passing only aiTopics keeps the agent. Values are strings, as remote config delivers
 * them, so a switch is turned off with 'false'.
 */
async function remote(values: Readonly<Record<string, string>> = {}): Promise<void> {
  setRemoteConfig(
    new MemoryRemoteConfig({
      remoteValues: {
        aiAgentsWivel: JSON.stringify([host]),
        aiTopics: JSON.stringify({ en: englishTopics }),
        aiAgentsNames: JSON.stringify({ content_party: { en: 'Party' } }),
        ...values,
      },
    }),
  );
  // Comes after the new config is installed, so that the fetch reads this test's values. Callers
  // await the whole function before rendering.
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
}

/**
 * A new recorder for each test, so an event logged by an earlier one can't satisfy or break a
 * later check.
 */
let analytics: MemoryAnalytics;

beforeAll(() => {
  // Has just the two members given here. The uuid is the same constant the tests put into ready,
  // which is how a room becomes one where this player has already chosen.
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => me, getUserIdToken: async () => undefined } as unknown as SessionCubit);
  getIt.registerSingleton(GameCubit, new QuietGame() as unknown as GameCubit);
  setHaptics(new RecordingHaptics());
  // the agent's picture never arrives: these tests are about the texts
  setAuthorizedImageCache(new AuthorizedImageCache(() => new Promise(() => undefined)));
});

// a field that loses its focus puts the system bars back a second later
afterEach(() => {
  // Has to run before the real clock returns, as it works on fake timers only. It fires what is
  // pending now and not what those timers schedule in turn, so a repeating timer can't keep it
  // going.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

beforeEach(async () => {
  // Installed before any rendering, so timers the components start land on the fake clock.
  jest.useFakeTimers();
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  await remote();
});

interface Room {
  readonly mode?: string;
  readonly seed?: number;
  readonly count?: number;
  readonly ready?: readonly string[];
  readonly topics?: readonly string[];
}

/**
 * Each test names only what it changes. Plain room() is an agent's room with four suggestions,
 * nobody ready and nothing chosen yet.
 */
function room({ mode = 'content_professor', seed = 99, count = 4, ready = [], topics = [] }: Room = {}): TopicSelectionState {
  return new TopicSelectionState(roomFields(), topics, ready, mode, false, seed, count);
}

/**
 * An omitted initPrompt arrives as undefined, which leaves the agent's own prompt in the bubble.
 */
function show(state: TopicSelectionState, onTopic: (topic?: string) => void = () => undefined, initPrompt?: string): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TopicSelection state={state} onTopic={onTopic} initPrompt={initPrompt} />
    </SafeAreaProvider>,
  );
}

/**
 * Titles in the order they are rendered. The query variant returns an empty list when there is no
 * suggestion, where getAllByTestId would throw, and some cases expect none.
 */
const suggestionTitles = (): string[] => screen.queryAllByTestId('predefined-topic').map((button) => String(button.props.accessibilityLabel));

describe('topic selection: the suggestions', () => {
  it('two phones of one room, same seed, show the same topics in the same order; a later snapshot keeps them', () => {
    show(room({ seed: 1234 }));
    // Read before the unmount, since screen looks at the mounted tree.
    const phoneA = suggestionTitles();
    screen.unmount();
    const { rerender } = show(room({ seed: 1234 }));
    expect(phoneA).toHaveLength(4);
    expect(suggestionTitles()).toEqual(phoneA);
    // a later snapshot of the step, even one with another seed, changes nothing
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <TopicSelection state={room({ seed: 1, topics: ['Rome'], ready: ['p1'] })} onTopic={() => undefined} />
      </SafeAreaProvider>,
    );
    // The later snapshot marks p1 as ready but not this player, so the suggestions are still on
    // screen to compare and have not given way to the waiting view.
    expect(suggestionTitles()).toEqual(phoneA);
  });

  // The columns are the case name, the remote values, the number offered and the number of
  // suggestions expected. Twenty offered from eight topics shows eight, and two offered from a
  // longer list shows two.
  it.each<[string, Readonly<Record<string, string>>, number, number]>([
    ['more offered than there are: all of them', {}, 20, englishTopics.length],
    ['the agent\'s own topics first, cut to the number offered', { aiAgentsTopics: JSON.stringify({ content_professor: [{ en: 'Atoms' }, { en: 'Kings' }, { en: 'Maps' }] }) }, 2, 2],
    ['no topics for the language: the field alone', { aiTopics: '{}' }, 4, 0],
    ['unreadable topics count as none', { aiTopics: 'not json' }, 4, 0],
  ])('%s', async (_name, values, count, shown) => {
    // Runs after the load in beforeEach and replaces its values for this case.
    await remote(values);
    show(room({ count }));
    expect(suggestionTitles()).toHaveLength(shown);
    // Holds even with no suggestions at all, so a player can still type a topic.
    expect(screen.getByTestId('topic-field')).toBeTruthy();
  });
});

describe('topic selection: the selector', () => {
  // The columns are the case name, the room's mode, the remote values and the test id expected.
  // The party mode has a name but no agent, and the last case empties the agent list instead; both
  // end at the same selector.
  it.each<[string, string, Readonly<Record<string, string>>, string]>([
    ['an agent of the mode, inline input on (default)', 'content_professor', {}, 'agent-inline-topic-selector'],
    ['an agent of the mode, inline input off', 'content_professor', { aiTopicsInlineInputEnabled: 'false' }, 'agent-two-steps-topic-selector'],
    ['no agent of the mode', 'content_party', {}, 'no-agent-topic-selector'],
    ['no agents at all', 'content_professor', { aiAgentsWivel: '[]' }, 'no-agent-topic-selector'],
  ])('%s', async (_name, mode, values, selector) => {
    await remote(values);
    show(room({ mode }));
    expect(screen.getByTestId(selector)).toBeTruthy();
  });

  it('the agent bubble says the given prompt, else the agent\'s own', () => {
    // The undefined picks show's default onTopic, so that only the prompt differs.
    show(room(), undefined, 'A demo prompt');
    expect(screen.getByText('A demo prompt')).toBeTruthy();
    screen.unmount();
    show(room());
    expect(screen.getByText('Name a topic, class.')).toBeTruthy();
  });

  it('no agent: the label names the mode, the empty name without one', () => {
    show(room({ mode: 'content_party' }));
    expect(screen.getByText('Game style: Party')).toBeTruthy();
    screen.unmount();
    // This mode is missing from aiAgentsNames, so nothing follows the colon.
    show(room({ mode: 'content_nameless' }));
    expect(screen.getByText('Game style: ')).toBeTruthy();
  });
});

describe('topic selection: typing and sending', () => {
  it('inline: the suggestions go while the field has focus; a blank topic has no send button; the sent topic is trimmed and logged', () => {
    const sent: (string | undefined)[] = [];
    show(room(), (topic) => sent.push(topic));
    const field = screen.getByTestId('topic-field');
    fireEvent(field, 'focus');
    // they fade out first and then give up their room
    expect(screen.getByTestId('topic-suggestions')).toBeTruthy();
    // The same length as TopicSelectionViewConfig.fadeMs. Wrapping it in act lets the removal
    // render before the next query.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('topic-suggestions')).toBeNull();
    fireEvent.changeText(field, '   ');
    // Blanks trim to nothing, and this selector then leaves the button out altogether. The
    // selector without an agent keeps it, only inert.
    expect(screen.queryByTestId('topic-send')).toBeNull();
    fireEvent.changeText(field, '  Volcanoes ');
    fireEvent.press(screen.getByTestId('topic-send-button'));
    expect(sent).toEqual(['Volcanoes']);
    expect(analytics.events.map((event) => event.name)).toContain('custom_topic_sent');
    fireEvent(field, 'blur');
    // a blur counts a moment later: the tap that took the focus lands on the button
    expect(screen.getByTestId('topic-send')).toBeTruthy();
    // Matches blurGraceMs, so the blur takes effect just now: the suggestions return and the send
    // button goes, though the field had text.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByTestId('topic-suggestions')).toBeTruthy();
    // without focus there is no send button, text or not
    expect(screen.queryByTestId('topic-send')).toBeNull();
  });

  it('a suggestion goes out as it is, without the analytics event', () => {
    const sent: (string | undefined)[] = [];
    show(room(), (topic) => sent.push(topic));
    // The seed decides which topics show, so the title is read from the screen before the press
    // rather than written out here.
    const [firstTopic] = suggestionTitles();
    fireEvent.press(screen.getAllByTestId('predefined-topic')[0] as never);
    expect(sent).toEqual([firstTopic]);
    expect(analytics.events.map((event) => event.name)).not.toContain('custom_topic_sent');
  });

  it('two steps: the own-topic button opens the field; losing focus brings the list back', async () => {
    await remote({ aiTopicsInlineInputEnabled: 'false' });
    const sent: (string | undefined)[] = [];
    show(room(), (topic) => sent.push(topic));
    expect(screen.queryByTestId('topic-field')).toBeNull();
    expect(suggestionTitles()).toHaveLength(4);
    fireEvent.press(screen.getByTestId('custom-topic-button'));
    const field = screen.getByTestId('topic-field');
    expect(field.props.autoFocus).toBe(true);
    expect(screen.queryByTestId('topic-suggestions')).toBeNull();
    // the hint row shows, without "generate"
    expect(screen.getByText('Type any topic')).toBeTruthy();
    expect(screen.queryByTestId('topic-generate')).toBeNull();
    // The test renderer doesn't act on autoFocus, so the focus is fired by hand. The later blur
    // then has a focus to end.
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Glaciers');
    fireEvent.press(screen.getByTestId('topic-send-button'));
    expect(sent).toEqual(['Glaciers']);
    fireEvent(field, 'blur');
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('topic-field')).toBeNull();
    expect(screen.getByTestId('custom-topic-button')).toBeTruthy();
  });

  it('no agent: the send button is always there, inert for blanks; "generate" fills in a language topic; the 51st character is not taken', () => {
    const sent: (string | undefined)[] = [];
    show(room({ mode: 'content_party' }), (topic) => sent.push(topic));
    const field = screen.getByTestId('topic-field');
    expect(field.props.autoFocus).toBe(true);
    fireEvent.changeText(field, '    ');
    fireEvent.press(screen.getByTestId('topic-send-button'));
    expect(sent).toEqual([]);
    fireEvent.press(screen.getByTestId('topic-generate'));
    // The draw is random, so the check is only that the text is one of the language's topics.
    expect(englishTopics).toContain(screen.getByTestId('topic-field').props.value);
    fireEvent.changeText(field, 'x'.repeat(51));
    expect(screen.getByTestId('topic-field').props.value).toBe('x'.repeat(50));
    expect(screen.getByTestId('topic-field').props.maxLength).toBe(50);
    fireEvent.press(screen.getByTestId('topic-send-button'));
    expect(sent).toEqual(['x'.repeat(50)]);
    // A typed topic sent from this selector logs no event, unlike one from the inline selector.
    expect(analytics.events.map((event) => event.name)).not.toContain('custom_topic_sent');
  });

  it('sends once: a second suggestion tapped after the first, and a typed topic after it, stay on the phone', async () => {
    const sent: (string | undefined)[] = [];
    // Puts a real AnswerPath behind onTopic, with callbacks that do nothing except for the topic
    // recorder. Three sends are tried below, two suggestions and a typed topic, and the recorder
    // must hold the first alone.
    const path = new AnswerPath({
      roomKey: 'R',
      sendAnswer: async () => undefined,
      uploadPhotoAnswer: async () => undefined,
      showLoading: () => undefined,
      hideLoading: () => undefined,
      showUploadError: () => undefined,
      dismissKeyboard: () => undefined,
      sendTopic: async (topic) => {
        sent.push(topic);
      },
    });
    show(room(), (topic) => path.sendTopic(topic));
    const [first, second] = screen.getAllByTestId('predefined-topic');
    const firstTopic = String(first?.props.accessibilityLabel);
    fireEvent.press(first as never);
    fireEvent.press(second as never);
    const field = screen.getByTestId('topic-field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Mine');
    fireEvent.press(screen.getByTestId('topic-send-button'));
    // Lets the promises started by the presses settle, so a late second send would be recorded
    // before the check.
    await act(async () => undefined);
    expect(sent).toEqual([firstTopic]);
  });

  it('the send button sits above the keyboard while typing, at the banner spacing otherwise', () => {
    expect(topicSendButtonBottom(true, 300, 34, 34, 66)).toBe(358);
    // With no keyboard and no safe area the sum is just the gap of 24, equal to the bottom spacing
    // given. The next call keeps a keyboard of 300 but has no focus, so the banner spacing comes
    // back untouched.
    expect(topicSendButtonBottom(true, 0, 0, 24, 66)).toBe(24);
    expect(topicSendButtonBottom(false, 300, 34, 34, 66)).toBe(66);
  });
});

describe('topic selection: waiting for the others', () => {
  // The columns are the case name, the room's mode and the text expected above the chosen topics.
  it.each<[string, string, string]>([
    ['with an agent: its waiting prompt', 'content_professor', 'The others are thinking.'],
    ['without one: the selected-topics header', 'content_party', 'Topics chosen so far'],
  ])('%s and the topics chosen so far', (_name, mode, text) => {
    // Having this player in ready is what switches to the waiting view. With p1 ready too, the two
    // who are left make up a room of four.
    show(room({ mode, ready: [me, 'p1'], topics: ['Rome', 'Owls'] }));
    expect(screen.getByTestId('topic-selection-waiting')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Chosen topics appear in capitals, so 'Rome' has to be looked up as 'ROME'.
    expect(screen.getByText('ROME')).toBeTruthy();
    expect(screen.getByText('OWLS')).toBeTruthy();
    expect(screen.getByText('Waiting for other players')).toBeTruthy();
    // the players still choosing: everyone but me and p1
    expect(screen.getAllByTestId('waiting-player')).toHaveLength(2);
    expect(screen.queryByTestId('topic-field')).toBeNull();
  });
});
