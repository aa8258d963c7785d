/*
 * Checks how a player pages through a question preview and how that preview is opened, with a
 * recording router in place of real navigation. The screen tests render under jest's fake timers,
 * press the next button through next() and then read either the text on screen or the routes and
 * pops the router collected. Time moves only when a test advances it, which lets the delay between
 * closing the alert and opening the invite screen be pinned to the millisecond. The last group
 * calls openQuestionPreview directly and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RemoteConfigHelper } from '../../../repositories/remote_config';
import type { AnyRoute } from '../../../routing/page_route_info';
import type { AppRouter } from '../../../routing/app_router';
import { InfoAlertRouteArgs, InviteToGameRouteArgs, QuestionPreviewRouteArgs } from '../../../routing/routes';
import { openQuestionPreview } from './open_question_preview';
import { QuestionPreviewScreen } from './question_preview_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Records navigation instead of performing it. pops is an object rather than a bare number so that
 * a test which destructures it still sees later increments.
 */
function fakeRouter(): { router: AppRouter; pushed: AnyRoute[]; pops: { count: number } } {
  const pushed: AnyRoute[] = [];
  const pops = { count: 0 };
  const router = {
    push: (route: AnyRoute) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    },
    pop: () => {
      pops.count += 1;
      return true;
    },
    removeRoute: () => undefined,
  } as unknown as AppRouter;
  return { router, pushed, pops };
}

function show(questions: readonly string[], roomKey: string | undefined, router: AppRouter): void {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QuestionPreviewScreen roomKey={roomKey} questions={questions} router={router} />
    </SafeAreaProvider>,
  );
}

/**
 * Presses next and moves past the button's 500 ms throttle, so that a following call is not
 * swallowed. act flushes the state updates those timers cause.
 */
function next(): void {
  fireEvent.press(screen.getByTestId('preview-next-button'));
  act(() => jest.advanceTimersByTime(600));
}

beforeAll(() => RemoteConfigHelper.setDefaults());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QuestionPreviewScreen', () => {
  it('walks a room preview to its end: back button until the last question, then the end button leaves', () => {
    const { router, pops } = fakeRouter();
    show(['One?', 'Two?'], 'ABC2DEF', router);
    expect(screen.getByTestId('preview-question-text')).toHaveTextContent('One?');
    // This is the label for singlePlayerBackToWaitingRoomEnabled being on; with it off the same
    // button would offer the invite instead.
    expect(screen.getByTestId('preview-upper-button')).toHaveTextContent('BACK TO THE WAITING ROOM');
    expect(screen.getByTestId('preview-next-button')).toHaveTextContent('NEXT QUESTION');
    next();
    expect(screen.getByTestId('preview-question-text')).toHaveTextContent('Two?');
    expect(screen.queryByTestId('preview-upper-button')).toBeNull();
    expect(screen.getByTestId('preview-next-button')).toHaveTextContent('END THE PREVIEW');
    next();
    // The pop shows that leaving took the branch for an undefined current route; with a route it
    // would have called removeRoute, which this fake does not count.
    expect(pops.count).toBe(1);
  });

  it('from a campaign link has no upper button and still prompts every few questions', () => {
    const { router, pushed } = fakeRouter();
    show(['1?', '2?', '3?', '4?', '5?', '6?'], undefined, router);
    expect(screen.queryByTestId('preview-upper-button')).toBeNull();
    for (let step = 0; step < 4; step += 1) next();
    const alert = pushed.find((route) => route.args instanceof InfoAlertRouteArgs);
    expect(alert?.args).toMatchObject({ title: 'More fun with friends' });
  });

  it("a room preview's prompt opens the invite screen 540 ms after the alert closes", async () => {
    const { router, pushed } = fakeRouter();
    show(['1?', '2?', '3?', '4?', '5?', '6?'], 'ABC2DEF', router);
    for (let step = 0; step < 4; step += 1) next();
    const args = pushed.map((route) => route.args).find((candidate) => candidate instanceof InfoAlertRouteArgs);
    const close = jest.fn();
    args?.actions?.[0]?.onPressed(close);
    expect(close).toHaveBeenCalled();
    // 539 ms leaves the wait one step short of 540. The awaited microtask gives the then() behind
    // the timer a chance to run, so an invite pushed too early would be caught here.
    await act(async () => {
      jest.advanceTimersByTime(539);
      await Promise.resolve();
    });
    expect(pushed.some((route) => route.args instanceof InviteToGameRouteArgs)).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    });
    expect(pushed.find((route) => route.args instanceof InviteToGameRouteArgs)?.args).toMatchObject({ roomKey: 'ABC2DEF', alreadyInvited: [] });
  });

  it('opened without questions shows nothing', () => {
    const { router } = fakeRouter();
    show([], undefined, router);
    expect(screen.queryByTestId('question-preview-screen')).toBeNull();
  });
});

describe('openQuestionPreview', () => {
  it('never opens on an empty list and passes distinct texts in order', () => {
    const { router, pushed } = fakeRouter();
    expect(openQuestionPreview({ questions: [] }, router)).toBe(false);
    // Blank text counts as no question, so a list of nothing but spaces is refused like an empty
    // one.
    expect(openQuestionPreview({ questions: ['  '] }, router)).toBe(false);
    expect(pushed).toEqual([]);
    expect(openQuestionPreview({ roomKey: 'ABC2DEF', questions: ['A?', 'B?', 'A?'] }, router)).toBe(true);
    const args = pushed[0]?.args;
    expect(args).toBeInstanceOf(QuestionPreviewRouteArgs);
    // The second 'A?' is dropped and the first keeps its place, so three texts become two.
    expect((args as QuestionPreviewRouteArgs).questions.map((question) => question.text)).toEqual(['A?', 'B?']);
  });
});
