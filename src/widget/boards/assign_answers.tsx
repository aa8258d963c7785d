import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { AssignAnswersCubit, assignmentComplete } from '../../cubits/boards/assign_answers_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import type { Player } from '../../models/user';
import { cssColor, type Argb } from '../../theme/colors';
import { Defaults } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { FloatingGameButton } from '../buttons/floating_game_button';
import { GameButtonStyle } from '../buttons/game_button_style';
import { DragAndDropAnswer, DragAndDropUsers, DragArea, DropTargets, type DragKey } from '../drag_and_drop';
import { DragIndicator } from '../modals/modal_container';
import { ScrollWithLine } from '../scroll_with_line';
import { UserSelectState, UsersCheckboxList } from '../users_checkbox_list';
import { AnimatedBoard, HintHeader, QuestionHeader } from './board_frame';

export class AssignAnswersConfig {
  static readonly sendExtra = 74;
  static readonly drawerColor: Argb = 0xfff5efe9;
  static readonly dotSize = 9;
  static readonly dotInactive: Argb = 0xffe4dfe1;
}

export interface AssignAnswersProps {
  // answer key (its author's id) → answer text, the user's own left out
  readonly answers: ReadonlyMap<string, string>;
  readonly players: readonly Player[];
  readonly question: string;
  readonly onMapAnswer: (answer: Readonly<Record<string, string>>) => void;
  readonly headerColor: Argb;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
  readonly shuffle: <T>(items: readonly T[]) => T[];
  readonly logEvent: (name: string) => void;
}

export function Dots({ count, active }: { readonly count: number; readonly active: number }): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === active ? 'drawer-dot-active' : 'drawer-dot'}
          style={{ width: AssignAnswersConfig.dotSize, height: AssignAnswersConfig.dotSize, borderRadius: 5, margin: 6, backgroundColor: index === active ? '#000000' : cssColor(AssignAnswersConfig.dotInactive) }}
        />
      ))}
    </View>
  );
}

// The board of an assign question: the user puts each other player on the answer they wrote.
export function AssignAnswers({ answers, players, question, onMapAnswer, headerColor, aiAgent, originalTopic, shuffle, logEvent }: AssignAnswersProps): React.JSX.Element {
  const bannerSpacing = useBannerBoard();
  const { height } = useWindowDimensions();
  const [cubit] = useState(() => new AssignAnswersCubit(answers, players.map((player) => player.id), shuffle));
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
  const allDone = assignmentComplete(state);
  const pool = state.pool.map((id) => byId.get(id)).filter((player): player is Player => player !== undefined);
  const playerAt = (index: number): Player | undefined => {
    const id = cubit.playerAt(index);
    return id === undefined ? undefined : byId.get(id);
  };
  const openDrawer = (index: number): void => {
    logger.i('open drawer to select multiple users');
    logEvent('open_assign_drawer');
    setDrawer(index);
    setDrawerOpen(true);
  };
  const page = drawer ?? 0;
  const drawerTap = (player: Player): void => {
    if (cubit.playerAt(page) === player.id) {
      cubit.release(player.id);
      return;
    }
    cubit.assign(player.id, page);
    if (page + 1 < state.answers.length) setDrawer(page + 1);
    else setDrawerOpen(false);
  };
  const captions = new Map(state.assignment.map(([key, id]) => [id, answers.get(key) ?? '']));
  const drawerStates = new Map(
    players.map((player) => {
      const at = state.assignment.find(([, id]) => id === player.id);
      const here = state.answers[page]?.[0];
      const select = at === undefined ? UserSelectState.notSelected : at[0] === here ? UserSelectState.selected : UserSelectState.other;
      return [player, select] as const;
    }),
  );
  const hint = players.length <= 2 ? 'gameboards.assign.answersHintTwoPlayers' : 'gameboards.assign.answersHint';
  return (
    <DragArea>
      <View testID="assign-answers-board" style={{ flex: 1 }}>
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
                  {state.answers.map(([key, text], index) => (
                    <DragAndDropAnswer key={key} answer={text} player={playerAt(index)} index={index} dragKey={dragKey} onTap={openDrawer} />
                  ))}
                </ScrollView>
              </ScrollWithLine>
            </View>
          }
        />
        {allDone ? <FloatingGameButton testID="assign-send" title={tr('gameboards.send')} style={GameButtonStyle.black} bottomOffset={bannerSpacing} onTap={() => onMapAnswer(cubit.answer())} /> : null}
        <Modal transparent visible={drawerOpen} animationType="slide" onRequestClose={() => setDrawerOpen(false)}>
          <Pressable testID="assign-drawer-outside" style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} onPress={() => setDrawerOpen(false)} />
          <View testID="assign-drawer" style={{ height: (height * 9) / 16, backgroundColor: cssColor(AssignAnswersConfig.drawerColor), borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
            <View style={{ height: 8 }} />
            <DragIndicator />
            <View style={{ height: 24 }} />
            <Dots count={state.answers.length} active={page} />
            <View style={{ height: 24 }} />
            <View style={{ flex: 1, paddingHorizontal: 16 }}>
              {state.answers[page] === undefined ? null : <DragAndDropAnswer answer={state.answers[page][1]} player={playerAt(page)} index={page} />}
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
