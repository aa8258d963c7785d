/*
 * Tests the question language page and its sheet form against an in-memory preference backend.
 * Fake timers and freshly loaded storage are set up before each test, so stored values can be read
 * straight from the backend and the sheet's timed steps can be skipped through. The page test
 * checks grouping, tick and storage, while the sheet tests check what reaches the opener and how
 * often close is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Language } from '../../models/language';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { layoutOf } from '../../widget/__fixtures__/touches';
import { QuestionLanguagesModalPage, QuestionLanguagesPage } from './question_languages_page';

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let backend: MemoryPreferenceBackend;
// as the composition root hands them in
const questionLanguageSources = () => ({ storedDefault: () => LocalStorage.getDefaultQuestionLanguage(), appLanguageCode: () => 'en' });
/**
 * The result is dropped, so a test that reads the backend right after a press relies on the write
 * arriving there synchronously.
 */
const saveDefaultQuestionLanguage = (language: Language): void => void LocalStorage.setDefaultQuestionLanguage(language);

beforeEach(async () => {
  jest.useFakeTimers();
  setHaptics(new RecordingHaptics());
  backend = new MemoryPreferenceBackend();
  // Storage is loaded from the new, empty backend, so a language stored by one test does not leak
  // into the next.
  await LocalStorage.loadStorageToMemory(backend);
});
afterEach(() => jest.useRealTimers());

function show(page: React.JSX.Element): void {
  render(<SafeAreaProvider initialMetrics={metrics}>{page}</SafeAreaProvider>);
}

/**
 * Reads the labels in render order within one group, so comparing two results also catches a
 * changed order.
 */
const groupNames = (testID: string): string[] =>
  within(screen.getByTestId(testID))
    .getAllByRole('radio')
    .map((row) => String(row.props.accessibilityLabel));
/**
 * Looks across both groups at once: a one-element result proves that no second row is ticked
 * anywhere on the screen.
 */
const ticked = (): string[] => screen.getAllByRole('radio', { checked: true }).map((row) => String(row.props.accessibilityLabel));

describe('QuestionLanguagesPage', () => {
  it('choosing swedish ticks it in the lower group and stores "swedish"; the groups stay and the page stays', () => {
    // Nothing is stored yet, so the overridden app language 'pl' decides both the tick and the
    // second place in the top group.
    show(<QuestionLanguagesPage sources={{ ...questionLanguageSources(), appLanguageCode: () => 'pl' }} saveDefault={saveDefaultQuestionLanguage} />);
    expect(groupNames('languages-top')).toEqual(['English', 'Polish']);
    expect(ticked()).toEqual(['Polish']);
    const other = groupNames('languages-other');
    expect(other).toHaveLength(14);
    fireEvent.press(screen.getByTestId('language-swedish'));
    // The backend holds JSON text, hence the quotes inside the string.
    expect(backend.items.get('defaultQuestionLanguage')).toBe('"swedish"');
    expect(LocalStorage.getDefaultQuestionLanguage()).toBe(Language.swedish);
    expect(ticked()).toEqual(['Swedish']);
    expect(groupNames('languages-top')).toEqual(['English', 'Polish']);
    expect(groupNames('languages-other')).toEqual(other);
    expect(screen.getByTestId('question-languages-page')).toBeTruthy();
  });
});

describe('QuestionLanguagesModalPage', () => {
  function openSheet(selectedLanguage: Language | undefined, onLanguageChange: (language: Language) => void, close: () => void): void {
    show(<QuestionLanguagesModalPage sources={questionLanguageSources()} selectedLanguage={selectedLanguage} onLanguageChange={onLanguageChange} close={close} />);
    // The content gets a layout and 400 ms of fake time first, so the presses that follow act on a
    // sheet that has had time to open.
    layoutOf(screen, 'question-languages-sheet-content', 700);
    act(() => jest.advanceTimersByTime(400));
  }

  it.each([
    ['another language', Language.german, Language.french],
    ['the ticked language again', Language.german, Language.german],
  ])('%s: hands the choice on and closes at once', (_name, selected, chosen) => {
    const chosenLanguages: Language[] = [];
    const close = jest.fn();
    openSheet(selected, (language) => chosenLanguages.push(language), close);
    // The app language is 'en' here, so a German tick can only come from selectedLanguage.
    expect(ticked()).toEqual(['German']);
    fireEvent.press(screen.getByTestId(`language-${chosen.name}`));
    act(() => jest.advanceTimersByTime(400));
    expect(chosenLanguages).toEqual([chosen]);
    expect(close).toHaveBeenCalledTimes(1);
    // the sheet stores nothing itself
    expect(backend.items.has('defaultQuestionLanguage')).toBe(false);
  });

  it('a tap outside closes it without a choice', () => {
    const onLanguageChange = jest.fn();
    const close = jest.fn();
    // With no selected language the sheet still opens, and the press outside must reach close
    // without passing through the choice callback.
    openSheet(undefined, onLanguageChange, close);
    fireEvent.press(screen.getByTestId('question-languages-sheet-outside'));
    act(() => jest.advanceTimersByTime(400));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onLanguageChange).not.toHaveBeenCalled();
  });
});
