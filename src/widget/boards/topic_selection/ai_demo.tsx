/*
 * Puts an introduction in front of the topic step and swaps it for the ordinary topic selection.
 * The swap comes when the player taps try; it is there from the start when the config turns the
 * introduction off or the player already counts as ready. The config is read once per mount and
 * feeds the introduction's texts as well as its skip button. A chosen topic leaves through onTopic
 * from the selection, while a skip leaves through onSkip and changes nothing here, so the parent
 * has to move on.
 */
import { useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { demoText, readAiDemoConfig, type AiDemoConfig } from '../../../cubits/game/ai_topics';
import type { TopicSelectionState } from '../../../cubits/game/game_state';
import { SessionCubit } from '../../../cubits/session/session_cubit';
import { tr } from '../../../i18n';
import { AppColors, cssColor } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { textTheme } from '../../../utils/app_theme';
import { getIt } from '../../../utils/service_registry';
import { GameButton } from '../../buttons/game_button';
import { AiIconPicture, PersonsPicture } from './topic_pictures';
import { CrossFadeSide, TopicSelectionViewConfig } from './topic_parts';
import { TopicSelection } from './topic_selection';

export class AiDemoViewConfig {
  static readonly fadeMs = 200;
  /**
   * A fraction of the window width: a window 390 wide gives a picture 234 wide.
   */
  static readonly pictureShare = 0.6;
  static readonly titleIconSize = 32;
}

// The five texts of the introduction, each from the remote copy or its key.
export function demoTexts(config: AiDemoConfig): { readonly title: string; readonly benefit1: string; readonly benefit2: string; readonly buttonOk: string; readonly buttonSkip: string } {
  // The translation is handed over as a callback, so it is looked up only if demoText calls it.
  const text = (name: string, key: string): string => demoText(config.copy, name, () => tr(key));
  return {
    title: text('title', 'gameboards.ai.demo.header'),
    benefit1: text('benefit1', 'gameboards.ai.demo.caption1'),
    benefit2: text('benefit2', 'gameboards.ai.demo.caption2'),
    buttonOk: text('buttonOk', 'gameboards.ai.demo.tryButton'),
    buttonSkip: text('buttonSkip', 'gameboards.ai.demo.skipButton'),
  };
}

export interface AiDemoProps {
  readonly state: TopicSelectionState;
  readonly initPrompt: string;
  readonly onTopic: (topic?: string) => void;
  /**
   * Called from the introduction's skip button alone, so it can't fire when config.showSkipButton
   * is off.
   */
  readonly onSkip: () => void;
}

/**
 * The content container grows to the full height and centres its children, so a short introduction
 * sits in the middle and one taller than the screen scrolls.
 */
function Intro({ config, onTry, onSkip }: { readonly config: AiDemoConfig; readonly onTry: () => void; readonly onSkip: () => void }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const texts = demoTexts(config);
  const white = { color: cssColor(AppColors.white), textAlign: 'center' as const };
  return (
    <ScrollView testID="ai-demo-intro" contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 16 }}>
      <View style={{ alignItems: 'center' }}>
        <PersonsPicture width={width * AiDemoViewConfig.pictureShare} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <AiIconPicture size={AiDemoViewConfig.titleIconSize} mirrored />
        <Text style={[textTheme.displayMedium, white, { flex: 1 }]}>{texts.title}</Text>
        <AiIconPicture size={AiDemoViewConfig.titleIconSize} />
      </View>
      <Text style={[textTheme.headlineSmall, white]}>{texts.benefit1}</Text>
      <Text style={[textTheme.headlineSmall, white]}>{texts.benefit2}</Text>
      <View style={{ height: 8 }} />
      <GameButton testID="ai-demo-try" buttonTitle={texts.buttonOk} style={GameButtonStyle.white} height={50} margin={{ left: 0, right: 0 }} onButtonTap={onTry} />
      {config.showSkipButton ? (
        <GameButton testID="ai-demo-skip" buttonTitle={texts.buttonSkip} style={GameButtonStyle.textLikeOnDark} height={50} margin={{ left: 0, right: 0 }} onButtonTap={onSkip} />
      ) : null}
    </ScrollView>
  );
}

// The demo game's topic step: an introduction to AI games first, then the
// ordinary topic selection with the demo's prompt.
export function AiDemo({ state, initPrompt, onTopic, onSkip }: AiDemoProps): React.JSX.Element {
  // The reader is passed uncalled, so React runs it for the first render and keeps the result.
  // Calling it in the body instead would let a changed remote value swap the texts in the middle
  // of the step.
  const [config] = useState(readAiDemoConfig);
  // only ever goes from shown to left, by the try button
  const [showIntro, setShowIntro] = useState(config.showIntro);
  // A ready player gets the selection even with showIntro still true, for example after a remount,
  // because the waiting view is part of the selection. The result also picks the key of
  // CrossFadeSide: a new key unmounts one side and mounts the other, which is what starts both
  // fades. The absolute style lets the two overlap meanwhile.
  const selection = !showIntro || state.readyPlayers.includes(getIt.get(SessionCubit).getUserUuid());
  return (
    <View testID="ai-demo" style={{ flex: 1, backgroundColor: cssColor(TopicSelectionViewConfig.backgroundColor) }}>
      <CrossFadeSide key={selection ? 'selection' : 'intro'} durationMs={AiDemoViewConfig.fadeMs} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
        {selection ? <TopicSelection state={state} initPrompt={initPrompt} onTopic={onTopic} /> : <Intro config={config} onTry={() => setShowIntro(false)} onSkip={onSkip} />}
      </CrossFadeSide>
    </View>
  );
}
