/*
 * Drives the question creator as a player would, by pressing and typing into elements found by
 * test ID, and checks what is shown, logged and handed to the callbacks. A fake clock runs the
 * fades, so a test calls settle after a step change before it expects the old step to be gone. The
 * analytics, the haptics and the skip counter are renewed before each test, while the stubbed game
 * cubit is registered once for the whole run. The last group renders a single question row without
 * the creator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GameCubit } from '../../../cubits/game/game_cubit';
import { SuggestedQuestion } from '../../../entities/http/suggestions';
import { Language } from '../../../models/language';
import { MemoryAnalytics, setAnalytics } from '../../../platform/analytics';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { getIt } from '../../../utils/service_registry';
import { CreatorStep, CustomQuestionCreator, CustomQuestionType, inGameCreatorProps, packCreatorProps, type CustomQuestionCreatorProps } from './custom_question_creator';
import { QuestionRow } from './question_row';
import { ElementOrder } from '../../../utils/element_order';

const { bestOf, oneUser, draw } = CustomQuestionType;

let analytics: MemoryAnalytics;
/**
 * Lives at file level because the stub below is registered once and keeps counting into it;
 * beforeEach sets it back to 0.
 */
let skips: number;

beforeAll(() => {
  // Has just the one method these tests need, hence the cast through unknown. Code that calls
  // another method of the cubit would throw here.
  getIt.registerSingleton(GameCubit, {
    skipCustomQuestion: async () => {
      skips += 1;
    },
  } as unknown as GameCubit);
});

beforeEach(() => {
  // The clock starts at a fixed time and moves only when a test advances it, so fades and time
  // checks give the same result on each run.
  jest.useFakeTimers({ now: 1_000_000 });
  setHaptics(new RecordingHaptics());
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  skips = 0;
});
afterEach(() => jest.useRealTimers());

function open(props: Partial<CustomQuestionCreatorProps> = {}): void {
  // The given props are spread last and so replace the defaults: English, skipping allowed, and a
  // send that succeeds.
  render(<CustomQuestionCreator language={Language.english} onSend={async () => true} textColor={0xffffffff} canSkip keepTextOnTypeChange={false} {...props} />);
}

// the steps cross-fade; the old one is gone once its fade has run
function settle(): void {
  // The advance runs inside act, so the state changes made by the timers are rendered before the
  // next check.
  act(() => jest.advanceTimersByTime(400));
}

const tap = (testID: string): void => {
  // getByTestId throws unless exactly one element matches, so each tap also checks that its target
  // is there.
  fireEvent.press(screen.getByTestId(testID));
};

describe('the creator in a game', () => {
  it('walks from the introduction over the type to the text, logging each step', () => {
    open();
    expect(screen.getByTestId('custom-question-intro')).toBeTruthy();
    tap('custom-question-intro-next');
    settle();
    expect(screen.queryByTestId('custom-question-intro')).toBeNull();
    tap('question-type-oneUser');
    settle();
    expect(screen.queryByTestId('custom-question-type-step')).toBeNull();
    // The children may be several pieces of text; String makes one value of them to compare.
    expect(String(screen.getByTestId('custom-question-prefix-text').props.children)).toBe('Which of you');
    // toEqual treats an undefined property like a missing one, so the first event may also come
    // without parameters.
    expect(analytics.events).toEqual([{ name: 'custom_question_1_next', parameters: undefined }, { name: 'custom_question_2_next', parameters: { content: 'oneUser' } }]);
  });

  // The second entry of a case brings the freshly opened creator to the step under test; the
  // introduction needs nothing, being the first step.
  it.each([
    ['the introduction', (): void => undefined],
    [
      'the type step',
      (): void => {
        tap('custom-question-intro-next');
        settle();
      },
    ],
  ])('skipping from %s logs once and sends the skip once; the step stays until the next snapshot', async (_case, reach) => {
    open();
    reach();
    // Walking to the type step logs an event of its own, which must not count in the check below.
    analytics.clear();
    // The async act lets the promise of the skip finish before the test goes on.
    await act(async () => tap('custom-question-skip'));
    // More than a second passes between the taps, so the second one is no quick double tap, and
    // still nothing may be logged or sent again.
    act(() => jest.advanceTimersByTime(1_100));
    await act(async () => tap('custom-question-skip'));
    expect(analytics.eventNames).toEqual(['custom_question_skip']);
    expect(skips).toBe(1);
    expect(screen.getByTestId('custom-question-skip')).toBeTruthy();
  });

  it('hands the finished question to its builder', async () => {
    const sent: string[] = [];
    // Opens straight on the type step, past the introduction.
    open({
      step: CreatorStep.type,
      onSend: async (type, text, image) => {
        sent.push(`${type.name}: ${text} (${image === undefined ? 'no photo' : 'photo'})`);
        return true;
      },
    });
    tap('question-type-draw');
    settle();
    fireEvent.changeText(screen.getByTestId('custom-question-field'), 'a cat on a bike');
    await act(async () => tap('custom-question-send'));
    // The field held only "a cat on a bike": the prefix of the draw type is joined to the text
    // before it is handed over.
    expect(sent).toEqual(['draw: Draw a cat on a bike (no photo)']);
  });
});

describe('the creator for packs', () => {
  it('without skipping: neither the introduction nor the type step offers a skip', () => {
    open({ canSkip: false });
    expect(screen.queryByTestId('custom-question-skip')).toBeNull();
    tap('custom-question-intro-next');
    settle();
    expect(screen.getByTestId('custom-question-type-step')).toBeTruthy();
    expect(screen.queryByTestId('custom-question-skip')).toBeNull();
  });

  it('opening on the text with no type writes an own question', () => {
    // The button title is passed in mixed case and looked up in capitals below, so the test also
    // covers the change of case.
    open({ step: CreatorStep.text, canSkip: false, sendButtonTitle: 'Save question' });
    expect(String(screen.getByTestId('custom-question-prefix-text').props.children)).toBe('Own question');
    fireEvent.changeText(screen.getByTestId('custom-question-field'), 'Best pizza?');
    expect(screen.getByText('SAVE QUESTION')).toBeTruthy();
  });

  it('editing a stored question opens on its text, type and picture', () => {
    // The picture comes from the stored address alone; the test picks no photo.
    open({ step: CreatorStep.text, canSkip: false, type: CustomQuestionType.imagine, text: 'What is it?', imageUrl: 'packs/p1/q.jpg', keepTextOnTypeChange: true });
    expect(screen.getByTestId('custom-question-field').props.value).toBe('What is it?');
    expect(screen.getByTestId('question-image-tile-image')).toBeTruthy();
    expect(screen.getByTestId('custom-question-send')).toBeTruthy();
  });
});

describe('the builders’ configurations', () => {
  const onSend = async (): Promise<boolean> => true;
  // Shadows the global fetch inside this group and answers with one suggestion, which becomes row
  // 0 in the table below.
  const fetch = async (): Promise<readonly SuggestedQuestion[]> => [new SuggestedQuestion('s1', oneUser, 'Which of you snores?', 'ai')];

  // The columns are the case name, the built props, a test ID that has to be shown, whether a skip
  // is offered, and the background colour.
  it.each<[string, CustomQuestionCreatorProps, string, boolean, string]>([
    ['in game', inGameCreatorProps(Language.german, onSend), 'custom-question-intro', true, 'rgb(0, 0, 0)'],
    ['a new question of a pack', packCreatorProps({ language: Language.english, onSend, step: CreatorStep.type, fetchSuggestedQuestions: fetch, onAddSuggestedQuestions: () => undefined }), 'suggested-question-0', false, 'rgb(245, 239, 233)'],
    ['editing a pack question', packCreatorProps({ language: Language.english, onSend, step: CreatorStep.text, text: 'Which of you snores?', type: oneUser }), 'custom-question-send', false, 'rgb(245, 239, 233)'],
    ['the first question of a new pack', packCreatorProps({ language: Language.english, onSend, step: CreatorStep.type, fetchSuggestedQuestions: fetch, onAddSuggestedQuestions: () => undefined }), 'suggested-question-0', false, 'rgb(245, 239, 233)'],
  ])('%s', async (_case, props, shown, skips, ground) => {
    // Rendered without the open helper, whose defaults could hide a prop that a builder leaves
    // out.
    render(<CustomQuestionCreator {...props} />);
    // An empty async act gives the fetch's promise time to resolve, so that the suggestion rows
    // can replace the loading state.
    await act(async () => undefined);
    settle();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // Checks both directions, shown and not shown. Here skips is the column of the table, not the
    // counter of the file.
    expect(screen.queryByTestId('custom-question-skip') !== null).toBe(skips);
    expect(screen.getByTestId('custom-question-creator')).toHaveStyle({ backgroundColor: ground });
  });

  it('an edited pack question keeps its text on a type change and is saved, not sent', () => {
    const props = packCreatorProps({ language: Language.english, onSend, step: CreatorStep.text, text: 'Which of you snores?', type: oneUser });
    // toMatchObject compares the listed properties and ignores the rest of the props.
    expect(props).toMatchObject({ keepTextOnTypeChange: true, canSkip: false, sendButtonTitle: 'Save question', textColor: 0xff000000 });
    // The counterpart: a question started on the type step, with no text yet, does not keep its
    // text.
    expect(packCreatorProps({ language: Language.english, onSend, step: CreatorStep.type }).keepTextOnTypeChange).toBe(false);
    expect(inGameCreatorProps(Language.english, onSend)).toMatchObject({ textColor: 0xffffffff, canSkip: true, keepTextOnTypeChange: false });
  });
});

describe('suggested questions on the type step', () => {
  const suggestion = (id: string, text: string, type = oneUser): SuggestedQuestion => new SuggestedQuestion(id, type, text, 'ai');

  // Opens the type step with a fetch that stays pending, so a test can look at the loading state
  // first. Calling resolve then delivers the suggestions and lets the fade run out. The list added
  // gets one entry per press of the add button.
  async function openWithSuggestions(fetched: readonly SuggestedQuestion[]): Promise<{ added: (readonly SuggestedQuestion[])[]; resolve: () => Promise<void> }> {
    const added: (readonly SuggestedQuestion[])[] = [];
    // Does nothing until the creator calls the fetch, which swaps in the resolver of the pending
    // promise.
    let release: (items: readonly SuggestedQuestion[]) => void = () => undefined;
    open({
      step: CreatorStep.type,
      canSkip: false,
      fetchSuggestedQuestions: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
      onAddSuggestedQuestions: (questions) => added.push(questions),
    });
    return {
      added,
      resolve: async () => {
        await act(async () => release(fetched));
        settle();
      },
    };
  }

  it('while loading: the separator and the skeleton; then one row per suggestion, equal ones once; type buttons in one group', async () => {
    const { resolve } = await openWithSuggestions([suggestion('s1', 'Which of you snores?'), suggestion('s1', 'Which of you snores?'), suggestion('s2', 'Draw a dog', draw)]);
    expect(screen.getByText('Suggested questions')).toBeTruthy();
    expect(screen.getByTestId('suggested-questions-loading')).toBeTruthy();
    // one group: the first cell is joined to the next
    expect(screen.getByTestId('question-type-cell-oneUser-join')).toBeTruthy();
    await resolve();
    expect(screen.queryByTestId('suggested-questions-loading')).toBeNull();
    // Three suggestions came in, two of them with the id s1, so two rows remain. The end anchor
    // keeps IDs such as suggested-question-0-action out of the count.
    expect(screen.getAllByTestId(/^suggested-question-\d$/)).toHaveLength(2);
  });

  // An empty list differs from a pending one: the separator and skeleton go away too, with no
  // empty section left behind.
  it('a fetch that gives nothing hides the whole section', async () => {
    const { resolve } = await openWithSuggestions([]);
    await resolve();
    expect(screen.queryByTestId('suggested-questions')).toBeNull();
  });

  it('ticking shows the add button, which hands over the ticked ones in fetched order and stays on the step', async () => {
    const { added, resolve } = await openWithSuggestions([suggestion('s1', 'One'), suggestion('s2', 'Two'), suggestion('s3', 'Three')]);
    await resolve();
    expect(screen.queryByTestId('add-suggested-questions')).toBeNull();
    // Ticked as third, then first, while the second is ticked and unticked again. That leaves s1
    // and s3, handed over in the fetched order and not in the order of the taps.
    tap('suggested-question-2');
    // The action area of a row ticks it just as the row itself does.
    tap('suggested-question-0-action');
    tap('suggested-question-1');
    tap('suggested-question-1');
    tap('add-suggested-questions');
    expect(added.map((list) => list.map((question) => question.id))).toEqual([['s1', 's3']]);
    expect(screen.getByTestId('custom-question-type-step')).toBeTruthy();
    // Adding leaves the ticks in place: these two taps remove them, and the button goes away with
    // the last one.
    tap('suggested-question-0');
    tap('suggested-question-2');
    expect(screen.queryByTestId('add-suggested-questions')).toBeNull();
  });

  it('without both callbacks no suggestions are fetched or shown', () => {
    const fetch = jest.fn(async () => [suggestion('s1', 'One')]);
    // Passes the fetch but no onAddSuggestedQuestions, so half of the pair is not enough. The type
    // cells are then not joined into a group either.
    open({ step: CreatorStep.type, fetchSuggestedQuestions: fetch });
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('suggested-questions')).toBeNull();
    expect(screen.queryByTestId('question-type-cell-oneUser-join')).toBeNull();
  });
});

describe('a question row', () => {
  // For isSelected, undefined and false are different: undefined shows no tick box, false shows an
  // empty one.
  it.each([
    ['with a picture: the picture, and the close icon without a tick', 'packs/p/q.jpg', undefined, 'question-row-image'],
    ['without: the type icon, and a tick box', undefined, false, 'checkbox-unchecked'],
  ])('%s', (_case, imageUrl, isSelected, shown) => {
    const taps: string[] = [];
    render(
      <QuestionRow
        text="Which of you snores?"
        type={bestOf}
        imageUrl={imageUrl}
        isSelected={isSelected}
        elementOrder={ElementOrder.onlyOne}
        onTap={(id, text, type, url) => void taps.push(`tap ${text} ${type.name} ${url ?? '-'}`)}
        onActionTap={(id, text) => void taps.push(`action ${text}`)}
      />,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('question-row'));
    fireEvent.press(screen.getByTestId('question-row-action'));
    // Two presses give exactly two entries, so pressing the action does not also count as a tap on
    // the row. A missing picture is written as a dash.
    expect(taps).toEqual([`tap Which of you snores? bestOf ${imageUrl ?? '-'}`, 'action Which of you snores?']);
  });
});
