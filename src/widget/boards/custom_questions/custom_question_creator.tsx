/*
 * Runs a three-step editor for a player's own question: an introduction, a choice of type, then
 * the text, with a short fade between steps. Two builder functions produce the same props shape,
 * one for a running game and one for a pack, and the component's parameter defaults fill in what
 * they leave out. The current step and the chosen type are kept in component state. The first two
 * steps report through callbacks that log an event and then move the state on, while the text step
 * is given the caller's onSend directly.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { GameCubit } from '../../../cubits/game/game_cubit';
import type { SuggestedQuestion } from '../../../entities/http/suggestions';
import { tr } from '../../../i18n';
import type { Language } from '../../../models/language';
import { analytics } from '../../../platform/analytics';
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { getIt } from '../../../utils/service_registry';
import { CrossFade } from './cross_fade';
import { CustomQuestionIntroStep } from './custom_question_intro_step';
import { CustomQuestionQuestionInput, type CustomQuestionSend } from './custom_question_question_input';
import { CreatorStep, CustomQuestionType, CustomQuestionViewConfig } from './custom_question_type';
import { CustomQuestionTypeChooser } from './custom_question_type_chooser';

export { CreatorStep, CustomQuestionType, CustomQuestionViewConfig } from './custom_question_type';
export type { CustomQuestionSend } from './custom_question_question_input';

export class CustomQuestionCreatorViewConfig {
  static readonly stepFadeMs = 120;
}

export interface CustomQuestionCreatorProps {
  readonly language: Language;
  // awaited by the text step; see `CustomQuestionSend` for what its result means
  readonly onSend: CustomQuestionSend;
  /**
   * When absent, the default from CustomQuestionViewConfig is used; inGameCreatorProps relies on
   * that for the background and both button styles.
   */
  readonly backgroundColor?: Argb;
  readonly textColor: Argb;
  readonly canSkip: boolean;
  readonly primaryButtonStyle?: GameButtonStyle;
  readonly secondaryButtonStyle?: GameButtonStyle;
  readonly sendButtonTitle?: string;
  /**
   * Where the editor opens. Opening at the text step bypasses the chooser, so a type should be
   * passed along with it.
   */
  readonly step?: CreatorStep;
  readonly text?: string;
  readonly type?: CustomQuestionType;
  readonly imageUrl?: string;
  readonly buttonsBackgroundColor?: Argb;
  /**
   * Only handed on to the text step, which consults it when another type is picked there.
   */
  readonly keepTextOnTypeChange: boolean;
  readonly fetchSuggestedQuestions?: () => Promise<readonly SuggestedQuestion[]>;
  readonly onAddSuggestedQuestions?: (questions: readonly SuggestedQuestion[]) => void;
}

// The builders' configurations. In a game: the room's language, white text on
// the default black, skipping allowed, the session's send.
export function inGameCreatorProps(language: Language, onSend: CustomQuestionSend): CustomQuestionCreatorProps {
  // No step is given, so the game editor starts at the introduction, and no type or text is
  // preset.
  return { language, onSend, textColor: AppColors.white, canSkip: true, keepTextOnTypeChange: false };
}

export class PackCreatorViewConfig {
  /**
   * The leading ff is the alpha byte, so this ground is fully opaque.
   */
  static readonly backgroundColor: Argb = 0xfff5efe9;
}

export interface PackCreatorOptions {
  readonly language: Language;
  readonly onSend: CustomQuestionSend;
  // `type` for a new question (also the first of a new pack), `text` to edit one
  readonly step: CreatorStep;
  readonly text?: string;
  readonly type?: CustomQuestionType;
  readonly imageUrl?: string;
  readonly fetchSuggestedQuestions?: () => Promise<readonly SuggestedQuestion[]>;
  readonly onAddSuggestedQuestions?: (questions: readonly SuggestedQuestion[]) => void;
}

// For a user's pack: the sheet's light ground, black text and buttons, no
// skipping, "save"; an edited question keeps its text when its type changes.
export function packCreatorProps(options: PackCreatorOptions): CustomQuestionCreatorProps {
  // The spread comes first so that the fixed look below wins over an extra key that happens to be
  // on the options object. The last value tests for undefined, not for emptiness: an edited
  // question whose text is '' still counts as edited, and only a missing text gives false.
  return {
    ...options,
    backgroundColor: PackCreatorViewConfig.backgroundColor,
    textColor: AppColors.black,
    canSkip: false,
    primaryButtonStyle: GameButtonStyle.black,
    secondaryButtonStyle: GameButtonStyle.textLike,
    sendButtonTitle: tr('customQuestion.saveQuestion'),
    buttonsBackgroundColor: AppColors.white,
    keepTextOnTypeChange: options.text !== undefined,
  };
}

// The skip goes to the room's one session, whoever built the editor.
async function skip(): Promise<void> {
  // Logged before the cubit is called, so the event is recorded whatever the outcome of the skip.
  // The cubit is looked up at the tap, not when the editor is built, so an editor that is never
  // skipped does not ask for it.
  analytics().logEvent('custom_question_skip');
  await getIt.get(GameCubit).skipCustomQuestion();
}

// The editor of a player's own question, in a game or for a pack: an
// introduction, the choice of a type, then the text; only ever forwards.
export function CustomQuestionCreator({
  language,
  onSend,
  backgroundColor = CustomQuestionViewConfig.defaultBackgroundColor,
  textColor,
  canSkip,
  primaryButtonStyle = CustomQuestionViewConfig.defaultPrimaryButtonStyle,
  secondaryButtonStyle,
  sendButtonTitle,
  step = CreatorStep.intro,
  text,
  type,
  imageUrl,
  buttonsBackgroundColor,
  keepTextOnTypeChange,
  fetchSuggestedQuestions,
  onAddSuggestedQuestions,
}: CustomQuestionCreatorProps): React.JSX.Element {
  // This and the type below take their props as starting values only; a later change of either
  // prop does not move an open editor.
  const [currentStep, setStep] = useState<CreatorStep>(step);
  const [selectedType, setSelectedType] = useState<CustomQuestionType | undefined>(type);
  // The first two steps get the resolved style. The text step gets the raw prop instead and
  // applies the same default itself.
  const secondary = secondaryButtonStyle ?? CustomQuestionViewConfig.defaultSecondaryButtonStyle;
  // one skip per editor: the next snapshot takes it away
  const skipped = useRef(false);
  // A ref rather than state, because its new value is visible at once: two quick taps before the
  // next render would both read an old state value. The same handler serves the introduction and
  // the chooser, so the limit spans both steps.
  const onSkip = (): void => {
    if (skipped.current) return;
    skipped.current = true;
    void skip();
  };

  // Has no starting value, so a further CreatorStep member needs its own case here before it can
  // be shown.
  let view: React.JSX.Element;
  switch (currentStep) {
    case CreatorStep.intro:
      view = (
        <CustomQuestionIntroStep
          onNext={() => {
            analytics().logEvent('custom_question_1_next');
            setStep(CreatorStep.type);
          }}
          onSkip={onSkip}
          textColor={textColor}
          primaryButtonStyle={primaryButtonStyle}
          secondaryButtonStyle={secondary}
          canSkip={canSkip}
        />
      );
      break;
    case CreatorStep.type:
      view = (
        <CustomQuestionTypeChooser
          onTypeSelected={(picked) => {
            analytics().logEvent('custom_question_2_next', { content: picked.name });
            // The type is set before the step because the text step copies its type into its own
            // state when it mounts. If the step came first in a separate render, that copy would
            // hold the fallback type.
            setSelectedType(picked);
            setStep(CreatorStep.text);
          }}
          onSkip={onSkip}
          textColor={textColor}
          canSkip={canSkip}
          secondaryButtonStyle={secondary}
          buttonsBackgroundColor={buttonsBackgroundColor}
          fetchSuggestedQuestions={fetchSuggestedQuestions}
          onAddSuggestedQuestions={onAddSuggestedQuestions}
        />
      );
      break;
    // A pick in the chooser sets selectedType, so the bestOf fallback applies only when the editor
    // was opened here without a type.
    case CreatorStep.text:
      view = (
        <CustomQuestionQuestionInput
          onSend={onSend}
          language={language}
          type={selectedType ?? CustomQuestionType.bestOf}
          textColor={textColor}
          primaryButtonStyle={primaryButtonStyle}
          secondaryButtonStyle={secondaryButtonStyle}
          sendButtonTitle={sendButtonTitle ?? tr('gameboards.send')}
          text={text}
          imageUrl={imageUrl}
          buttonsBackgroundColor={buttonsBackgroundColor}
          keepTextOnTypeChange={keepTextOnTypeChange}
        />
      );
      break;
  }

  // The fade is keyed by the step, so a new render within one step, for example after a prop
  // change, keeps the same key.
  return (
    <View testID="custom-question-creator" style={{ flex: 1, backgroundColor: cssColor(backgroundColor) }}>
      <CrossFade contentKey={currentStep} durationMs={CustomQuestionCreatorViewConfig.stepFadeMs} fill>
        {view}
      </CrossFade>
    </View>
  );
}
