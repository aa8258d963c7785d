/*
 * Lets players be dragged from a pool onto answer cells, or from one cell to another. Each cell
 * registers a measuring function with the DropTargets of the board's DragKey, and a starting drag
 * calls them all to refresh the rectangles. While the finger moves, Draggable steers the bubble of
 * the surrounding DragArea through a context. At the end dropAt looks up the target under the
 * finger and calls onDrop. The widgets here never change the assignment themselves: the board does
 * that and passes new players down.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View, type LayoutRectangle, type TextStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { isSmallDevice } from '../utils/device_metrics';
import type { Player } from '../models/user';
import { haptics } from '../platform/haptics';
import { cssColor, type Argb } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { ElementOrder } from '../utils/element_order';
import { Avatar, EmptyAvatar } from './avatar';
import { VibratingButton } from './buttons/vibrating_button';
import { DefaultContainer } from './default_container';

export class DragAndDropViewConfig {
  static readonly chipHeight = 50;
  /**
   * The bubble's position subtracts half of this, which keeps its centre under the finger.
   */
  static readonly bubbleSize = 90;
  static readonly bubbleOpacity = 0.85;
  static readonly avatarSize = 40;
  static readonly smallAvatarSize = 30;
  static readonly noAvatarColor: Argb = 0xffe4dfe1;
  static readonly placeholderColor: Argb = 0xffcccccc;
  static readonly gripColor: Argb = 0xffcccccc;
}

export interface DragAndDropSizes {
  // the assigned avatars and the empty places
  readonly avatar: number;
  // the answer and option texts
  readonly text: TextStyle;
}

// Narrow phones get smaller avatars and texts on the targets.
export function dragAndDropSizes(small: boolean): DragAndDropSizes {
  return small ? { avatar: DragAndDropViewConfig.smallAvatarSize, text: textTheme.titleLarge } : { avatar: DragAndDropViewConfig.avatarSize, text: textTheme.headlineMedium };
}

// The drop targets of one board by index, in window coordinates.
export class DropTargets {
  /**
   * Holds the last measured rectangles, which may be outdated between drags.
   */
  private readonly rects = new Map<number, LayoutRectangle>();
  private readonly measurers = new Map<number, () => void>();

  // Targets move with the entrance and the scrolling: each drag measures them afresh.
  watch(index: number, measure: () => void): () => void {
    // Each index has one measurer, so a later registration for the same index replaces the earlier
    // one.
    this.measurers.set(index, measure);
    return () => {
      // Removes only its own entry. If another cell has taken over the index in the meantime, that
      // cell's measurer stays.
      if (this.measurers.get(index) === measure) this.measurers.delete(index);
    };
  }

  /**
   * Only asks for new measurements. The rectangles arrive through set once each cell's
   * measureInWindow has answered, so this is called when a drag starts and not when it ends.
   */
  refresh(): void {
    for (const measure of this.measurers.values()) measure();
  }

  set(index: number, rect: LayoutRectangle): void {
    this.rects.set(index, rect);
  }

  remove(index: number): void {
    this.rects.delete(index);
  }

  // The target under a point, or none: a drop there changes nothing.
  targetAt(x: number, y: number): number | undefined {
    for (const [index, rect] of this.rects) {
      // Edges count as inside: a rectangle at x 10 with width 100 covers 10 to 110. On an edge
      // shared by two targets the one first added to the map wins, as setting an index again keeps
      // its place.
      if (x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height) return index;
    }
    return undefined;
  }
}

// A board's drag key: its targets, its drop callback and the bubble that follows the finger.
export interface DragKey {
  readonly targets: DropTargets;
  /**
   * Gets the index under which the target cell registered. Dealing with a player already placed
   * there or elsewhere is left to this callback.
   */
  readonly onDrop: (player: Player, index: number) => void;
}

/**
 * The two halves belong to different threads: move runs on the UI thread during the gesture, show
 * sets React state on the JS thread.
 */
interface BubbleControl {
  // a worklet: puts the bubble under the finger
  readonly move: (x: number, y: number) => void;
  /**
   * A player makes the bubble appear, undefined takes it away.
   */
  readonly show: (player: Player | undefined) => void;
}

/**
 * Without a DragArea above, the value is undefined; dragging and dropping still work then, only
 * without a bubble.
 */
const BubbleContext = createContext<BubbleControl | undefined>(undefined);

// Holds the board and the drag bubble above it.
export function DragArea({ children }: { readonly children: ReactNode }): React.JSX.Element {
  // The finger's position in window coordinates. As shared values they can change on each movement
  // without rendering the board again.
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const [dragged, setDragged] = useState<Player | undefined>(undefined);
  const origin = useRef<View>(null);
  // The area's own top left corner in the window, measured at its layout and needed to turn window
  // points into local ones.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const move = (px: number, py: number): void => {
    'worklet';
    x.value = px;
    y.value = py;
  };
  // With the finger at window x 200, an area starting at 20 and a bubble of 90, the shift is 200 -
  // 20 - 45 = 135.
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: x.value - offset.x - DragAndDropViewConfig.bubbleSize / 2 }, { translateY: y.value - offset.y - DragAndDropViewConfig.bubbleSize / 2 }] }));
  // The bubble follows the children, so it is painted over them, and it ignores touches, so it
  // cannot catch any meant for the board.
  return (
    <BubbleContext.Provider value={{ move, show: setDragged }}>
      <View ref={origin} style={{ flex: 1 }} onLayout={() => origin.current?.measureInWindow((left, top) => setOffset({ x: left, y: top }))}>
        {children}
        {dragged === undefined ? null : (
          <Animated.View pointerEvents="none" testID="drag-bubble" style={[{ position: 'absolute', left: 0, top: 0, opacity: DragAndDropViewConfig.bubbleOpacity }, style]}>
            <Avatar size={DragAndDropViewConfig.bubbleSize} imageUrl={dragged.avatar} backgroundColor={DragAndDropViewConfig.noAvatarColor} />
          </Animated.View>
        )}
      </View>
    </BubbleContext.Provider>
  );
}

// Ends a drag at a window point: the target under it gets the player.
export function dropAt(key: DragKey, player: Player, x: number, y: number): boolean {
  // The point must be in window coordinates, like the stored rectangles. The result tells whether
  // a target was hit; a miss calls nothing and gives no haptic feedback.
  const index = key.targets.targetAt(x, y);
  if (index === undefined) return false;
  key.onDrop(player, index);
  haptics().heavyImpact();
  return true;
}

function Draggable({ player, dragKey, children }: { readonly player: Player; readonly dragKey: DragKey; readonly children: ReactNode }): React.JSX.Element {
  const bubble = useContext(BubbleContext);
  // Runs on the JS thread once the pan is recognised. Measuring comes first, to have the
  // rectangles ready by the time of the drop.
  const start = (): void => {
    dragKey.targets.refresh();
    haptics().lightImpact();
    bubble?.show(player);
  };
  // The bubble goes away whether or not a target is hit.
  const end = (x: number, y: number): void => {
    bubble?.show(undefined);
    dropAt(dragKey, player, x, y);
  };
  // These callbacks run as worklets on the UI thread, so start and end, which touch React state
  // and the board, have to be called through runOnJS.
  const pan = Gesture.Pan()
    .onStart((event) => {
      // The bubble is placed before it is shown; otherwise it could flash up where the previous
      // drag ended.
      bubble?.move(event.absoluteX, event.absoluteY);
      runOnJS(start)();
    })
    .onUpdate((event) => bubble?.move(event.absoluteX, event.absoluteY))
    .onEnd((event) => runOnJS(end)(event.absoluteX, event.absoluteY))
    .onFinalize((_, success) => {
      // A pan that fails, even before it became active, arrives here without success. The point
      // -1, -1 hides the bubble and misses any cell whose left edge is at 0 or beyond. After a
      // successful pan onEnd has done the work, so end is not repeated.
      if (!success) runOnJS(end)(-1, -1);
    });
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}

/**
 * Draws six dots, in rows at 2, 8 and 14 and columns at 2 and 8. The letter in the key keeps the
 * two dots of a row apart.
 */
function Grip(): React.JSX.Element {
  const color = cssColor(DragAndDropViewConfig.gripColor);
  return (
    <Svg width={10} height={16} viewBox="0 0 10 16">
      {[2, 8, 14].flatMap((cy) => [<Circle key={`l${cy}`} cx={2} cy={cy} r={1.6} fill={color} />, <Circle key={`r${cy}`} cx={8} cy={cy} r={1.6} fill={color} />])}
    </Svg>
  );
}

function PlusIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Rect x={11} y={4} width={2} height={16} rx={1} fill="#000000" />
      <Path d="M4 12 H20" stroke="#000000" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

// A pool chip: the left half starts a drag, the right half lets the row scroll.
function PlayerDragTag({ player, dragKey }: { readonly player: Player; readonly dragKey: DragKey }): React.JSX.Element {
  // The handle is a transparent layer over the chip's content, so its reach is half the chip's
  // width and not just the grip. The other half ignores touches and thereby leaves them to the
  // row.
  return (
    <View testID={`pool-${player.id}`} style={{ height: DragAndDropViewConfig.chipHeight, backgroundColor: '#FFFFFF', borderRadius: 10, flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 5 }} />
      <Grip />
      <View style={{ width: 5 }} />
      <Avatar size={32} imageUrl={player.avatar} backgroundColor={DragAndDropViewConfig.noAvatarColor} />
      <View style={{ width: 8 }} />
      <Text numberOfLines={1} style={[textTheme.bodySmall, { maxWidth: 100 }]}>
        {player.name}
      </Text>
      <View style={{ width: 12 }} />
      <View style={{ position: 'absolute', left: 0, top: 0, bottom: 0, right: 0, flexDirection: 'row' }}>
        <Draggable player={player} dragKey={dragKey}>
          <View testID={`pool-handle-${player.id}`} style={{ flex: 1 }} />
        </Draggable>
        <View pointerEvents="none" style={{ flex: 1 }} />
      </View>
    </View>
  );
}

// The players still to place.
export function DragAndDropUsers({ players, dragKey }: { readonly players: readonly Player[]; readonly dragKey: DragKey }): React.JSX.Element {
  // Visible overflow keeps chips from being cut at the row's bounds, and flexGrow 0 stops the row
  // from taking spare height. Player ids serve as keys and must be unique.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ overflow: 'visible', flexGrow: 0 }} contentContainerStyle={{ gap: 8 }}>
      {players.map((player) => (
        <PlayerDragTag key={player.id} player={player} dragKey={dragKey} />
      ))}
    </ScrollView>
  );
}

function PlayerAssignedDragTag({ player, dragKey }: { readonly player: Player; readonly dragKey?: DragKey }): React.JSX.Element {
  const avatar = <Avatar size={dragAndDropSizes(isSmallDevice()).avatar} imageUrl={player.avatar} backgroundColor={DragAndDropViewConfig.noAvatarColor} testID={`assigned-${player.id}`} />;
  // Without a drag key the avatar is only a picture. With one, the plain View around it gives the
  // gesture detector a native view to attach to, whatever Avatar renders.
  if (dragKey === undefined) return avatar;
  return (
    <Draggable player={player} dragKey={dragKey}>
      <View>{avatar}</View>
    </Draggable>
  );
}

// The place where a player can go.
function PlayerEmptyDragTag({ size }: { readonly size: number }): React.JSX.Element {
  return <EmptyAvatar size={size} color={DragAndDropViewConfig.placeholderColor} />;
}

export interface DragAndDropAnswerProps {
  readonly answer: string;
  readonly player: Player | undefined;
  /**
   * The same number goes to onTap and, after a drop, to the drag key's onDrop, so it must be
   * unique on the board.
   */
  readonly index: number;
  /**
   * Leaving this out also hides the plus icon, and a tap then has no effect on the board.
   */
  readonly onTap?: (index: number) => void;
  /**
   * Leaving this out makes the cell no drop target and its avatar not draggable.
   */
  readonly dragKey?: DragKey;
}

interface DropTargetCellProps {
  readonly index: number;
  readonly dragKey?: DragKey;
  readonly onTap?: (index: number) => void;
  readonly testID: string;
  readonly rowTestID: string;
  readonly children: ReactNode;
}

// A tappable cell that, on a board with a drag key, is drop target `index`:
// it measures itself on layout and whenever a drag starts.
function DropTargetCell({ index, dragKey, onTap, testID, rowTestID, children }: DropTargetCellProps): React.JSX.Element {
  const cell = useRef<View>(null);
  // Keeps its identity until the key or index changes. A new function on each render would make
  // the effect below register again every time.
  const measure = useCallback((): void => {
    if (dragKey === undefined) return;
    // Window coordinates are used because the gesture reports its absolute position in them.
    cell.current?.measureInWindow((x, y, width, height) => dragKey.targets.set(index, { x, y, width, height }));
  }, [dragKey, index]);
  // The function returned by watch becomes the effect's cleanup, so a cell that unmounts or
  // changes its index is no longer measured under the old one.
  useEffect(() => dragKey?.targets.watch(index, measure), [dragKey, index, measure]);
  return (
    <View ref={cell} onLayout={measure} testID={testID} style={{ marginHorizontal: dragKey === undefined ? 6 : 0 }}>
      <VibratingButton onTap={() => onTap?.(index)} testID={rowTestID}>
        <DefaultContainer order={ElementOrder.onlyOne} clip>
          {children}
        </DefaultContainer>
      </VibratingButton>
    </View>
  );
}

// One answer that holds one player; a drop on it places the player.
export function DragAndDropAnswer({ answer, player, index, onTap, dragKey }: DragAndDropAnswerProps): React.JSX.Element {
  const sizes = dragAndDropSizes(isSmallDevice());
  // A filled answer stays a drop target, and its avatar can itself be dragged on to another cell.
  return (
    <DropTargetCell index={index} dragKey={dragKey} onTap={onTap} testID={`answer-target-${index}`} rowTestID={`answer-row-${index}`}>
      <View style={{ minHeight: 41, flexDirection: 'row', alignItems: 'center' }}>
        {player === undefined ? <PlayerEmptyDragTag size={sizes.avatar} /> : <PlayerAssignedDragTag player={player} dragKey={dragKey} />}
        <View style={{ width: 16 }} />
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <Text style={sizes.text}>{answer}</Text>
          {player === undefined ? null : (
            <Text numberOfLines={1} style={textTheme.bodySmall}>
              {player.name}
            </Text>
          )}
        </View>
        {onTap === undefined ? null : <PlusIcon />}
      </View>
    </DropTargetCell>
  );
}

export interface DragAndDropBoxAnswerProps {
  readonly option: string;
  readonly players: readonly Player[];
  readonly index: number;
  /**
   * Removes only the empty place after the avatars. The cell still accepts drops, so players can
   * be moved between options when all are placed.
   */
  readonly allDone: boolean;
  readonly onTap?: (index: number) => void;
  readonly dragKey?: DragKey;
}

// One option that holds any number of players.
export function DragAndDropBoxAnswer({ option, players, index, allDone, onTap, dragKey }: DragAndDropBoxAnswerProps): React.JSX.Element {
  const sizes = dragAndDropSizes(isSmallDevice());
  // The avatars wrap onto further rows, so the cell grows with its players. The layout change this
  // causes makes the cell measure itself again.
  return (
    <DropTargetCell index={index} dragKey={dragKey} onTap={onTap} testID={`box-target-${index}`} rowTestID={`box-row-${index}`}>
      <View style={{ minHeight: 41 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={[sizes.text, { flex: 1 }]}>{option.toUpperCase()}</Text>
          {onTap === undefined ? null : <PlusIcon />}
        </View>
        <View style={{ height: 16 }} />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 16 }}>
          {players.map((player) => (
            <PlayerAssignedDragTag key={player.id} player={player} dragKey={dragKey} />
          ))}
          {allDone ? null : (
            <View testID="box-placeholder">
              <PlayerEmptyDragTag size={sizes.avatar} />
            </View>
          )}
        </View>
      </View>
    </DropTargetCell>
  );
}
