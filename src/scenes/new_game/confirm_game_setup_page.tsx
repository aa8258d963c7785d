/*
 * Shows the sheet in which the host picks language, question kinds, rules and, for an AI game, a
 * host character before starting. The props only seed local state; afterwards the player count and
 * room version follow the GameCubit's JoinState. These two decide which rows can be switched and
 * which flags survive at the start. Choices stay in this component until the start button hands
 * them to GameCubit.startRoom, and a changed language is saved as the default in the same step.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { InGameCallCubit } from '../../cubits/call/in_game_call_cubit';
import { GameCubit } from '../../cubits/game/game_cubit';
import { JoinState } from '../../cubits/game/game_state';
import { useCubitListener } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import type { AiAgent } from '../../models/ai_agent';
import type { Language } from '../../models/language';
import { QuestionSetting } from '../../models/question_setting';
import { AppRouter } from '../../routing/app_router';
import { QuestionLanguagesModalRoute } from '../../routing/routes';
import { AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { isOutdated } from '../../utils/version_util';
import { Avatar } from '../../widget/avatar';
import { FloatingGameButton } from '../../widget/buttons/floating_game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { SettingsButton } from '../../widget/buttons/settings_button';
import { SettingsCheckbox } from '../../widget/buttons/settings_checkbox';
import { FlagIcon } from '../../widget/home_segments/home_icons';
import { TickIcon } from '../../widget/icons';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { SettingIcon, VoiceIcon } from '../../widget/room_icons';
import { Tile } from '../lobby/waiting_room_game_summary';

const tag = 'confirm game setup';

export interface ConfirmGameSetupPageProps {
  /**
   * What a flag means depends on the setting: for most it switches a question kind off, for
   * anonymous and singleJudge it switches a rule on.
   */
  readonly flags: ReadonlySet<QuestionSetting>;
  /**
   * Preselects an agent by its mode, and also makes a hidden agent with that mode available.
   */
  readonly contentMode?: string;
  readonly language: Language;
  /**
   * Starting value only, like gameVersion; once a JoinState arrives, its numbers are used.
   */
  readonly playersCount: number;
  readonly gameVersion: string;
  readonly isAiGame: boolean;
}

// Which rule rows may be switched with this many players and this room version.
export function isSettingActive(setting: QuestionSetting, playersCount: number, gameVersion: string): boolean {
  // With two players the row is locked, with three it opens.
  if (setting === QuestionSetting.singleJudge) return playersCount >= 3;
  // Exactly two players rule it out, while a count of one passes this part of the test. An
  // outdated room version locks the row whatever the count.
  if (setting === QuestionSetting.anonymous) return playersCount !== 2 && !isOutdated(gameVersion);
  return true;
}

// A row's switch shows "on" for the kinds a flag turns off, and for the rules a flag turns on.
export function isSwitchOn(setting: QuestionSetting, flags: ReadonlySet<QuestionSetting>): boolean {
  const flagTurnsOn = setting === QuestionSetting.anonymous || setting === QuestionSetting.singleJudge;
  // An empty set therefore shows the two rules off and the other rows on. Adding singleJudge turns
  // its switch on; adding any ordinary kind turns that kind's switch off.
  return flagTurnsOn ? flags.has(setting) : !flags.has(setting);
}

/**
 * Drops the flags whose rows are locked at this moment. With two players, a set holding
 * singleJudge and anonymous loses both. The input set is left unchanged, so the choice comes back
 * into effect if a third player joins before the start.
 */
export function startFlags(flags: ReadonlySet<QuestionSetting>, playersCount: number, gameVersion: string): Set<QuestionSetting> {
  return new Set([...flags].filter((setting) => isSettingActive(setting, playersCount, gameVersion)));
}

function choosableAgents(contentMode: string | undefined): AiAgent[] {
  // A hidden agent is offered only when its mode is the requested one; without a contentMode the
  // visible agents are listed.
  return getIt.get(GameCubit).aiAgents.filter((agent) => !agent.isHidden || agent.mode === contentMode);
}

function orderOf(index: number, count: number): ElementOrder {
  // Tested before the index, because a single row is both first and last and needs its own shape.
  // Three rows give first, middle and last.
  if (count === 1) return ElementOrder.onlyOne;
  if (index === 0) return ElementOrder.first;
  return index === count - 1 ? ElementOrder.last : ElementOrder.middle;
}

export function ConfirmGameSetupPage({ flags, contentMode, language, playersCount, gameVersion, isAiGame }: ConfirmGameSetupPageProps): React.JSX.Element {
  // Works on a copy, so the caller's set stays untouched. The initial function runs on the first
  // render only, so a later change of the flags prop has no effect on the sheet.
  const [chosenFlags, setFlags] = useState(() => new Set(flags));
  const [chosenLanguage, setLanguage] = useState(language);
  const [players, setPlayers] = useState(playersCount);
  const [version, setVersion] = useState(gameVersion);
  // The order is fixed on mount, with the preselected mode moved to the front so it is in view
  // without scrolling. Modes a, b, c with contentMode b give b, a, c. Tapping another card later
  // moves the mark but not the cards.
  const [agents] = useState(() => {
    const all = choosableAgents(contentMode);
    // An empty list makes this undefined, and the result is then an empty row of cards.
    const mode = contentMode ?? all[0]?.mode;
    return [...all.filter((agent) => agent.mode === mode), ...all.filter((agent) => agent.mode !== mode)];
  });
  // Follows the same rule as the ordering above, so the marked card is the first one. If no agent
  // has the given contentMode, no card is marked, yet the mode is kept and still passed on at the
  // start.
  const [mode, setMode] = useState<string | undefined>(() => contentMode ?? choosableAgents(contentMode)[0]?.mode);
  const { height } = useWindowDimensions();
  useRouteAwareAnalytics('confirm_game_setup_screen', 'ConfirmGameSetup');
  useEffect(() => () => logger.d('dispose confirm game setup'), []);
  // Other states are ignored, so the last known count and version stay in use when the game leaves
  // the JoinState. When players come or go, the rows lock or unlock while the sheet is open.
  useCubitListener(getIt.get(GameCubit), (state) => {
    if (!(state instanceof JoinState)) return;
    setPlayers(state.players.length);
    setVersion(state.version);
  });

  // Read on each render without a listener here, so a change in the call setting shows only when
  // something else renders the sheet again.
  const voice = getIt.get(InGameCallCubit).isVoiceCallEnabled;
  // Filtered before the rows are mapped, because orderOf needs the number of rows really drawn to
  // find the last one.
  const shown = QuestionSetting.values.filter((setting) => setting.shouldBeVisible);

  const toggle = (setting: QuestionSetting): void => {
    // React compares state by reference, so changing the present set in place would not cause a
    // new render.
    const next = new Set(chosenFlags);
    if (next.has(setting)) next.delete(setting);
    else next.add(setting);
    // Logs whether the flag is set, not how the switch looks: for an ordinary question kind, true
    // means that the kind was just turned off.
    logger.i(`toggle mode ${setting.name} to ${String(next.has(setting))}`, { tag });
    setFlags(next);
  };

  const start = (): void => {
    // Uses the live player count and version instead of the props, so a player who left since the
    // sheet opened is taken into account.
    const settings = startFlags(chosenFlags, players, version);
    const game = getIt.get(GameCubit);
    // Saved only when it differs from the present default. The save is not awaited, and the room
    // does not depend on it, since startRoom receives the language directly.
    if (game.defaultQuestionLanguage !== chosenLanguage) {
      logger.i('saving new default language', { tag });
      void game.saveDefaultQuestionLanguage(chosenLanguage);
    }
    logger.i('starting the game', { tag });
    // The mode is filled in even for an ordinary game, so isAiGame decides whether it is sent.
    void game.startRoom(isAiGame ? mode : undefined, settings, chosenLanguage);
  };

  return (
    <DismissibleModal testID="confirm-game-setup-sheet" padding={{ left: 0, right: 0, top: 0, bottom: 0 }}>
      <View style={{ maxHeight: height * 0.8 }}>
        <ScrollView showsVerticalScrollIndicator={false}>
          <View style={{ marginHorizontal: 24 }}>
            <Text style={textTheme.headlineMedium}>{tr('setupGame.settings.questionTypes.title')}</Text>
            <View style={{ height: 16 }} />
            <SettingsButton
              testID="setup-language"
              title={tr('setupGame.settings.language.title')}
              order={voice ? ElementOrder.first : ElementOrder.onlyOne}
              verticalPadding={12}
              leadingIcon={<FlagIcon language={chosenLanguage} size={24} />}
              valueText={tr(chosenLanguage.title)}
              onTap={() =>
                void getIt.get(AppRouter).push(
                  new QuestionLanguagesModalRoute({
                    selectedLanguage: chosenLanguage,
                    // Changes only this sheet's state. The default is saved at the start, so
                    // closing the sheet without starting leaves the stored language as it was.
                    onLanguageChange: (next) => {
                      logger.i(`change language to ${next.name}`, { tag });
                      setLanguage(next);
                    },
                  }),
                )
              }
            />
            {voice ? (
              <SettingsButton
                title={tr('voice.chatTitle')}
                order={ElementOrder.last}
                verticalPadding={12}
                leadingIcon={<Tile color={0xff2b7af0}><VoiceIcon /></Tile>}
                valueText={tr('voice.setup.available')}
                valueTextColor={0xff26a469}
                trailing={
                  <View style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: cssColor(0xff26a469), alignItems: 'center', justifyContent: 'center' }}>
                    <TickIcon size={9} />
                  </View>
                }
                onTap={() => undefined}
              />
            ) : null}
            <View style={{ height: 16 }} />
            {shown.map((setting, index) => {
              // A locked row is dimmed but still shows the chosen value, although startFlags will
              // drop its flag. Both the enabled property and the change handler depend on this
              // value, so a locked row cannot alter the set.
              const active = isSettingActive(setting, players, version);
              return (
                <View key={setting.name} style={{ opacity: active ? 1 : 0.3 }}>
                  <SettingsCheckbox
                    testID={`setup-setting-${setting.name}`}
                    title={tr(setting.title)}
                    order={orderOf(index, shown.length)}
                    verticalPadding={12}
                    enabled={active}
                    value={isSwitchOn(setting, chosenFlags)}
                    leadingIcon={<Tile color={setting.color}><SettingIcon kind={setting.name} /></Tile>}
                    onChange={() => (active ? toggle(setting) : undefined)}
                  />
                </View>
              );
            })}
          </View>
          {isAiGame ? (
            <>
              <View style={{ height: 24 }} />
              <Text style={[textTheme.headlineMedium, { marginHorizontal: 24 }]}>{tr('gameboards.ai.gameStyle')}</Text>
              <View style={{ height: 12 }} />
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: 175, overflow: 'visible' }} contentContainerStyle={{ paddingHorizontal: 24, gap: 12 }}>
                {agents.map((agent) => (
                  <HighlightButton key={agent.mode} testID={`ai-host-${agent.mode}`} dragHighlightOff onTap={() => setMode(agent.mode)}>
                    <View style={{ width: 145, height: 175, borderRadius: 10, borderWidth: 2, borderColor: cssColor(agent.mode === mode ? AppColors.black : 0x00000000), backgroundColor: cssColor(AppColors.white), alignItems: 'center', paddingVertical: 12 }}>
                      <Avatar size={64} imageUrl={agent.avatarUrl} backgroundColor={agent.backgroundColor} />
                      <View style={{ height: 8 }} />
                      <Text numberOfLines={2} style={[textTheme.titleLarge, { lineHeight: textTheme.titleLarge.fontSize, textAlign: 'center', flex: 1 }]}>
                        {agent.name.localized}
                      </Text>
                      <View style={{ flexDirection: 'row', gap: 4 }}>
                        {agent.tags.map((agentTag) => (
                          <View key={agentTag.title.localized} style={{ backgroundColor: cssColor(agentTag.color), borderRadius: 5, paddingHorizontal: 5 }}>
                            <Text style={[textTheme.labelLarge, { color: cssColor(AppColors.white) }]}>{agentTag.title.localized}</Text>
                          </View>
                        ))}
                      </View>
                      {agent.mode === mode ? (
                        <View style={{ position: 'absolute', top: -3, right: -3, width: 16, height: 16, borderRadius: 8, backgroundColor: cssColor(AppColors.black), alignItems: 'center', justifyContent: 'center' }}>
                          <TickIcon size={10} />
                        </View>
                      ) : null}
                    </View>
                  </HighlightButton>
                ))}
              </ScrollView>
            </>
          ) : null}
          <View style={{ height: Defaults.buttonSpacingScroll }} />
        </ScrollView>
        <FloatingGameButton testID="setup-start" title={tr('setupGame.start')} style={GameButtonStyle.black} onTap={start} />
      </View>
    </DismissibleModal>
  );
}
