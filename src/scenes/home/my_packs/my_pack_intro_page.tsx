/*
 * Draws a window-high introduction to custom packs, with the add button placed outside the
 * scrolling text, and starts the making of a pack from there. Pressing the button pushes the
 * question creator at its type step, with no pack id. The callbacks put on that route hand the
 * player's first question, or a set of suggested ones, to a flow object. The page keeps one flow
 * across its renders and disposes it when it unmounts.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NewPackFlow } from '../../../cubits/my_pack/new_pack_flow';
import { tr } from '../../../i18n';
import { CreatorStep } from '../../../models/creator_step';
import { AppRouter } from '../../../routing/app_router';
import { useRouteAwareAnalytics } from '../../../routing/route_aware_analytics';
import { CustomQuestionRoute } from '../../../routing/routes';
import { AppColors, cssColor } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { getIt } from '../../../utils/service_registry';
import { FloatingGameButton } from '../../../widget/buttons/floating_game_button';
import { MyPackIntroPageViewConfig } from '../../../widget/create_pack_banner';
import { RegularGameHeader } from '../../../widget/header';
import { MyPackIntroIcons } from './my_pack_pictures';

export class MyPackIntroViewConfig {
  /**
   * ARGB: the alpha 0x66 is 102 of 255, so this white is 40 % opaque and lets the page colour show
   * through.
   */
  static readonly headerButtonBackground = 0x66ffffff;
  static readonly sideMargin = 24;
}

// What own packs are, and the way to the first question of a new one.
export function MyPackIntroPage({ flow: given }: { readonly flow?: NewPackFlow }): React.JSX.Element {
  useRouteAwareAnalytics('my_pack_intro_screen', 'MyPackIntro');
  const insets = useSafeAreaInsets();
  // the stack lets a page grow with the document on the web: held to the window, the list scrolls instead
  const { height } = useWindowDimensions();
  // Set up on the first render only: later renders keep the same flow, and a different flow prop
  // passed afterwards is ignored.
  const [flow] = useState(() => given ?? new NewPackFlow());
  // A flow passed in by the caller is disposed here too, so the caller must not go on using it
  // once the page is gone.
  useEffect(() => () => flow.dispose(), [flow]);
  const background = MyPackIntroPageViewConfig.backgroundColor;
  // Without `as const` the alignment would widen to a plain string, which the Text style type does
  // not accept.
  const white = { color: cssColor(AppColors.white), textAlign: 'center' } as const;

  const createNewPack = (): void => {
    // The push is not awaited: what the player makes comes back through the two callbacks, not
    // through the route's result.
    void getIt.get(AppRouter).push(
      new CustomQuestionRoute({
        step: CreatorStep.type,
        // The flow's answer is returned, so the question screen learns whether the question was
        // saved; the suggestions below are handed over without an answer.
        onQuestionCreated: (type, text, image) => flow.firstQuestionCreated(type, text, image),
        onAddSuggestedQuestions: (suggestions) => void flow.suggestedQuestionsAdded(suggestions),
      }),
    );
  };

  return (
    <View testID="my-pack-intro-page" style={{ height, overflow: 'hidden', backgroundColor: cssColor(background), paddingTop: insets.top }}>
      <View style={{ paddingHorizontal: MyPackIntroViewConfig.sideMargin }}>
        <RegularGameHeader color={background} buttonBackgroundColor={MyPackIntroViewConfig.headerButtonBackground} iconColor={AppColors.white} />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: MyPackIntroViewConfig.sideMargin, alignItems: 'center' }}>
        <MyPackIntroIcons />
        <View style={{ height: 18 }} />
        <Text accessibilityRole="header" style={[textTheme.displayMedium, white]}>
          {tr('myPack.intro.header')}
        </Text>
        <View style={{ height: 32 }} />
        <Text style={[textTheme.headlineSmall, white]}>{tr('myPack.intro.caption1')}</Text>
        <View style={{ height: 24 }} />
        <Text style={[textTheme.headlineSmall, white]}>{tr('myPack.intro.caption2')}</Text>
        <View style={{ height: 24 }} />
        <Text style={[textTheme.headlineSmall, white]}>{tr('myPack.intro.caption3')}</Text>
        <View style={{ height: Defaults.buttonSpacingScroll }} />
      </ScrollView>
      <FloatingGameButton testID="my-pack-intro-add" title={tr('myPack.addQuestion.first')} style={GameButtonStyle.white} onTap={createNewPack} />
    </View>
  );
}
