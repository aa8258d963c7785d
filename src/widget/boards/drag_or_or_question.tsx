import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { DragOrOrCubit, sortingComplete } from '../../cubits/boards/drag_or_or_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import type { Player } from '../../models/user';
import { cssColor, type Argb } from '../../theme/colors';
import { AssignAnswersConfig, Dots } from './assign_answers';
import { Defaults } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { FloatingGameButton } from '../buttons/floating_game_button';
import { GameButtonStyle } from '../buttons/game_button_style';
import { DragAndDropBoxAnswer, DragAndDropUsers, DragArea, DropTargets, type DragKey } from '../drag_and_drop';
import { DragIndicator } from '../modals/modal_container';
import { ScrollWithLine } from '../scroll_with_line';
import { UserSelectState, UsersCheckboxList } from '../users_checkbox_list';
import { AnimatedBoard, HintHeader, QuestionHeader } from './board_frame';

export interface DragOrOrQuestionProps {
  // the tagged parts of the question, upper-cased
  readonly options: readonly string[];
  readonly players: readonly Player[];
  readonly question: string;
  readonly onMapAnswer: (answer: Readonly<Record<string, string>>) => void;
  readonly headerColor: Argb;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
  readonly shuffle: <T>(items: readonly T[]) => T[];
  readonly logEvent: (name: string) => void;
}

// The board of a drag either-or question: the user sorts each other player into an option.
export function DragOrOrQuestion({ options, players, question, onMapAnswer, headerColor, aiAgent, originalTopic, shuffle, logEvent }: DragOrOrQuestionProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  const { height } = useWindowDimensions();
  const [cubit] = useState(() => new DragOrOrCubit(options, players.map((player) => player.id), shuffle));
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  const [drawer, setDrawer] = useState<number | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const byId = useMemo(() => new Map(players.map((player) => [player.id, player])), [players]);
  const dragKey = useMemo<DragKey>(
    () => ({
      targets: new DropTargets(),
      onDrop: (player, index) => {
        logEvent('assigned_by_drag');
        cubit.assign(player.id, index);
      },
    }),
    [cubit, logEvent],
  );
  const allDone = sortingComplete(state);
  const known = (ids: readonly string[]): Player[] => ids.map((id) => byId.get(id)).filter((player): player is Player => player !== undefined);
  const pool = known(state.pool);
  const openDrawer = (index: number): void => {
    logger.i('open drawer to select multiple users');
    logEvent('open_assign_drawer');
    setDrawer(index);
    setDrawerOpen(true);
  };
  const page = drawer ?? 0;
  // the drawer stays on its page on this board
  const drawerTap = (player: Player): void => {
    if (cubit.optionOf(player.id) === state.options[page]) cubit.release(player.id);
    else cubit.assign(player.id, page);
  };
  const captions = new Map(state.sorting);
  const drawerStates = new Map(
    players.map((player) => {
      const at = cubit.optionOf(player.id);
      const select = at === undefined ? UserSelectState.notSelected : at === state.options[page] ? UserSelectState.selected : UserSelectState.other;
      return [player, select] as const;
    }),
  );
  const hint = players.length <= 2 ? 'gameboards.assign.answersHintTwoPlayers' : 'gameboards.assign.answersHint';
  const pageOption = state.options[page];
  const pagePlayers = known(cubit.playersIn(page));
  return (
    <DragArea>
      <View testID="drag-or-or-board" style={{ flex: 1 }}>
        <QuestionHeader question={question} headerColor={headerColor} aiAgent={aiAgent} originalTopic={originalTopic} />
        <AnimatedBoard
          wrapInExpanded
          spacing={16}
          padding={{ left: 24, right: 24 }}
          header={<HintHeader hint={tr(hint)} topPadding={24} textColor={0xff000000} />}
          body={
            <View style={{ flex: 1 }}>
              {pool.length > 0 ? <DragAndDropUsers players={pool} dragKey={dragKey} /> : null}
              {allDone ? null : (
                <Animated.View entering={FadeIn} exiting={FadeOut} style={{ paddingBottom: 16 }}>
                  <HintHeader hint={tr('gameboards.assign.answersTitle')} topPadding={24} textColor={0xff000000} />
                </Animated.View>
              )}
              <ScrollWithLine>
                <ScrollView contentContainerStyle={{ gap: 16, paddingBottom: bannerSpacing + (allDone ? AssignAnswersConfig.sendExtra : 0) }}>
                  {state.options.map((option, index) => (
                    <DragAndDropBoxAnswer key={`${index}:${option}`} option={option} players={known(cubit.playersIn(index))} index={index} allDone={allDone} dragKey={dragKey} onTap={openDrawer} />
                  ))}
                </ScrollView>
              </ScrollWithLine>
            </View>
          }
        />
        {allDone ? <FloatingGameButton testID="drag-or-or-send" title={tr('gameboards.send')} style={GameButtonStyle.black} bottomOffset={bannerSpacing} onTap={() => onMapAnswer(cubit.answer())} /> : null}
        <Modal transparent visible={drawerOpen} animationType="slide" onRequestClose={() => setDrawerOpen(false)}>
          <Pressable testID="drag-or-or-drawer-outside" style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} onPress={() => setDrawerOpen(false)} />
          <View testID="drag-or-or-drawer" style={{ height: (height * 9) / 16, backgroundColor: cssColor(AssignAnswersConfig.drawerColor), borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
            <View style={{ height: 8 }} />
            <DragIndicator />
            <View style={{ height: 24 }} />
            <Dots count={state.options.length} active={page} />
            <View style={{ height: 24 }} />
            <View style={{ flex: 1, paddingHorizontal: 16 }}>
              {pageOption === undefined ? null : <DragAndDropBoxAnswer option={pageOption} players={pagePlayers} index={page} allDone={allDone && pagePlayers.length > 0} />}
              <View style={{ height: 16 }} />
              <ScrollWithLine>
                <UsersCheckboxList users={drawerStates} captions={captions} onTap={(user) => { const player = byId.get(user.id); if (player !== undefined) drawerTap(player); }} unselectedBorderColor={0xff000000} contentPadding={{ paddingHorizontal: 6, paddingBottom: Defaults.bottomSpacing }} />
              </ScrollWithLine>
            </View>
          </View>
        </Modal>
      </View>
    </DragArea>
  );
}
