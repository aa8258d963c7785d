/*
 * Draws the question languages as two radio groups and offers them as a full page and as a
 * dismissible sheet. Both forms share one body: a cubit takes the starting language and the
 * sources, supplies the ticked language and the two groups, and reports a choice through a
 * callback. That callback carries the difference in behaviour, since the page passes its save
 * function and stays open, while the sheet passes the choice to its opener and then closes its
 * route.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QuestionLanguagesCubit, type QuestionLanguageSources } from '../../cubits/settings/question_languages_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import type { Language } from '../../models/language';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { elementOrderAt } from '../../utils/element_order';
import { RadioButtonRow } from '../../widget/buttons/radio_button_row';
import { RegularGameHeader } from '../../widget/header';
import { FitOneLineText } from '../../widget/fit_one_line_text';
import { HelpTipContainer } from '../../widget/help_tip';
import { FlagIcon } from '../../widget/home_segments/home_icons';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { useModalRoute } from '../../widget/modals/modal_route';
import { ScrollWithLine } from '../../widget/scroll_with_line';

export class QuestionLanguagesViewConfig {
  static readonly sideMargin = 24;
  static readonly flagSize = 30;
  static readonly flagBorder: Argb = AppColors.line;
  static readonly background: Argb = AppColors.sheetBackground;
  // the header's one line shrinks to this size before it is cut
  static readonly minHeaderSize = 22;
}

export interface LanguagesColumnProps {
  /**
   * Compared by identity with the entries of languages, so it must be the same Language object and
   * not a copy.
   */
  readonly ticked: Language;
  readonly onChange: (language: Language) => void;
  readonly languages: readonly Language[];
  readonly testID?: string;
}

/**
 * The border lies inside the box, so the icon is 2 smaller than the flag: a size of 30 leaves 28
 * after a border of 1 on both sides. The radius of half the size, 15, clips it to a circle.
 */
function Flag({ language }: { readonly language: Language }): React.JSX.Element {
  const size = QuestionLanguagesViewConfig.flagSize;
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', borderWidth: 1, borderColor: cssColor(QuestionLanguagesViewConfig.flagBorder) }}>
      <FlagIcon language={language} size={size - 2} />
    </View>
  );
}

// One white group of radio rows, one per language in list order.
export function LanguagesColumn({ ticked, onChange, languages, testID }: LanguagesColumnProps): React.JSX.Element {
  // A ticked language missing from this list simply leaves the group without a tick. That is how
  // two columns can share one ticked value and show a single tick between them. The order passed
  // to a row comes from its index and the group's length, so it has to be worked out per group.
  return (
    <View testID={testID} role="radiogroup">
      {languages.map((language, index) => (
        <RadioButtonRow
          key={language.name}
          testID={`language-${language.name}`}
          leading={<Flag language={language} />}
          title={tr(language.title)}
          selected={language === ticked}
          order={elementOrderAt(index, languages.length)}
          onTap={() => onChange(language)}
        />
      ))}
    </View>
  );
}

export interface QuestionLanguagesImplProps {
  readonly onLanguageChange: (language: Language) => void;
  /**
   * When left out, the cubit has just the sources to find its starting language. With nothing
   * stored and the app language 'pl', for example, Polish is ticked.
   */
  readonly selectedLanguage?: Language;
  readonly sources: QuestionLanguageSources;
}

/**
 * Expects an existing cubit, which lets it subscribe unconditionally; the undefined case is
 * handled by QuestionLanguagesImpl.
 */
function QuestionLanguagesBody({ cubit }: { readonly cubit: QuestionLanguagesCubit }): React.JSX.Element {
  const state = useCubitState(cubit);
  // A press does not move the tick here. It goes to the cubit, and both columns redraw from the
  // state that the cubit publishes. Calling the outer callback directly would skip that step and
  // leave the old tick in place.
  const change = (language: Language): void => cubit.changeDefaultQuestionLanguage(language);
  return (
    <ScrollWithLine>
      <ScrollView testID="question-languages-scroll" style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: QuestionLanguagesViewConfig.sideMargin }} showsVerticalScrollIndicator={false}>
        <View style={{ height: 8 }} />
        <FitOneLineText
          accessibilityRole="header"
          text={`🌎 ${tr('settings.questionsLanguage.header.questions')}`}
          style={[textTheme.displayLarge, { textAlign: 'left' }]}
          minFontSize={QuestionLanguagesViewConfig.minHeaderSize}
        />
        <View style={{ height: 16 }} />
        <LanguagesColumn testID="languages-top" ticked={state.ticked} onChange={change} languages={state.topGroup} />
        <View style={{ height: 16 }} />
        <HelpTipContainer body={tr('settings.questionsLanguage.tip', { tipSubject: tr('settings.questionsLanguage.tipSubject.questions') })} />
        <View style={{ height: 16 }} />
        <LanguagesColumn testID="languages-other" ticked={state.ticked} onChange={change} languages={state.otherGroup} />
        <View style={{ height: Defaults.bottomSpacing }} />
      </ScrollView>
    </ScrollWithLine>
  );
}

// The two groups of question languages; the groups are fixed when the body opens.
export function QuestionLanguagesImpl({ onLanguageChange, selectedLanguage, sources }: QuestionLanguagesImplProps): React.JSX.Element | null {
  // The cubit outlives single renders, but callers may pass a new onLanguageChange each time, as
  // ModalBody does. The ref gives the cubit one fixed place to look up the current function.
  const latest = useRef(onLanguageChange);
  // There is no dependency list on purpose: the effect runs after each render, so the ref follows
  // the latest committed props.
  useEffect(() => {
    latest.current = onLanguageChange;
  });
  // The arrow reads the ref when a choice is made, not when the cubit is built. Passing
  // onLanguageChange itself would tie the cubit to the function from the render that created it.
  // The selected language and the sources, by contrast, are handed over as they are at creation.
  const cubit = useOwnedCubit(() => new QuestionLanguagesCubit(selectedLanguage, sources, (language) => latest.current(language)));
  return cubit === undefined ? null : <QuestionLanguagesBody cubit={cubit} />;
}

export interface QuestionLanguagesPageProps {
  readonly sources: QuestionLanguageSources;
  // keeps the choice as the player's default question language
  readonly saveDefault: (language: Language) => void;
}

// The settings form: a choice becomes the default question language, and the page stays open.
export function QuestionLanguagesPage({ sources, saveDefault }: QuestionLanguagesPageProps): React.JSX.Element {
  // Just the left and right insets are applied by this view; the top and bottom ones are left out
  // of its style.
  const insets = useSafeAreaInsets();
  useRouteAwareAnalytics('question_languages_screen', 'QuestionLanguages');
  return (
    <View testID="question-languages-page" style={{ flex: 1, backgroundColor: cssColor(QuestionLanguagesViewConfig.background), paddingLeft: insets.left, paddingRight: insets.right }}>
      <RegularGameHeader color={QuestionLanguagesViewConfig.background} />
      <QuestionLanguagesImpl sources={sources} onLanguageChange={saveDefault} />
    </View>
  );
}

export interface QuestionLanguagesModalPageProps {
  readonly onLanguageChange?: (language: Language) => void;
  readonly selectedLanguage?: Language;
  readonly sources: QuestionLanguageSources;
  // removes the sheet's route; defaults to the modal route's own close
  readonly close?: () => void;
}

/**
 * A component of its own so that useModalRoute runs beneath DismissibleModal.
 * QuestionLanguagesModalPage renders the modal and so sits above it.
 */
function ModalBody({ onLanguageChange, selectedLanguage, sources }: Omit<QuestionLanguagesModalPageProps, 'close'>): React.JSX.Element {
  const route = useModalRoute();
  // every choice closes the sheet, the ticked language again too
  const _onLanguageChanged = (language: Language): void => {
    // The opener hears of the choice before the route starts to close. Without a callback the
    // sheet still closes, and the choice goes nowhere else, since nothing is stored here.
    onLanguageChange?.(language);
    route.close();
  };
  return <QuestionLanguagesImpl sources={sources} selectedLanguage={selectedLanguage} onLanguageChange={_onLanguageChanged} />;
}

// The sheet form: hands the choice to its opener and closes; dragged away it closes without one.
export function QuestionLanguagesModalPage({ onLanguageChange, selectedLanguage, sources, close }: QuestionLanguagesModalPageProps): React.JSX.Element {
  useRouteAwareAnalytics('question_languages_modal_screen', 'QuestionLanguagesModal');
  // The body brings its own side margin of 24, so the sheet gets an empty padding; a padding here
  // would add to that margin.
  return (
    <DismissibleModal testID="question-languages-sheet" fullHeight padding={{}} close={close}>
      <ModalBody onLanguageChange={onLanguageChange} selectedLanguage={selectedLanguage} sources={sources} />
    </DismissibleModal>
  );
}
