/*
 * Keeps a GameButton at the bottom of its parent and slides it when its target offset changes. The
 * target is worked out anew on every render from the keyboard flag and the caller's offset, while
 * one animated value, kept across renders, holds where the button is at the moment. An effect runs
 * after a change of target and moves that value towards it.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Defaults } from '../../utils/app_theme';
import { GameButton } from './game_button';
import type { GameButtonStyle } from '../../theme/game_button_style';

export class FloatingGameButtonViewConfig {
  static readonly keyboardBottom = 24;
  static readonly moveMilliseconds = 70;
  static readonly height = 50;
  static readonly sideMargin = 24;
}

export interface FloatingGameButtonProps {
  readonly title: string;
  readonly onTap?: () => void;
  readonly style: GameButtonStyle;
  readonly enabled?: boolean;
  readonly shadow?: boolean;
  readonly keyboardVisible?: boolean;
  readonly bottomOffset?: number;
  readonly testID?: string;
}

/**
 * The keyboard flag wins over the caller's offset: with the keyboard up the result is 24 even for
 * an offset of 80. An offset of 0 is kept, because ?? falls back only on null or undefined.
 */
export function floatingButtonBottom(keyboardVisible: boolean, bottomOffset: number | undefined): number {
  if (keyboardVisible) return FloatingGameButtonViewConfig.keyboardBottom;
  return bottomOffset ?? Defaults.bottomSpacing;
}

// A GameButton pinned across the bottom of a screen (inside a positioned parent).
export function FloatingGameButton({ title, onTap, style, enabled = true, shadow = false, keyboardVisible = false, bottomOffset, testID }: FloatingGameButtonProps): React.JSX.Element {
  const target = floatingButtonBottom(keyboardVisible, bottomOffset);
  // Starts at the first target, so the button appears in place instead of sliding in.
  const bottom = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    // The native driver can't animate layout properties such as bottom, so this has to run in
    // JavaScript.
    const move = Animated.timing(bottom, { toValue: target, duration: FloatingGameButtonViewConfig.moveMilliseconds, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [bottom, target]);
  return (
    <Animated.View style={[styles.container, { bottom }]} testID={testID ? `${testID}-position` : undefined}>
      <GameButton
        testID={testID}
        buttonTitle={title}
        onButtonTap={onTap}
        enabled={enabled}
        shadow={shadow}
        margin={{ left: FloatingGameButtonViewConfig.sideMargin, right: FloatingGameButtonViewConfig.sideMargin }}
        height={FloatingGameButtonViewConfig.height}
        style={style}
        throttleMilliseconds={1000}
        upperCase
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0 },
});
