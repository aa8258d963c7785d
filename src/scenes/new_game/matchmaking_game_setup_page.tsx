/*
 * Lets the player adjust question language and family mode, then joins a random room with them.
 * Both choices start from the props and live in local state, so dismissing the sheet without
 * starting saves nothing. Pressing start shows the loading state, stores the language as the new
 * default if it differs, and sends the join request.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { GameCubit } from '../../cubits/game/game_cubit';
import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import type { Language } from '../../models/language';
import { QuestionSetting } from '../../models/question_setting';
import { AppRouter } from '../../routing/app_router';
import { QuestionLanguagesModalRoute } from '../../routing/routes';
import { Defaults, textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { SettingsButton } from '../../widget/buttons/settings_button';
import { SettingsCheckbox } from '../../widget/buttons/settings_checkbox';
import { FlagIcon } from '../../widget/home_segments/home_icons';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { SettingIcon } from '../../widget/room_icons';
import { Tile } from '../lobby/waiting_room_game_summary';

/**
 * The flags and language only seed the page's state when it mounts; later changes to these props
 * do not reach the choices on screen. The username is not editable here and goes straight into the
 * join request.
 */
export interface MatchmakingGameSetupPageProps {
  readonly flags: ReadonlySet<QuestionSetting>;
  readonly language: Language;
  readonly username: string;
}

// The last step before a quick game with strangers.
export function MatchmakingGameSetupPage({ flags, language, username }: MatchmakingGameSetupPageProps): React.JSX.Element {
  // Copied into a new Set so the caller's set stays separate from the one edited here. The
  // function form makes that copy on mount rather than on every render.
  const [chosenFlags, setFlags] = useState(() => new Set(flags));
  // The setter is also passed to the language modal route as its callback, so a choice made there
  // comes back here and updates the flag icon and the label.
  const [chosenLanguage, setLanguage] = useState(language);
  useRouteAwareAnalytics('matchmaking_game_setup_screen', 'MatchmakingGameSetup');

  const onSettingChanged = (on: boolean): void => {
    // React compares state by reference, so changing the current Set in place would not redraw the
    // checkbox.
    const next = new Set(chosenFlags);
    // The checkbox is the inverse of the flag: it is ticked while familyMode is absent from the
    // set. Starting from a set that holds familyMode, the box is clear; ticking it passes true,
    // deletes the flag, and the box then shows as ticked.
    if (on) next.delete(QuestionSetting.familyMode);
    else next.add(QuestionSetting.familyMode);
    setFlags(next);
  };

  // The button throttles taps to one per 1000 ms, which keeps a quick double tap from sending two
  // join requests.
  const startGame = (): void => {
    getIt.get(LoadingCubit).showLoading();
    const game = getIt.get(GameCubit);
    // Compared by identity, so an equal but separate language object would count as a change and
    // be saved again.
    if (game.defaultQuestionLanguage !== chosenLanguage) {
      logger.i('saving new default language', { tag: 'matchmaking setup' });
      void game.saveDefaultQuestionLanguage(chosenLanguage);
    }
    // Gets the chosen language directly instead of reading the default back, so it does not depend
    // on the save above having finished.
    void game.joinRandomRoom(chosenFlags, chosenLanguage, username);
  };

  return (
    <DismissibleModal testID="matchmaking-setup-sheet">
      <Text style={textTheme.headlineMedium}>{tr('setupGame.settings.questionTypes.title')}</Text>
      <View style={{ height: 16 }} />
      <SettingsButton
        testID="matchmaking-language"
        title={tr('setupGame.settings.language.title')}
        order={ElementOrder.onlyOne}
        verticalPadding={12}
        leadingIcon={<FlagIcon language={chosenLanguage} size={24} />}
        valueText={tr(chosenLanguage.title)}
        onTap={() => void getIt.get(AppRouter).push(new QuestionLanguagesModalRoute({ onLanguageChange: setLanguage }))}
      />
      <View style={{ height: 16 }} />
      <SettingsCheckbox
        testID="matchmaking-family-mode"
        title={tr('setupGame.settings.questionTypes.familyMode')}
        order={ElementOrder.onlyOne}
        verticalPadding={12}
        value={!chosenFlags.has(QuestionSetting.familyMode)}
        leadingIcon={<Tile color={0xffed5452}><SettingIcon kind="familyMode" /></Tile>}
        onChange={onSettingChanged}
      />
      <View style={{ height: 24 }} />
      <GameButton testID="matchmaking-start" buttonTitle={tr('setupGame.settings.startMatchmaking')} style={GameButtonStyle.black} height={50} throttleMilliseconds={1000} onButtonTap={startGame} />
      <View style={{ height: Defaults.bottomSpacing }} />
    </DismissibleModal>
  );
}
