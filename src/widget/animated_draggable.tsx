import { BlurView } from 'expo-blur';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, PanResponder, type PanResponderGestureState, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors, cssColor } from '../theme/colors';
import { VibratingButton } from './buttons/vibrating_button';

export class AnimatedDraggableViewConfig {
  static readonly animationMilliseconds = 300;
  static readonly snapMilliseconds = 200;
  static readonly cornerRadius = 20;
  static readonly dimming = AppColors.dimming;
  // expo-blur's intensity for a blur of sigma 5.
  static readonly blurIntensity = 25;
  static readonly defaultLargestSize = 0.8;
  // A sheet this low (in logical pixels) counts as dragged away.
  static readonly closedHeight = 1;
  static readonly flingVelocity = 0.5;
}

interface SheetHandle {
  startAutomaticClose(): void;
}

// Lets the page close its sheet; a close ordered here never calls the sheet's on-close.
export class AnimatedDraggableController {
  private sheet: SheetHandle | null = null;

  attach(sheet: SheetHandle): void {
    this.sheet = sheet;
  }

  detach(sheet: SheetHandle): void {
    if (this.sheet === sheet) this.sheet = null;
  }

  get isAttached(): boolean {
    return this.sheet !== null;
  }

  close(): void {
    this.sheet?.startAutomaticClose();
  }

  dispose(): void {
    this.sheet = null;
  }
}

// The close bookkeeping of one sheet: closing starts once, closed is final, and
// on-close runs at most once and only for the player's own close.
export class SheetCloseState {
  private closingStarted = false;
  private closed = false;
  private closedByPlayer = false;

  constructor(private readonly onClose: () => void) {}

  get isClosingStarted(): boolean {
    return this.closingStarted;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // Returns whether a closing animation should run now.
  beginClosing(byPlayer: boolean): boolean {
    if (this.closingStarted) return false;
    this.closedByPlayer = byPlayer;
    this.closingStarted = true;
    return true;
  }

  // The sheet went to nothing under the player's finger.
  draggedAway(): void {
    this.closedByPlayer = true;
    this.closingStarted = true;
    this.finish();
  }

  finish(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.closedByPlayer) this.onClose();
  }
}

export interface AnimatedDraggableProps {
  readonly controller: AnimatedDraggableController;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly dragToDismiss: boolean;
  readonly tapOutsideCloses: boolean;
  // Fractions of the screen height; without a fixed size the sheet is as high as its content.
  readonly fixedSize?: number;
  readonly largestSize?: number;
  readonly testID?: string;
}

// Where a released sheet settles: its smallest or its largest height.
export function settleTarget(visible: number, smallest: number, largest: number, velocityDown: number): number {
  if (velocityDown > AnimatedDraggableViewConfig.flingVelocity) return smallest;
  if (velocityDown < -AnimatedDraggableViewConfig.flingVelocity) return largest;
  return visible - smallest < largest - visible ? smallest : largest;
}

// The bottom sheet under every alert and modal page: grows to its content, can be
// dragged, and closes by drag, by a tap above it or when the page asks.
export function AnimatedDraggable({
  controller,
  onClose,
  children,
  dragToDismiss,
  tapOutsideCloses,
  fixedSize,
  largestSize = AnimatedDraggableViewConfig.defaultLargestSize,
  testID = 'animated-draggable',
}: AnimatedDraggableProps): React.JSX.Element {
  const { height: screenHeight } = useWindowDimensions();
  const [contentHeight, setContentHeight] = useState(0);
  // The value animation: 0 to 1 while appearing, 1 to 0 while closing.
  const appear = useRef(new Animated.Value(0)).current;
  // Pixels the player has dragged the sheet down from its base height (negative is up).
  const drag = useRef(new Animated.Value(0)).current;
  const baseHeightValue = useRef(new Animated.Value(screenHeight)).current;
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  const closeState = useMemo(() => new SheetCloseState(() => onCloseRef.current()), []);

  const baseFraction = fixedSize ?? (contentHeight > 0 ? Math.min(1, contentHeight / screenHeight) : 1);
  const baseHeight = baseFraction * screenHeight;
  const smallest = dragToDismiss ? 0 : baseHeight;
  const largest = fixedSize === undefined ? baseHeight : Math.max(baseHeight, largestSize * screenHeight);

  const scrollable = contentHeight > screenHeight * (fixedSize === undefined ? 1 : largest / screenHeight);
  const geometry = useRef({ baseHeight, smallest, largest, dragAtGrant: 0, dragNow: 0, scrollable });
  geometry.current.scrollable = scrollable;
  geometry.current.baseHeight = baseHeight;
  geometry.current.smallest = smallest;
  geometry.current.largest = largest;

  useEffect(() => {
    baseHeightValue.setValue(baseHeight);
  }, [baseHeight, baseHeightValue]);

  useEffect(() => {
    const id = drag.addListener(({ value }) => {
      geometry.current.dragNow = value;
    });
    return () => drag.removeListener(id);
  }, [drag]);

  const handle = useMemo<SheetHandle & { startManualClose(): void }>(() => {
    const runClose = (byPlayer: boolean): void => {
      if (!closeState.beginClosing(byPlayer)) return;
      setTimeout(() => {
        Animated.timing(appear, {
          toValue: 0,
          duration: AnimatedDraggableViewConfig.animationMilliseconds,
          easing: Easing.ease,
          useNativeDriver: false,
        }).start(() => closeState.finish());
      }, 0);
    };
    return {
      startAutomaticClose: () => runClose(false),
      startManualClose: () => runClose(true),
    };
  }, [appear, closeState]);

  useEffect(() => {
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, handle]);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (closeState.isClosingStarted) return;
      Animated.timing(appear, {
        toValue: 1,
        duration: AnimatedDraggableViewConfig.animationMilliseconds,
        easing: Easing.out(Easing.circle),
        useNativeDriver: false,
      }).start();
    }, 0);
    return () => {
      clearTimeout(timer);
      appear.stopAnimation();
      drag.stopAnimation();
    };
  }, [appear, drag, closeState]);

  const panResponder = useMemo(() => {
    const visibleFor = (dragValue: number): number => geometry.current.baseHeight - dragValue;
    const clampDrag = (gesture: PanResponderGestureState): number => {
      const { baseHeight: base, smallest: low, largest: high, dragAtGrant } = geometry.current;
      const visible = Math.min(high, Math.max(low, base - (dragAtGrant + gesture.dy)));
      return base - visible;
    };
    return PanResponder.create({
      // A touch that no control inside takes belongs to the sheet from its start: once a view
      // above it (the app's keyboard-dismissing touchable) has it, moves are never offered here.
      // A sheet that scrolls leaves the start to its scroll view.
      onStartShouldSetPanResponder: () => !closeState.isClosingStarted && !geometry.current.scrollable,
      onMoveShouldSetPanResponder: (_, gesture) => !closeState.isClosingStarted && Math.abs(gesture.dy) > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderGrant: () => {
        drag.stopAnimation();
        geometry.current.dragAtGrant = geometry.current.dragNow;
      },
      onPanResponderMove: (_, gesture) => {
        if (closeState.isClosingStarted) return;
        const next = clampDrag(gesture);
        drag.setValue(next);
        geometry.current.dragNow = next;
        if (visibleFor(next) <= AnimatedDraggableViewConfig.closedHeight) closeState.draggedAway();
      },
      onPanResponderRelease: (_, gesture) => {
        if (closeState.isClosingStarted) return;
        // a tap that the sheet took from its start moves nothing
        if (gesture.dy === 0 && geometry.current.dragNow === geometry.current.dragAtGrant) return;
        const { baseHeight: base, smallest: low, largest: high } = geometry.current;
        const target = settleTarget(visibleFor(geometry.current.dragNow), low, high, gesture.vy);
        Animated.timing(drag, {
          toValue: base - target,
          duration: AnimatedDraggableViewConfig.snapMilliseconds,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished && target <= AnimatedDraggableViewConfig.closedHeight) closeState.draggedAway();
        });
      },
      onPanResponderTerminationRequest: () => false,
    });
  }, [drag, closeState]);

  const visibleHeight = Animated.multiply(appear, Animated.subtract(baseHeightValue, drag));
  const onContentLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.height;
    // follows content that grows or shrinks later (a field that gains a line, the keyboard's room)
    if (measured > 0 && measured !== contentHeight) setContentHeight(measured);
  };

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <BlurView style={StyleSheet.absoluteFill} intensity={AnimatedDraggableViewConfig.blurIntensity} tint="dark" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(AnimatedDraggableViewConfig.dimming) }]} />
      {tapOutsideCloses ? <VibratingButton testID={`${testID}-outside`} accessible={false} style={StyleSheet.absoluteFill} onTap={() => handle.startManualClose()} /> : null}
      <Animated.View
        testID={`${testID}-sheet`}
        {...panResponder.panHandlers}
        style={[styles.sheet, { height: visibleHeight, opacity: contentHeight > 0 ? 1 : 0 }]}
      >
        <ScrollView scrollEnabled={scrollable} bounces={false} showsVerticalScrollIndicator={false}>
          <View testID={`${testID}-content`} onLayout={onContentLayout}>
            {children}
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: AnimatedDraggableViewConfig.cornerRadius,
    borderTopRightRadius: AnimatedDraggableViewConfig.cornerRadius,
  },
});
