/*
 * Shows and edits the seven-character room key as a row of one-character boxes, or as a single
 * text field for bot players and bot keys. An edit in a box goes through a pure function that
 * works out the new box texts and the next focus; the component then stores the texts, reports the
 * joined key and moves the focus. Empty boxes normally hold a zero-width filler, which is stripped
 * before a key is reported. The box texts are component state filled from the shown key at mount,
 * so a later value of that prop does not rewrite them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, TextInput, type TextStyle, View } from 'react-native';

import { SessionCubit } from '../cubits/session/session_cubit';
import { getIt } from '../utils/service_registry';
import { tr } from '../i18n';
import { type Argb, AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { logger } from '../utils/logger';
import { PanelInputField } from './panel_input_field';

const tag = 'game pin field';

// Fills an empty box so that a backspace in it still changes its text.
export const invisibleChar = '\u200B';
/**
 * Sets the number of boxes, the paste length that fills them all and the divisor for the box
 * width.
 */
export const pinLength = 7;
const botMarker = 'BOT_';

export class GamePinFieldViewConfig {
  static readonly radius = 10;
  static readonly defaultBorderWidth = 2;
  static readonly focusedBorderColor: Argb = AppColors.black;
  static readonly textShiftRight = 2;
  static readonly botFieldMaxLength = 20;
}

/**
 * Removes the filler wherever it stands, since the caret may have been on either side of it.
 */
export function textCleared(text: string): string {
  return text.replaceAll(invisibleChar, '');
}

/**
 * True for the filler and for an empty string, which the first box holds after a backspace. A
 * space does not count as empty here, although `keyOf` trims it away.
 */
export function isBoxEmpty(text: string): boolean {
  return textCleared(text).length === 0;
}

// The key that the boxes spell: each box without the filler, trimmed, joined.
export function keyOf(boxes: readonly string[]): string {
  // Gaps close up: boxes holding A, a space and C give "AC", so the key does not tell which box a
  // character came from.
  return boxes.map((box) => textCleared(box).trim()).join('');
}

// The boxes for a shown key; a short key leaves the remaining boxes empty.
export function boxesForKey(key: string | undefined): string[] {
  // `Array.from` splits by code point, so a character made of two UTF-16 units stays in one box.
  // Characters after the seventh are dropped.
  const characters = key === undefined ? [] : Array.from(key);
  return Array.from({ length: pinLength }, (_, index) => characters[index] ?? invisibleChar);
}

function lastCharacter(text: string): string {
  const characters = Array.from(text);
  return characters[characters.length - 1] ?? '';
}

// The character the player added to a box that held `before`: wherever the caret
// was, the new character wins over the old one (and over the filler).
function typedCharacter(before: string, text: string): string {
  // With "B" before, both "BX" and "XB" give "X". Text that does not extend the old content falls
  // through to its last character.
  if (before.length > 0 && text.length > before.length) {
    if (text.startsWith(before)) return lastCharacter(text.slice(before.length));
    if (text.endsWith(before)) return lastCharacter(text.slice(0, text.length - before.length));
  }
  return lastCharacter(text);
}

export interface BoxEdit {
  readonly boxes: string[];
  // The box that gets the focus next; unchanged when undefined.
  readonly focus?: number;
}

// The player's edit gave box `index` (from 0) the text `text`.
export function editBox(boxes: readonly string[], index: number, text: string): BoxEdit {
  // Works on a copy, because the array passed in is React state and must not change in place.
  const next = [...boxes];
  // No box lies to the left of the first one, so it is emptied and the focus stays.
  if (text.length === 0 && index === 0) {
    next[0] = '';
    return { boxes: next };
  }
  const cleared = Array.from(textCleared(text));
  // The filler does not count: the filler plus "ABCDEFG" is eight characters long but seven once
  // cleared, and fills all boxes. In another box, or at another length, the paste is treated as
  // typing and leaves one character.
  if (cleared.length === pinLength && index === 0) return { boxes: cleared };
  // Two or more characters mean old content plus new, so the new one has to be picked out.
  if (Array.from(text).length >= 2) next[index] = typedCharacter(boxes[index] ?? '', text);
  else next[index] = text;
  // The index is at least 1 here because the first box returned above, so `index - 1` is a valid
  // box. Deleting C at index 2 puts the filler there and sends the focus to 1; the filler lets the
  // next backspace register.
  if (text.length === 0) {
    next[index] = invisibleChar;
    return { boxes: next, focus: index - 1 };
  }
  return { boxes: next, focus: index < pinLength - 1 ? index + 1 : undefined };
}

/**
 * If the lookup throws, the player counts as an ordinary one and gets the boxes. A name must start
 * with the marker, while a key may hold it anywhere.
 */
function storedNameIsBot(): boolean {
  try {
    return getIt.get(SessionCubit).username?.startsWith(botMarker) ?? false;
  } catch (error) {
    logger.w(`stored player name unavailable: ${String(error)}`, tag);
    return false;
  }
}

export interface GamePinFieldProps {
  // Without it the field is read-only.
  readonly onKeyChanged?: (key: string) => void;
  /**
   * When given, the resulting key is also reported once at mount.
   */
  readonly shownKey?: string;
  /**
   * Not called by a read-only field.
   */
  readonly onFocusChanged?: (focused: boolean) => void;
  readonly spacing: number;
  readonly autofocus: boolean;
  readonly boxColor?: Argb;
  readonly borderColor?: Argb;
  readonly borderWidth?: number;
  readonly textStyle?: TextStyle;
  readonly boxHeight?: number;
  readonly textLift?: number;
  readonly testID?: string;
}

// The room key as seven one-character boxes; one free text field for bot players and bot keys.
export function GamePinField({
  onKeyChanged,
  shownKey,
  onFocusChanged,
  spacing,
  autofocus,
  boxColor = AppColors.white,
  borderColor,
  borderWidth = GamePinFieldViewConfig.defaultBorderWidth,
  textStyle = textTheme.displayLarge,
  boxHeight,
  textLift = 0,
  testID = 'game-pin-field',
}: GamePinFieldProps): React.JSX.Element {
  // The function itself is passed, so React calls it for the initial state and later renders keep
  // that answer.
  const [isBotUser] = useState(storedNameIsBot);
  const botKey = shownKey?.includes(botMarker) ?? false;
  // A bot key goes whole into the first slot and the rest hold fillers, so `keyOf` still returns
  // it complete.
  const [boxes, setBoxes] = useState<string[]>(() => {
    if (botKey && shownKey !== undefined) return [shownKey, ...boxesForKey(undefined).slice(1)];
    return boxesForKey(shownKey);
  });
  const [focused, setFocused] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  const inputs = useRef<(TextInput | null)[]>([]);
  const editable = onKeyChanged !== undefined;
  // Holds the callbacks of the latest render, so effects and memoized handlers with fixed
  // dependencies do not call outdated ones.
  const callbacks = useRef({ onKeyChanged, onFocusChanged });
  callbacks.current = { onKeyChanged, onFocusChanged };
  const blurCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (shownKey !== undefined) callbacks.current.onKeyChanged?.(keyOf(boxes));
    // Reports the key put into the boxes at start only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      logger.d('dispose game pin field', { tag });
      // Stops a pending check from reporting a focus loss after the field is gone.
      if (blurCheck.current !== undefined) clearTimeout(blurCheck.current);
    },
    [],
  );

  // Reports every edit, even one that leaves the key as it was, such as a backspace in an empty
  // box.
  const apply = (next: string[]): void => {
    setBoxes(next);
    callbacks.current.onKeyChanged?.(keyOf(next));
  };

  const focusBox = (index: number): void => {
    // Marks the box before the input takes the focus, so the old box's blur already finds the new
    // index.
    setFocused(index);
    inputs.current[index]?.focus();
  };

  const focusHandlers = useMemo(
    () => (index: number) =>
      editable
        ? {
            onFocus: () => {
              // Another box has taken the focus, so the check left by the previous blur must not
              // run.
              if (blurCheck.current !== undefined) clearTimeout(blurCheck.current);
              setFocused(index);
              callbacks.current.onFocusChanged?.(true);
            },
            onBlur: () => {
              // Clears the mark only if it is still on this box; after `focusBox` it is already on
              // the next one and would otherwise be lost.
              setFocused((current) => (current === index ? null : current));
              // Focus moving to the next box blurs this one first; report only a real loss.
              blurCheck.current = setTimeout(() => {
                blurCheck.current = undefined;
                if (!inputs.current.some((input) => input?.isFocused?.() === true)) callbacks.current.onFocusChanged?.(false);
              }, 0);
            },
          }
        : {},
    [editable],
  );

  // This return has to stay below the hooks, which must run in the same order in both forms.
  if ((isBotUser && editable) || botKey) {
    return (
      <PanelInputField
        testID={`${testID}-single`}
        value={textCleared(boxes[0] ?? '')}
        onChangeText={(text) => apply([text, ...boxes.slice(1)])}
        onFocusChange={editable ? (hasFocus) => callbacks.current.onFocusChanged?.(hasFocus) : undefined}
        autoFocus={autofocus}
        maxLength={GamePinFieldViewConfig.botFieldMaxLength}
        keyboardType="default"
        maxLines={3}
        minLines={1}
        labelBehavior="auto"
        padding={{ left: 16, right: 16, top: 11, bottom: 11 }}
        capitalization="characters"
        backgroundColor={boxColor}
        readOnly={!editable}
      />
    );
  }

  // A measured width of 340 with a spacing of 10 gives (340 - 60) / 7 = 40. Until the first layout
  // the width is 0 and the boxes grow to share the row.
  const boxWidth = width > 0 ? (width - (pinLength - 1) * spacing) / pinLength : 0;
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} testID={testID} style={{ alignSelf: 'stretch' }}>
      <View style={{ flexDirection: 'row', alignSelf: 'flex-start' }}>
        {boxes.map((box, index) => {
          const hasFocus = editable && focused === index;
          const boxBorder = hasFocus ? GamePinFieldViewConfig.focusedBorderColor : (borderColor ?? AppColors.transparent);
          return (
            <View
              key={index}
              testID={`${testID}-box-${index + 1}`}
              style={{
                width: boxWidth > 0 ? boxWidth : undefined,
                flexGrow: boxWidth > 0 ? 0 : 1,
                height: boxHeight,
                marginLeft: index === 0 ? 0 : spacing,
                borderRadius: GamePinFieldViewConfig.radius,
                borderWidth,
                borderColor: cssColor(boxBorder),
                backgroundColor: cssColor(boxColor),
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              <TextInput
                testID={`${testID}-input-${index + 1}`}
                accessibilityLabel={tr('accessibility.roomKeyCharacter', { position: index + 1, total: pinLength })}
                ref={(input) => {
                  // React passes null when an input goes away, so entries in this list can be
                  // null.
                  inputs.current[index] = input;
                }}
                value={box}
                selection={{ start: box.length, end: box.length }}
                onChangeText={(text) => {
                  const edit = editBox(boxes, index, text);
                  apply(edit.boxes);
                  if (edit.focus !== undefined && edit.focus >= 0) focusBox(edit.focus);
                }}
                {...focusHandlers(index)}
                editable={editable}
                autoFocus={autofocus && index === 0}
                autoCorrect={false}
                autoCapitalize="characters"
                spellCheck={false}
                contextMenuHidden
                caretHidden={!isBoxEmpty(box)}
                cursorColor={textStyle.color as string | undefined}
                style={[
                  textStyle,
                  {
                    textAlign: 'center',
                    padding: 0,
                    // Centred text moves right by half of the extra left padding.
                    paddingLeft: 2 * GamePinFieldViewConfig.textShiftRight,
                    width: '100%',
                    backgroundColor: 'transparent',
                    outlineWidth: 0,
                    outlineColor: 'transparent',
                    transform: [{ translateY: textLift }],
                  },
                ]}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}
