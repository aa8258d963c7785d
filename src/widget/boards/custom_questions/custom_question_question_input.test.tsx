/*
 * Tests the text step by rendering it with fake dependencies and checking what it sends and which
 * helpers it calls, in order. The open function renders the step and returns a harness; the fakes
 * write a word into its list of steps and store the callbacks that the step hands over. A test
 * then calls those callbacks itself, playing the type picker or the photo editor. Time is faked
 * for every test, and a last table checks the position of the button bar as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformError } from '../../../cubits/boards/camera/camera_errors';
import { Language } from '../../../models/language';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { GameButtonStyle } from '../../../theme/game_button_style';
import type { DecodedImage } from '../../../utils/image_codec/decoded_image';
import { CustomQuestionQuestionInput, questionBarBottom, type CustomQuestionSend, type QuestionInputDependencies } from './custom_question_question_input';
import { CustomQuestionType } from './custom_question_type';

const { bestOf, draw, oneUser, imagine } = CustomQuestionType;

/**
 * One still frame with four bytes per pixel, so a 4 by 4 picture holds 64 bytes. Tests choose the
 * measures to make it square or not, which decides whether the photo editor is needed.
 */
function picture(width: number, height: number): DecodedImage {
  return { width, height, frames: [{ data: new Uint8Array(width * height * 4).fill(120), durationMs: 0 }] };
}

/**
 * What a test can look at or steer. The last two members are writable because the fakes replace
 * them while the test runs.
 */
interface Harness {
  readonly steps: string[];
  readonly sent: { type: CustomQuestionType; text: string; image: DecodedImage | undefined; imageUrl: string | undefined }[];
  readonly gallery: { next: () => Promise<DecodedImage | undefined> };
  pickType: (type: CustomQuestionType) => void;
  finishEdit: (image: DecodedImage) => void;
}

/**
 * Defaults to an English oneUser question with no preset and a send that succeeds. The onSend
 * option is a factory that receives the harness and returns the actual send function.
 */
function open(
  options: { type?: CustomQuestionType; language?: Language; text?: string; imageUrl?: string; keep?: boolean; onSend?: (harness: Harness) => CustomQuestionSend } = {},
): Harness {
  // Created before the fakes, since they write into this very object. Call pickType and finishEdit
  // through the harness, not through a copy taken early: until the picker or the editor has been
  // opened they do nothing.
  const harness: Harness = {
    steps: [],
    sent: [],
    gallery: { next: async () => undefined },
    pickType: () => undefined,
    finishEdit: () => undefined,
  };
  const dependencies: QuestionInputDependencies = {
    // The next function is looked up at the tap, so a test may set it after rendering. Its default
    // resolves to undefined, which the step treats as a cancelled gallery.
    openGallery: async (maxSide) => {
      harness.steps.push(`gallery ${maxSide}`);
      return harness.gallery.next();
    },
    // No editor opens; the callback is kept so that the test decides when, and with which picture,
    // the edit ends.
    openPhotoEdit: (image, onImageReady) => {
      harness.steps.push(`photo edit ${image.width}x${image.height}`);
      harness.finishEdit = onImageReady;
    },
    openTypePicker: (current, _background, onNewType) => {
      harness.steps.push(`type picker ${current.name}`);
      harness.pickType = onNewType;
    },
    showLoading: () => harness.steps.push('loading'),
    hideLoading: () => harness.steps.push('hidden'),
    dismissKeyboard: () => harness.steps.push('keyboard away'),
    showGalleryPermissionDialog: () => harness.steps.push('permission alert'),
  };
  // Resolving to true means the question went out, so the step stays locked afterwards. A test
  // that needs a second send has to supply its own onSend.
  const record: CustomQuestionSend = async (type, text, image, imageUrl) => {
    harness.sent.push({ type, text, image, imageUrl });
    return true;
  };
  // Passing dependencies replaces the step's whole default set, so the router and the loading
  // cubit it names are not called.
  render(
    <CustomQuestionQuestionInput
      onSend={options.onSend?.(harness) ?? record}
      language={options.language ?? Language.english}
      type={options.type ?? oneUser}
      textColor={0xffffffff}
      primaryButtonStyle={GameButtonStyle.white}
      sendButtonTitle="Send"
      text={options.text}
      imageUrl={options.imageUrl}
      keepTextOnTypeChange={options.keep ?? false}
      dependencies={dependencies}
    />,
  );
  return harness;
}

/**
 * Reads the field at the moment of the call; call it again after a change, as an earlier result
 * does not update.
 */
const field = (): { props: { value: string } } => ({ props: { value: String(screen.getByTestId('custom-question-field').props.value) } });
const type = (text: string): void => fireEvent.changeText(screen.getByTestId('custom-question-field'), text);
/**
 * The async act also lets the promise work started by the press run before the test goes on, so
 * state set after an awaited send is visible to the next check.
 */
const send = async (): Promise<void> => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('custom-question-send'));
  });
};
const chip = (): string => String(screen.getByTestId('custom-question-prefix-text').props.children);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  // A new recorder for each test, so nothing recorded carries over from the one before.
  setHaptics(new RecordingHaptics());
});
afterEach(() => jest.useRealTimers());

describe('the text step', () => {
  it('a "which of you" question: a hint first and no send; more text goes out behind the prefix', async () => {
    const harness = open({ type: oneUser });
    expect(chip()).toBe('Which of you');
    expect(field().props.value).toMatch(/ $/);
    expect(screen.queryByTestId('custom-question-send')).toBeNull();
    // The hint in capitals with blanks around it still counts as the untouched hint, so case and
    // outer blanks do not make it sendable.
    type(`  ${field().props.value.trim().toUpperCase()}  `);
    expect(screen.queryByTestId('custom-question-send')).toBeNull();
    // The trailing blank is dropped, and the prefix is joined to the text with a single space.
    type('sings the loudest ');
    await send();
    expect(harness.sent).toEqual([{ type: oneUser, text: 'Which of you sings the loudest', image: undefined, imageUrl: undefined }]);
  });

  it('an own question starts empty, takes any text and goes out without prefix', async () => {
    const harness = open({ type: bestOf });
    // The label on the chip is for display here: the sent text below does not contain it.
    expect(chip()).toBe('Own question');
    expect(field().props.value).toBe('');
    type('Best pizza topping?');
    await send();
    expect(harness.sent[0]?.text).toBe('Best pizza topping?');
  });

  it('the 101st character is not accepted', () => {
    open({ type: bestOf });
    // One character over the limit: the first 100 are kept, rather than the whole input being
    // refused.
    type('x'.repeat(101));
    expect(field().props.value).toBe('x'.repeat(100));
  });

  it('a stored question in English, edited in German, keeps its English prefix', async () => {
    const harness = open({ type: oneUser, language: Language.german, text: 'Which of you sings?' });
    // The prefix is found in the stored text itself, although the step runs in German. It is split
    // off for the chip and put back unchanged on sending.
    expect(chip()).toBe('Which of you');
    expect(field().props.value).toBe('sings?');
    await send();
    expect(harness.sent[0]?.text).toBe('Which of you sings?');
  });

  it('a stored drawing question without a prefix gets the language’s one in front', async () => {
    const harness = open({ type: draw, text: 'a cat on a bike' });
    // With no prefix to split off, the whole stored text stays in the field, and 'Draw' is added
    // only when it is sent.
    expect(field().props.value).toBe('a cat on a bike');
    await send();
    expect(harness.sent[0]?.text).toBe('Draw a cat on a bike');
  });

  it.each([
    ['replaces the text by a hint of the new type', false, 'a cat'],
    ['keeps the text when the builder asks', true, 'sings'],
  ])('a new type from the picker %s', (_case, keep, expectedText) => {
    const harness = open({ type: oneUser, keep, text: 'Which of you sings' });
    fireEvent.press(screen.getByTestId('custom-question-prefix'));
    expect(harness.steps).toEqual(['type picker oneUser']);
    act(() => harness.pickType(draw));
    expect(chip()).toBe('Draw');
    if (keep) expect(field().props.value).toBe(expectedText);
    else expect(field().props.value).not.toMatch(/ $/);
    const before = field().props.value;
    // Picking the current type again must leave the text alone, also when the step is not asked to
    // keep texts.
    act(() => harness.pickType(draw));
    expect(field().props.value).toBe(before);
  });
});

describe('one send per question', () => {
  it('is locked from the tap; a question that went out stays locked', async () => {
    // Replaced by the promise's resolver once the step calls onSend, which lets the test hold a
    // send open and look at the step meanwhile.
    let release: (sent: boolean) => void = () => undefined;
    const calls: string[] = [];
    open({
      type: bestOf,
      onSend: () => (_type, text) => {
        calls.push(text);
        return new Promise<boolean>((resolve) => {
          release = resolve;
        });
      },
    });
    type('Best pizza?');
    await send();
    // The button is gone while the send is pending, and it must stay away after the result true as
    // well.
    expect(screen.queryByTestId('custom-question-send')).toBeNull();
    await act(async () => release(true));
    expect(screen.queryByTestId('custom-question-send')).toBeNull();
    expect(calls).toEqual(['Best pizza?']);
  });

  // Three ways of not having sent: false, no value and a rejection. Each must unlock the step
  // again.
  it.each([
    ['the upload failed', async (): Promise<boolean> => false],
    ['a pack screen’s save came back', async (): Promise<void> => undefined],
    ['the builder failed', async (): Promise<never> => Promise.reject(new Error('offline'))],
  ])('unlocks when %s, with the text and the photo as they were', async (_case, outcome) => {
    const texts: string[] = [];
    const harness = open({
      type: imagine,
      onSend: () => async (_type, text, image) => {
        texts.push(`${text} ${image === undefined ? 'no photo' : 'photo'}`);
        return outcome();
      },
    });
    // A square picture skips the photo editor, so the tap on the tile alone is enough to fill it.
    harness.gallery.next = async () => picture(4, 4);
    await act(async () => fireEvent.press(screen.getByTestId('question-image-tile')));
    await send();
    expect(screen.getByTestId('custom-question-send')).toBeTruthy();
    // This text was there from the start and nobody typed it; with a photo it can be sent as it
    // stands, unlike the hint of a oneUser question.
    expect(field().props.value).toBe('What does this photo remind you of?');
    // the button's own throttle lets a second tap through a second later
    act(() => jest.advanceTimersByTime(1_100));
    await send();
    // Both attempts carry the same text and a photo, so a failed send has cleared neither.
    expect(texts).toEqual(['What does this photo remind you of? photo', 'What does this photo remind you of? photo']);
  });
});

describe('the photo of a photo question', () => {
  it('no send before a photo; a square one is taken at once and goes with the question', async () => {
    const harness = open({ type: imagine });
    expect(screen.queryByTestId('custom-question-send')).toBeNull();
    const square = picture(300, 300);
    harness.gallery.next = async () => square;
    await act(async () => fireEvent.press(screen.getByTestId('custom-question-gallery')));
    // The keyboard goes before the overlay comes up, and 700 is the step's limit for a picture's
    // longer side. A square picture hides the overlay once.
    expect(harness.steps).toEqual(['keyboard away', 'loading', 'gallery 700', 'hidden']);
    await send();
    expect(harness.sent).toEqual([{ type: imagine, text: 'What does this photo remind you of?', image: square, imageUrl: undefined }]);
  });

  it('a photo that is not square goes through the square editor first', async () => {
    const harness = open({ type: imagine });
    harness.gallery.next = async () => picture(400, 300);
    await act(async () => fireEvent.press(screen.getByTestId('question-image-tile')));
    // Hidden appears twice: once before the editor opens, and once from the clean-up that ends
    // each gallery call.
    expect(harness.steps).toEqual(['keyboard away', 'loading', 'gallery 700', 'hidden', 'photo edit 400x300', 'hidden']);
    // Choosing the picture is not enough; it counts only when the editor hands back its result.
    expect(screen.queryByTestId('custom-question-send')).toBeNull();
    const cut = picture(300, 300);
    act(() => harness.finishEdit(cut));
    await send();
    // Compares by identity, so it is the edited picture that goes out and not the 400 by 300
    // original.
    expect(harness.sent[0]?.image).toBe(cut);
  });

  // The last column lists the extra steps expected between the gallery and the hiding of the
  // overlay. Only an error with the code photo_access_denied brings up the alert.
  it.each([
    ['a cancelled gallery', async (): Promise<DecodedImage | undefined> => undefined, []],
    ['a refused photo access', async (): Promise<DecodedImage | undefined> => Promise.reject(new PlatformError('photo_access_denied', 'no')), ['permission alert']],
    ['another failure', async (): Promise<DecodedImage | undefined> => Promise.reject(new Error('broken file')), []],
  ])('%s leaves the step as it was and hides the overlay', async (_case, next, alerts) => {
    const harness = open({ type: imagine });
    harness.gallery.next = next;
    await act(async () => fireEvent.press(screen.getByTestId('question-image-tile')));
    // The alert comes before hidden because the error is handled first and the overlay is hidden
    // in the clean-up after it.
    expect(harness.steps).toEqual(['keyboard away', 'loading', 'gallery 700', ...alerts, 'hidden']);
    expect(screen.queryByTestId('custom-question-send')).toBeNull();
  });

  it('a preset address may be sent as it is and goes instead of a photo', async () => {
    const harness = open({ type: imagine, imageUrl: 'packs/p1/question_1.jpg', text: 'What is it?' });
    await send();
    // The address alone satisfies the need for a picture, and the image argument stays undefined.
    expect(harness.sent).toEqual([{ type: imagine, text: 'What is it?', image: undefined, imageUrl: 'packs/p1/question_1.jpg' }]);
  });

  it('goes only with a photo question: after a change to a drawing it is neither shown nor sent', async () => {
    const harness = open({ type: imagine });
    harness.gallery.next = async () => picture(8, 8);
    await act(async () => fireEvent.press(screen.getByTestId('question-image-tile')));
    fireEvent.press(screen.getByTestId('custom-question-prefix'));
    // The picture was already taken when the type changes, so this shows that the new type alone
    // keeps it out of what is sent.
    act(() => harness.pickType(draw));
    expect(screen.queryByTestId('question-image-tile')).toBeNull();
    expect(screen.queryByTestId('custom-question-gallery')).toBeNull();
    type('a house');
    await send();
    expect(harness.sent).toEqual([{ type: draw, text: 'Draw a house', image: undefined, imageUrl: undefined }]);
  });
});

// While typing, the keyboard's 300 plus a gap of 24 gives 324, and the banner's 66 plays no part.
// With a keyboard height of 0 the gap alone gives 24. When not typing, the keyboard is ignored and
// the banner's 66 is used.
it.each([
  ['typing, clear of the keyboard', true, 300, 66, 324],
  ['typing, no keyboard reported', true, 0, 66, 24],
  ['not typing', false, 300, 66, 66],
])('the bar with the send button rests: %s', (_case, focused, keyboard, banner, expected) => {
  expect(questionBarBottom(focused, keyboard, banner)).toBe(expected);
});
