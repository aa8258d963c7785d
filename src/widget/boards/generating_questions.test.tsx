/*
 * Runs the waiting board on fake timers and follows its colour and title through ten ticks, then
 * compares the layout with and without an agent. Colours are read from the header controller that
 * the board publishes to, and titles from the rendered tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GeneratingState } from '../../cubits/game/game_state';
import { AiAgent } from '../../models/ai_agent';
import { roomFields } from '../../cubits/game/__fixtures__/game_states';
import { GameplayHeaderController } from '../../cubits/gameplay/gameplay_header_controller';
import { GeneratingQuestions } from './generating_questions';

/**
 * Given as initial metrics, since no native side reports insets in a test and the provider would
 * otherwise hold back its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const agent = AiAgent.fromJson({
  name: { en: 'Nova' },
  tags: [{ title: { en: 'Witty' }, color: '#FF0000' }],
  avatarUrl: 'https://example.invalid/nova.png',
  mode: 'fun',
  backgroundColor: '#2B7AF0',
  initPrompt: { en: 'Pick a topic' },
  waitingPrompt: { en: 'Waiting' },
});

function show(withAgent: boolean): GameplayHeaderController {
  const controller = new GameplayHeaderController();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GeneratingQuestions controller={controller} state={new GeneratingState(roomFields(), ['space', 'cats'], 'fun')} agent={withAgent ? agent : undefined} />
    </SafeAreaProvider>,
  );
  return controller;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('generating board', () => {
  it('publishes the second colour of the cycle at 3 s and the first again at 24 s, the titles in threes', () => {
    const controller = show(true);
    // The board publishes nothing on mount, so this is still the controller's own starting colour.
    const start = controller.color;
    const titles: unknown[] = [];
    const colors: number[] = [];
    // The title is read before the clock moves and the colour after it. So titles[i] belongs to i
    // × 3 s and colors[i] to (i + 1) × 3 s, which makes colors[7] the colour at 24 s.
    for (let tick = 0; tick < 10; tick += 1) {
      titles.push(screen.getByTestId('generating-questions-title').props.children);
      act(() => jest.advanceTimersByTime(3_000));
      colors.push(controller.color);
    }
    expect(start).not.toBe(0xffdc5353);
    expect(colors[0]).toBe(0xffdc5353);
    expect(colors[7]).toBe(0xffe06788);
    const [one, two, three] = ['Writing your questions…', 'Mixing in your topics…', 'Almost there…'];
    // The counter returns to 0 after eight ticks, so the titles do not run on evenly: counters 6
    // and 7 give the first and second title, then 0 and 1 give the same two again.
    expect(titles).toEqual([one, two, three, one, two, three, one, two, one, two]);
  });

  it('shows the agent tag row when an agent writes the questions, else the 24 px gap; the topics always', () => {
    show(true);
    expect(screen.getByText('Nova')).toBeTruthy();
    expect(screen.queryByTestId('generating-questions-gap')).toBeNull();
    expect(screen.getByText('SPACE')).toBeTruthy();
    // Removes the first tree, so the queries below can only find what the second render drew.
    screen.unmount();
    show(false);
    expect(screen.queryByTestId('generating-questions-agent')).toBeNull();
    expect(screen.getByTestId('generating-questions-gap').props.style).toEqual({ height: 24 });
    expect(screen.getByText('CATS')).toBeTruthy();
  });
});
