/*
 * Provides the shared parts of boards on which players are placed onto targets, by dragging or by
 * tapping in a drawer. The hook creates the holder, sends drops to it and keeps the drawer's page;
 * a board turns that state into a pool, targets and drawer contents and passes them to the frame.
 * The frame draws them, offers Send once everything is placed, and reports taps back by page
 * index. Placements live only in the holder, while the hook's own state covers just the drawer.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Cubit } from '../../cubits/cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import type { Player } from '../../models/user';
import { cssColor, type Argb } from '../../theme/colors';
import { Defaults } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { AnimatedVisibility } from '../animated_gone';
import { FloatingGameButton } from '../buttons/floating_game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { DragAndDropUsers, DragArea, DropTargets, type DragKey } from '../drag_and_drop';
import { GestureRoot } from '../gesture_root';
import { DragIndicator } from '../modals/modal_container';
import { ScrollWithLine } from '../scroll_with_line';
import { SwipePager } from '../swipe_pager';
import { UsersCheckboxList } from '../users_checkbox_list';
import { UserSelectState } from '../../cubits/game_sheets/user_select_state';
import { AnimatedBoard, HintHeader, QuestionHeader } from './board_frame';

export class DragBoardConfig {
  /**
   * Extra room at the end of the scrolled targets while Send floats above them, so the last target
   * can be scrolled clear of the button.
   */
  static readonly sendExtra = 74;
  static readonly drawerColor: Argb = 0xfff5efe9;
  static readonly dotSize = 9;
  static readonly dotInactive: Argb = 0xffe4dfe1;
  // the drawer's pages leave room for their neighbours to peek in
  static readonly pageFraction = 0.9;
  /**
   * In px/s, and used in both directions: downward it closes the sheet, upward it keeps it open.
   */
  static readonly sheetFlingVelocity = 700;
}

// What a drag board's holder does: players go onto targets by index and come
// back to the pool; the placement is sent as one map.
export interface PlacementCubit<S> extends Cubit<S> {
  /**
   * The index is that of the drop target, the same number that opens the drawer on that target's
   * page.
   */
  assign(playerId: string, index: number): void;
  release(playerId: string): void;
  answer(): Record<string, string>;
}

export interface DragBoard<S, C extends PlacementCubit<S>> {
  /**
   * Owned by the hook, which closes it on unmount; a board must not close it itself.
   */
  readonly cubit: C;
  readonly state: S;
  readonly byId: ReadonlyMap<string, Player>;
  /**
   * Has to be shared by the pool and the targets, since it holds both the target registry and the
   * drop handler.
   */
  readonly dragKey: DragKey;
  // the drawer's page: the target it was opened on, or where it paged on to
  readonly page: number;
  readonly drawerOpen: boolean;
  // each opening starts a new pager on its page
  readonly openCount: number;
  readonly openDrawer: (index: number) => void;
  readonly closeDrawer: () => void;
  readonly turnPage: (index: number) => void;
  // the players of these ids, unknown ids left out
  readonly known: (ids: readonly string[]) => Player[];
  // the drawer's opening and paging, as the frame takes them
  readonly drawerPaging: Pick<DragBoardDrawerProps, 'open' | 'openCount' | 'onClose' | 'page' | 'onPageChanged'>;
}

// Each player's mark in a drawer page: on this page's target, on another, or on none.
export function drawerStates<T>(players: readonly Player[], placeOf: (playerId: string) => T | undefined, here: T | undefined): Map<Player, UserSelectState> {
  // The result is keyed by the player objects and keeps the order of the list, which is the order
  // the drawer receives.
  return new Map(
    players.map((player) => {
      const at = placeOf(player.id);
      // The check for no place comes first and compares with undefined, so target 0 counts as a
      // place. With here = 2, a player on 2 is selected, one on 0 is other, and one without a
      // place is notSelected, even if here is undefined.
      return [player, at === undefined ? UserSelectState.notSelected : at === here ? UserSelectState.selected : UserSelectState.other] as const;
    }),
  );
}

// The set-up every drag board shares: its holder (closed with the board), the
// drag key whose drops go to the holder, and the drawer's page.
export function useDragBoard<S, C extends PlacementCubit<S>>(create: () => C, players: readonly Player[], logEvent: (name: string) => void): DragBoard<S, C> {
  // The function is handed to useState uncalled, so it runs for the first render and a later
  // create is ignored. The holder therefore outlives re-renders, and a new one needs a new mount.
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState<S>(cubit);
  // Undefined until the first opening, when the page reads as 0. Closing does not clear it, so the
  // drawer keeps its page while it slides away.
  const [drawer, setDrawer] = useState<number | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Counts openings only. It serves as the pager's key, so a second opening on another target
  // starts there and does not reuse the old scroll position.
  const [openCount, setOpenCount] = useState(0);
  const byId = useMemo(() => new Map(players.map((player) => [player.id, player])), [players]);
  // Kept across renders because the targets belong to this one key. A new holder or a new logEvent
  // builds another with a fresh DropTargets, so callers should pass a logEvent that stays the same
  // between renders.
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
  const closeDrawer = (): void => setDrawerOpen(false);
  return {
    cubit,
    state,
    byId,
    dragKey,
    page: drawer ?? 0,
    drawerOpen,
    openCount,
    // Sets the page, the new count and the open flag in one go, so the fresh pager mounts on the
    // tapped target.
    openDrawer: (index) => {
      logger.i('open drawer to select multiple users');
      logEvent('open_assign_drawer');
      setDrawer(index);
      setOpenCount((count) => count + 1);
      setDrawerOpen(true);
    },
    closeDrawer,
    turnPage: setDrawer,
    // Keeps the order of the ids: with 'x' unknown, ['a', 'x', 'b'] gives the players a and b. The
    // type guard narrows the result to Player.
    known: (ids) => ids.map((id) => byId.get(id)).filter((player): player is Player => player !== undefined),
    drawerPaging: { open: drawerOpen, openCount, onClose: closeDrawer, page: drawer ?? 0, onPageChanged: setDrawer },
  };
}

/**
 * An active index outside 0 to count - 1 simply leaves all dots in the inactive colour.
 */
export function Dots({ count, active }: { readonly count: number; readonly active: number }): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === active ? 'drawer-dot-active' : 'drawer-dot'}
          style={{ width: DragBoardConfig.dotSize, height: DragBoardConfig.dotSize, borderRadius: 5, margin: 6, backgroundColor: index === active ? '#000000' : cssColor(DragBoardConfig.dotInactive) }}
        />
      ))}
    </View>
  );
}

// What both drag boards get from the picker besides their answers or options.
export interface DragBoardProps {
  readonly players: readonly Player[];
  readonly question: string;
  readonly onMapAnswer: (answer: Readonly<Record<string, string>>) => void;
  readonly headerColor: Argb;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
  /**
   * Takes a read-only list and returns a new order as an array, so the players passed in must not
   * be rearranged in place.
   */
  readonly shuffle: <T>(items: readonly T[]) => T[];
  readonly logEvent: (name: string) => void;
}

export interface DragBoardFrameProps {
  readonly testID: string;
  // names the send button and the drawer: `${controlsId}-send`, `${controlsId}-drawer`
  readonly controlsId: string;
  readonly question: string;
  readonly headerColor: Argb;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
  readonly playerCount: number;
  readonly pool: readonly Player[];
  readonly dragKey: DragKey;
  /**
   * Switches three things together: the title above the targets goes, Send appears, and the
   * scrolled content gets its extra room.
   */
  readonly allDone: boolean;
  // the drop targets, in order
  readonly targets: ReactNode;
  readonly onSend: () => void;
  readonly drawer: DragBoardDrawerProps;
}

export interface DragBoardDrawerProps {
  readonly open: boolean;
  readonly openCount: number;
  readonly onClose: () => void;
  /**
   * Sets both the number of dots and the number of pages, so target and players must answer for
   * each index below it.
   */
  readonly pageCount: number;
  readonly page: number;
  // a swipe settled on another page
  readonly onPageChanged: (index: number) => void;
  // the target of a page, as the board shows it
  readonly target: (index: number) => ReactNode;
  /**
   * Also read for the current page while the drawer is closed, so it has to work for page 0 before
   * any opening.
   */
  readonly players: (index: number) => ReadonlyMap<Player, UserSelectState>;
  readonly captions: ReadonlyMap<string, string>;
  readonly onTap: (player: Player, index: number) => void;
}

/**
 * The curve of CSS ease-out, shared by closing and springing back.
 */
const sheetEaseOut = Easing.bezier(0, 0, 0.58, 1);

// The drawer's sheet: pulled down by its top strip past half its height, or
// flung down, it closes; let go earlier, it springs back.
function DrawerSheet({ testID, height, onClose, top, children }: { readonly testID: string; readonly height: number; readonly onClose: () => void; readonly top: ReactNode; readonly children: ReactNode }): React.JSX.Element {
  const offset = useSharedValue(0);
  // The gesture starts only after 8 px downward, so a tap or a slight tremble on the strip does
  // not move the sheet.
  const pull = Gesture.Pan()
    .activeOffsetY(8)
    .onUpdate((event) => {
      // An upward drag gives a negative translation, which is cut to 0, so the sheet never rises
      // above its resting place.
      offset.set(Math.max(0, event.translationY));
    })
    .onEnd((event) => {
      // Uses the clamped offset and not the raw translation, so the decision matches what is seen
      // on screen.
      if (sheetCloses(offset.get(), event.velocityY, height)) {
        // Slides on from where the finger let go to the full height, which is just out of view.
        offset.set(withTiming(height, { duration: 200, easing: sheetEaseOut }));
        // The gesture callbacks run on the UI thread, while onClose sets React state, so it has to
        // be sent over to the JS thread. It does not wait for the slide to end.
        runOnJS(onClose)();
      } else {
        offset.set(withTiming(0, { duration: 200, easing: sheetEaseOut }));
      }
    });
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  // Only the top strip listens for the pull. The pages below keep their own sideways swipes and
  // vertical scrolling.
  return (
    <Animated.View testID={testID} style={[{ height, backgroundColor: cssColor(DragBoardConfig.drawerColor), borderTopLeftRadius: 20, borderTopRightRadius: 20 }, style]}>
      <GestureDetector gesture={pull}>
        <View testID={`${testID}-top`}>{top}</View>
      </GestureDetector>
      {children}
    </Animated.View>
  );
}

// Whether a pull of the sheet, let go at this speed (px/s, down positive), closes it.
export function sheetCloses(pulled: number, velocityY: number, height: number): boolean {
  'worklet';
  // Speed is judged before distance: a downward fling closes the sheet even after a pull of a few
  // pixels.
  if (velocityY >= DragBoardConfig.sheetFlingVelocity) return true;
  // An upward fling keeps it open even when it was already pulled past half.
  if (velocityY <= -DragBoardConfig.sheetFlingVelocity) return false;
  // For slower releases the half itself does not count: at a height of 450, a pull of 225 springs
  // back and 226 closes.
  return pulled > height / 2;
}

// The page of a drag board: the pool of players above the targets, Send once
// all are placed, and the drawer that places players by tapping.
export function DragBoardFrame({ testID, controlsId, question, headerColor, aiAgent, originalTopic, playerCount, pool, dragKey, allDone, targets, onSend, drawer }: DragBoardFrameProps): React.JSX.Element {
  // Room kept free for the banner, added both below the scrolled targets and under the Send button
  // so that the two stay in step.
  const bannerSpacing = useBannerBoard();
  // Follows the window, so the drawer resizes with it: a window 800 high gives a sheet of 800 * 9
  // / 16 = 450.
  const { height } = useWindowDimensions();
  // The checkbox list reports a user, while the board's callback wants its Player, so taps are
  // mapped back by id. The map is built from the current page alone, which means every page should
  // list the same players.
  const byId = new Map([...drawer.players(drawer.page).keys()].map((player) => [player.id, player]));
  const hint = playerCount <= 2 ? 'gameboards.assign.answersHintTwoPlayers' : 'gameboards.assign.answersHint';
  // DragArea wraps the pool and the targets together, because a drag starts in one and ends in the
  // other. The drawer gets a gesture root of its own, since a Modal is drawn in a separate native
  // view tree that the outer root does not reach.
  return (
    <DragArea>
      <View testID={testID} style={{ flex: 1 }}>
        <QuestionHeader question={question} headerColor={headerColor} aiAgent={aiAgent} originalTopic={originalTopic} />
        <AnimatedBoard
          wrapInExpanded
          spacing={16}
          padding={{ left: 24, right: 24 }}
          header={<HintHeader hint={tr(hint)} topPadding={24} textColor={0xff000000} />}
          body={
            <View style={{ flex: 1 }}>
              {pool.length > 0 ? <DragAndDropUsers players={pool} dragKey={dragKey} /> : null}
              <AnimatedVisibility visible={!allDone}>
                <View style={{ paddingBottom: 16 }}>
                  <HintHeader hint={tr('gameboards.assign.answersTitle')} topPadding={24} textColor={0xff000000} />
                </View>
              </AnimatedVisibility>
              <ScrollWithLine>
                <ScrollView contentContainerStyle={{ gap: 16, paddingBottom: bannerSpacing + (allDone ? DragBoardConfig.sendExtra : 0) }}>{targets}</ScrollView>
              </ScrollWithLine>
            </View>
          }
        />
        {allDone ? <FloatingGameButton testID={`${controlsId}-send`} title={tr('gameboards.send')} style={GameButtonStyle.black} bottomOffset={bannerSpacing} onTap={onSend} /> : null}
        <Modal transparent visible={drawer.open} animationType="slide" onRequestClose={drawer.onClose}>
          <GestureRoot style={{ flex: 1 }}>
            <Pressable testID={`${controlsId}-drawer-outside`} style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' }} onPress={drawer.onClose} />
            <DrawerSheet
              testID={`${controlsId}-drawer`}
              height={(height * 9) / 16}
              onClose={drawer.onClose}
              top={
                <>
                  <View style={{ height: 8 }} />
                  <DragIndicator />
                  <View style={{ height: 24 }} />
                  <Dots count={drawer.pageCount} active={drawer.page} />
                  <View style={{ height: 24 }} />
                </>
              }
            >
              <SwipePager
                key={drawer.openCount}
                testID={`${controlsId}-drawer-pager`}
                count={drawer.pageCount}
                page={drawer.page}
                onPageChanged={drawer.onPageChanged}
                viewportFraction={DragBoardConfig.pageFraction}
                renderPage={(index) => (
                  <View style={{ flex: 1 }}>
                    {drawer.target(index)}
                    <View style={{ height: 16 }} />
                    <ScrollWithLine>
                      <UsersCheckboxList
                        users={drawer.players(index)}
                        captions={drawer.captions}
                        onTap={(user) => {
                          const player = byId.get(user.id);
                          // Passes the index of the page the list belongs to and not drawer.page,
                          // because neighbouring pages peek in and can be touched. An id that is
                          // not in the map is ignored.
                          if (player !== undefined) drawer.onTap(player, index);
                        }}
                        unselectedBorderColor={0xff000000}
                        contentPadding={{ paddingHorizontal: 6, paddingBottom: Defaults.bottomSpacing }}
                      />
                    </ScrollWithLine>
                  </View>
                )}
              />
            </DrawerSheet>
          </GestureRoot>
        </Modal>
      </View>
    </DragArea>
  );
}
