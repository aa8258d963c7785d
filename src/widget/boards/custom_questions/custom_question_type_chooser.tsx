/*
 * Renders the step where a question type is chosen and, if the parent supplies both suggestion
 * callbacks, a list of suggested questions to tick. On mount the suggestions are fetched, stripped
 * of duplicates and kept in state with a ticked flag. Taps on a row flip that flag, and a floating
 * button hands the ticked questions to the parent in one call. The loading flag and the list
 * together decide whether the section shows a skeleton, the rows or nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { SuggestedQuestion } from '../../../entities/http/suggestions';
import { tr } from '../../../i18n';
import { useBannerBoard } from '../../../mixins/banner_board_mixin';
import { type Argb, cssColor } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { ElementOrder, elementOrderAt } from '../../../utils/element_order';
import { logger } from '../../../utils/logger';
import { FloatingGameButton } from '../../buttons/floating_game_button';
import { GameButton } from '../../buttons/game_button';
import { FullLoadingSkeleton } from '../../loading_skeleton';
import { CrossFade } from './cross_fade';
import type { CustomQuestionType } from './custom_question_type';
import { CustomQuestionStepViewConfig } from './custom_question_intro_step';
import { QuestionRow } from './question_row';
import { QuestionTypesSelector } from './question_types_selector';

export class CustomQuestionTypeChooserViewConfig {
  static readonly suggestionsFadeMs = 300;
  /**
   * Alpha comes first: 0x33 is 51 of 255, so the line is black at one fifth opacity.
   */
  static readonly separatorColor: Argb = 0x33000000;
}

export interface CustomQuestionTypeChooserProps {
  readonly onTypeSelected: (type: CustomQuestionType) => void;
  readonly onSkip: () => void;
  readonly textColor: Argb;
  readonly canSkip: boolean;
  readonly secondaryButtonStyle: GameButtonStyle;
  readonly buttonsBackgroundColor?: Argb;
  /**
   * Works only together with `onAddSuggestedQuestions`: with just one of the two, nothing is
   * fetched and no section appears.
   */
  readonly fetchSuggestedQuestions?: () => Promise<readonly SuggestedQuestion[]>;
  /**
   * Gets the ticked questions in list order, without their flags. The ticks stay set afterwards,
   * as this component does not clear them.
   */
  readonly onAddSuggestedQuestions?: (questions: readonly SuggestedQuestion[]) => void;
}

/**
 * The flag sits beside the question, so the fetched object stays untouched and can be handed back
 * as it came.
 */
interface Suggestion {
  readonly question: SuggestedQuestion;
  readonly ticked: boolean;
}

const tag = 'custom question type chooser';

/**
 * All four fields must agree; the same text from two different sources counts as two suggestions.
 */
function sameSuggestion(a: SuggestedQuestion, b: SuggestedQuestion): boolean {
  return a.id === b.id && a.type === b.type && a.text === b.text && a.source === b.source;
}

// The fetched suggestions in their order, unticked; one entry per equal suggestion.
export function _suggestionsFrom(fetched: readonly SuggestedQuestion[]): readonly Suggestion[] {
  // The first of several equal suggestions keeps its place: A, B, A becomes A, B. Each one is
  // compared with the entries kept so far, which is meant for short lists.
  const entries: Suggestion[] = [];
  for (const question of fetched) if (!entries.some((entry) => sameSuggestion(entry.question, question))) entries.push({ question, ticked: false });
  return entries;
}

function SeparatorHeader({ text, color }: { readonly text: string; readonly color: Argb }): React.JSX.Element {
  // One element used on both sides of the text. `flex: 1` gives both lines the same share of the
  // free width, which keeps the text centred.
  const line = <View style={{ flex: 1, height: 1, backgroundColor: cssColor(CustomQuestionTypeChooserViewConfig.separatorColor) }} />;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 24, marginBottom: 12 }}>
      {line}
      <Text style={[textTheme.bodyMedium, { color: cssColor(color) }]}>{text}</Text>
      {line}
    </View>
  );
}

// The editor's second step: the question types, and suggested questions to tick.
export function CustomQuestionTypeChooser({
  onTypeSelected,
  onSkip,
  textColor,
  canSkip,
  secondaryButtonStyle,
  buttonsBackgroundColor,
  fetchSuggestedQuestions,
  onAddSuggestedQuestions,
}: CustomQuestionTypeChooserProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  const shouldShowSuggestions = fetchSuggestedQuestions !== undefined && onAddSuggestedQuestions !== undefined;
  // Starts false and is raised by the effect, so the first render, with its empty list, shows no
  // section.
  const [isLoading, setLoading] = useState(false);
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>([]);
  const fetched = useRef(false);

  // Works with the callbacks of the first render: if they are passed only later, nothing is
  // fetched and the section stays away.
  useEffect(() => {
    if (!shouldShowSuggestions || fetched.current) return undefined;
    fetched.current = true;
    let mounted = true;
    setLoading(true);
    fetchSuggestedQuestions()
      .then((items) => {
        if (mounted) setSuggestions(_suggestionsFrom(items));
      })
      .catch((error: unknown) => logger.e(`unable to fetch suggested questions, error: ${String(error)}`, { tag }))
      .finally(() => {
        // Runs after a failure too, which leaves the list empty and removes the section. On
        // success the list is stored before loading ends, so the section does not vanish between
        // skeleton and rows.
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
    // the suggestions are fetched once, when the step is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived from the list on each render, so there is no second state to keep in step. It governs
  // both the floating button and the space below the content.
  const anySelected = suggestions.some((entry) => entry.ticked);
  const toggle = (id: string | undefined): void => {
    logger.i(`revert selected state for question ${id ?? ''}`, { tag });
    // The updater form works on the latest list, so two quick taps both count even without a
    // render between them.
    setSuggestions((entries) => {
      const index = entries.findIndex((entry) => entry.question.id === id);
      // For an unknown id the same array goes back, which React takes as no change.
      if (index < 0) return entries;
      // Builds a new array and a new entry instead of changing the old ones, since React detects
      // the update by identity.
      return entries.map((entry, at) => (at === index ? { ...entry, ticked: !entry.ticked } : entry));
    });
  };

  // The index in each row's key keeps keys distinct where ids are missing or equal; it is stable
  // because the list is not reordered after loading. A tap on the row and a tap on its action do
  // the same thing. A single row gets `onlyOne` rather than a place worked out from its index.
  const suggestionsSection = (): React.JSX.Element | null => {
    // Nothing is shown when loading is over and brought no suggestions, so the separator does not
    // stand above an empty space.
    if (!shouldShowSuggestions || (!isLoading && suggestions.length === 0)) return null;
    return (
      <View testID="suggested-questions">
        <SeparatorHeader text={tr('customQuestion.suggestedSeparator')} color={textColor} />
        <CrossFade contentKey={isLoading ? 'loading' : 'loaded'} durationMs={CustomQuestionTypeChooserViewConfig.suggestionsFadeMs}>
          {isLoading ? (
            <View testID="suggested-questions-loading">
              <FullLoadingSkeleton />
            </View>
          ) : (
            <View>
              {suggestions.map((entry, index) => (
                <QuestionRow
                  key={`${entry.question.id}:${index}`}
                  testID={`suggested-question-${index}`}
                  id={entry.question.id}
                  text={entry.question.text}
                  type={entry.question.type}
                  isSelected={entry.ticked}
                  elementOrder={suggestions.length === 1 ? ElementOrder.onlyOne : elementOrderAt(index, suggestions.length)}
                  onTap={(id) => toggle(id)}
                  onActionTap={(id) => toggle(id)}
                />
              ))}
            </View>
          )}
        </CrossFade>
      </View>
    );
  };

  // The floating button is a sibling of the scroll view, so it does not scroll away with the
  // content. The spacer at the end of the content makes up for that: `buttonSpacingScroll` while
  // the button is shown, otherwise just the banner's spacing.
  return (
    <View testID="custom-question-type-step" style={{ flex: 1 }}>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: CustomQuestionStepViewConfig.sideMargin, paddingTop: 24 }}>
        <Text accessibilityRole="header" style={[textTheme.displayMedium, { color: cssColor(textColor), marginBottom: 16 }]}>
          {tr('customQuestion.typeHeader')}
        </Text>
        <QuestionTypesSelector separated={!shouldShowSuggestions} showCheckbox={false} onTypeSelected={onTypeSelected} buttonsBackgroundColor={buttonsBackgroundColor} />
        {canSkip ? (
          <View style={{ marginTop: 16 }}>
            <GameButton testID="custom-question-skip" buttonTitle={tr('customQuestion.intro.skipButton')} style={secondaryButtonStyle} height={CustomQuestionStepViewConfig.buttonHeight} onButtonTap={onSkip} />
          </View>
        ) : null}
        {suggestionsSection()}
        <View style={{ height: shouldShowSuggestions && anySelected ? Defaults.buttonSpacingScroll : bannerSpacing }} />
      </ScrollView>
      {anySelected && onAddSuggestedQuestions !== undefined ? (
        <FloatingGameButton
          testID="add-suggested-questions"
          title={tr('customQuestion.addQuestions')}
          style={GameButtonStyle.black}
          bottomOffset={bannerSpacing}
          onTap={() => onAddSuggestedQuestions(suggestions.filter((entry) => entry.ticked).map((entry) => entry.question))}
        />
      ) : null}
    </View>
  );
}
