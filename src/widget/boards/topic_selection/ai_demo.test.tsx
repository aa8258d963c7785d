/*
 * Renders the AI demo board with an in-memory remote config and checks when it shows the
 * introduction, the topic selection or the waiting view. Each test first awaits remote, which puts
 * the config in place, and then calls show with a room snapshot. The board's callbacks are
 * collected in a Calls record, and later snapshots are passed in through again, which keeps the
 * board mounted. The service registry is filled once and shared by the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Cubit } from '../../../cubits/cubit';
import { GameCubit } from '../../../cubits/game/game_cubit';
import { InitialState, TopicSelectionState, type GameState } from '../../../cubits/game/game_state';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { me, roomFields } from '../../../cubits/game/__fixtures__/game_states';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { MemoryRemoteConfig, setRemoteConfig } from '../../../platform/remote_config';
import { RemoteConfigHelper } from '../../../repositories/remote_config';
import { AuthorizedImageCache, setAuthorizedImageCache } from '../../../services/media/authorized_image_cache';
import { getIt } from '../../../utils/service_registry';
import { AiDemo } from './ai_demo';

/**
 * Stays in InitialState, so nothing the board reads from the game cubit changes during a test.
 */
class QuietGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Its initPrompt differs from the initPrompt prop that show passes, so finding the prop's text
 * proves that the prop wins. The waitingPrompt is the text expected in the waiting view.
 */
const demoHost = {
  name: { en: 'Demo host' },
  tags: [],
  avatarUrl: 'https://example.invalid/d.png',
  mode: 'content_demo',
  backgroundColor: '#FF2B7AF0',
  initPrompt: { en: 'The host\'s own prompt' },
  waitingPrompt: { en: 'The others are still choosing.' },
  isHidden: true,
};

/**
 * Installs a fresh config, so values from an earlier test do not carry over. The order matters:
 * the config has to be in place before defaults are set and values activated. values is spread
 * last and can replace the host or the topics; structured entries are JSON strings.
 */
async function remote(values: Readonly<Record<string, string>>): Promise<void> {
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues: { aiAgentsWivel: JSON.stringify([demoHost]), aiTopics: JSON.stringify({ en: ['Pizza', 'Pets'] }), ...values } }));
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
}

beforeAll(() => {
  // The session reports me as the current user, which is why room([me]) means that this player is
  // ready while room(['p1']) means somebody else is.
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => me, getUserIdToken: async () => undefined } as unknown as SessionCubit);
  getIt.registerSingleton(GameCubit, new QuietGame() as unknown as GameCubit);
  setHaptics(new RecordingHaptics());
  setAuthorizedImageCache(new AuthorizedImageCache(() => new Promise(() => undefined)));
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs what is still scheduled while the fake clock is in place, so no callback is left over
  // when real timers return.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * Only the list of ready player ids varies between the tests; the other fields stay fixed.
 */
function room(ready: readonly string[] = []): TopicSelectionState {
  return new TopicSelectionState(roomFields(), [], ready, 'content_demo', true, 5, 4);
}

/**
 * topics gets an entry for each onTopic call, including an undefined one, so its length counts the
 * calls.
 */
interface Calls {
  readonly topics: (string | undefined)[];
  skips: number;
}

/**
 * again renders the same tree with a new snapshot. The board is not remounted, so its own state,
 * such as having left the introduction, survives.
 */
function show(state: TopicSelectionState): { readonly calls: Calls; readonly again: (next: TopicSelectionState) => void } {
  const calls: Calls = { topics: [], skips: 0 };
  const tree = (next: TopicSelectionState): React.JSX.Element => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AiDemo
        state={next}
        initPrompt="A topic for the demo, please"
        onTopic={(topic) => calls.topics.push(topic)}
        onSkip={() => {
          calls.skips += 1;
        }}
      />
    </SafeAreaProvider>
  );
  const { rerender } = render(tree(state));
  return { calls, again: (next) => rerender(tree(next)) };
}

describe('the AI demo board', () => {
  // The copy is applied text by text: benefit2 exists only in German, so the English translation
  // stays, while title and button are replaced. Buttons appear in capitals, so 'Go' is looked up
  // as 'GO'. In the last case the JSON parses, but a number as title makes the whole copy count as
  // absent.
  it.each<[string, Readonly<Record<string, string>>, readonly string[]]>([
    ['without a copy every text is its translation', {}, ['Games written by AI', 'Pick any topic you like: films, your town, the office, dinosaurs…', 'Every player adds a topic and the AI writes the questions in seconds.', 'TRY IT']],
    [
      'the copy wins where it has a text in the language',
      { aiDemoCopy: JSON.stringify({ title: { en: 'Your own quiz' }, benefit2: { de: 'Nur Deutsch' }, buttonOk: { en: 'Go' } }) },
      ['Your own quiz', 'Pick any topic you like: films, your town, the office, dinosaurs…', 'Every player adds a topic and the AI writes the questions in seconds.', 'GO'],
    ],
    ['an unreadable copy counts as none', { aiDemoCopy: '{"title": 3}' }, ['Games written by AI']],
  ])('%s', async (_name, values, texts) => {
    await remote(values);
    show(room());
    expect(screen.getByTestId('ai-demo-intro')).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('persons-picture')).toBeTruthy();
  });

  it('try leaves the introduction for good: the topic selection with the demo prompt, also on later snapshots', async () => {
    await remote({});
    const { calls, again } = show(room());
    fireEvent.press(screen.getByTestId('ai-demo-try'));
    expect(screen.queryByTestId('ai-demo-intro')).toBeNull();
    expect(screen.getByText('A topic for the demo, please')).toBeTruthy();
    // A new snapshot in which another player is ready must not bring the introduction back.
    again(room(['p1']));
    expect(screen.queryByTestId('ai-demo-intro')).toBeNull();
    fireEvent.press(screen.getAllByTestId('predefined-topic')[0] as never);
    expect(calls.topics).toHaveLength(1);
  });

  // Remote config values are strings, so the switch is the text 'false' and not a boolean.
  it('with the introduction switched off it opens on the topic selection and its prompt', async () => {
    await remote({ aiDemoShowIntro: 'false' });
    show(room());
    expect(screen.queryByTestId('ai-demo-intro')).toBeNull();
    expect(screen.getByText('A topic for the demo, please')).toBeTruthy();
  });

  it.each<[string, string | undefined, boolean]>([
    ['no skip button by default', undefined, false],
    ['a skip button when switched on', 'true', true],
  ])('%s', async (_name, skip, shown) => {
    // An undefined case leaves the key out entirely, so the built-in default is what gets tested.
    await remote(skip === undefined ? {} : { aiDemoShowSkipButton: skip });
    const { calls } = show(room());
    expect(screen.queryByTestId('ai-demo-skip') !== null).toBe(shown);
    if (!shown) return;
    expect(screen.getByText('NOT NOW')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai-demo-skip'));
    expect(calls.skips).toBe(1);
    // Skipping is reported through onSkip alone, with no topic sent along.
    expect(calls.topics).toEqual([]);
  });

  it('a player already among the ready ones (after a rejoin, or a skip) sees the waiting view, never the introduction', async () => {
    await remote({ aiDemoShowSkipButton: 'true' });
    const { again } = show(room());
    expect(screen.getByTestId('ai-demo-intro')).toBeTruthy();
    // The same mounted board moves from the introduction to the waiting view once its own player
    // is listed as ready.
    again(room([me]));
    expect(screen.queryByTestId('ai-demo-intro')).toBeNull();
    expect(screen.getByTestId('topic-selection-waiting')).toBeTruthy();
    expect(screen.getByText('The others are still choosing.')).toBeTruthy();
    // The second half mounts a new board with the player already ready, as after a rejoin, so the
    // result cannot depend on state kept from before.
    screen.unmount();
    show(room([me]));
    expect(screen.queryByTestId('ai-demo-intro')).toBeNull();
    expect(screen.getByTestId('topic-selection-waiting')).toBeTruthy();
  });
});
