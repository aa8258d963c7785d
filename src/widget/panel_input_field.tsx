/*
 * Renders a controlled text input in a grouped cell, with a label that serves as placeholder or
 * stands above the text. Typed text goes through applyInputRules before it reaches onChangeText,
 * and the caller must hand the result back as value for it to show. Focus is passed on to the
 * caller and also kept locally, where losing it triggers the status-bar call. The line limit
 * depends on the device, and a field of several lines takes its height from the measured content.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, Text, TextInput, type TextStyle, View } from 'react-native';

import { isSmallDevice } from '../utils/device_metrics';
import { type Argb, AppColors, cssColor } from '../theme/colors';
import { type Insets } from '../theme/insets';
import { textTheme } from '../utils/app_theme';
import { ElementOrder } from '../utils/element_order';
import { hideAndroidStatusBars } from '../services/keyboard/keyboard_utils';
import { UpperCaseTextFormatter } from '../utils/upper_case_text_formatter';
import { DefaultContainer } from './default_container';

/**
 * 'auto' floats the label only while there is text, 'always' floats it over an empty field too,
 * and 'never' leaves it as the placeholder.
 */
export type LabelBehavior = 'auto' | 'always' | 'never';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export class PanelInputFieldViewConfig {
  static readonly filledLabelColor: Argb = AppColors.black;
  static readonly emptyLabelColor: Argb = AppColors.dimming;
  /**
   * A factor on the text's own font size: text of 20 gets a floating label of 15.
   */
  static readonly floatingLabelScale = 0.75;
}

const upperCase = new UpperCaseTextFormatter();
const emptyValue = { text: '', selection: { start: 0, end: 0 } };

// The input rules in their order: capitals first, then the length limit.
export function applyInputRules(text: string, capitalization: TextCapitalization, maxLength: number): string {
  // The whole text is passed as a single edit from an empty value with the caret at its end, and
  // only the resulting text is used. 'words' and 'sentences' change nothing here; they reach the
  // input only as its autoCapitalize setting.
  const shaped = capitalization === 'characters' ? upperCase.formatEditUpdate(emptyValue, { text, selection: { start: text.length, end: text.length } }).text : text;
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character and the cut can't leave half of it. Counting comes after the capitals because they
  // can lengthen the text: "ßx" becomes "SSX", and a limit of 2 leaves "SS".
  const characters = Array.from(shaped);
  return characters.length > maxLength ? characters.slice(0, maxLength).join('') : shaped;
}

export function effectiveMaxLines(maxLines: number, smallDevice: boolean): number {
  return smallDevice ? 1 : maxLines;
}

export interface PanelInputFieldProps {
  readonly value: string;
  /**
   * Receives the text after capitals and limit, not the raw keystrokes.
   */
  readonly onChangeText: (text: string) => void;
  readonly inputRef?: RefObject<TextInput | null>;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly label?: string;
  readonly autoFocus?: boolean;
  readonly maxLength: number;
  readonly keyboardType?: KeyboardTypeOptions;
  /**
   * An upper bound only: a small device brings it down to one line.
   */
  readonly maxLines: number;
  readonly minLines: number;
  readonly labelBehavior?: LabelBehavior;
  readonly padding: Insets;
  readonly textStyle?: TextStyle;
  readonly offset?: { readonly x: number; readonly y: number };
  readonly readOnly?: boolean;
  readonly capitalization?: TextCapitalization;
  readonly backgroundColor: Argb;
  /**
   * When set, it replaces both the filled and the empty colour, for the floating label and the
   * placeholder alike.
   */
  readonly labelColor?: Argb;
  readonly testID?: string;
}

// The app's standard labelled text field in one white grouped cell.
export function PanelInputField({
  value,
  onChangeText,
  inputRef,
  onFocusChange,
  label,
  autoFocus = false,
  maxLength,
  keyboardType = 'default',
  maxLines,
  minLines,
  labelBehavior = 'auto',
  padding,
  textStyle = textTheme.headlineLarge,
  offset,
  readOnly = false,
  capitalization = 'none',
  backgroundColor,
  labelColor,
  testID,
}: PanelInputFieldProps): React.JSX.Element {
  // Drawing doesn't depend on this state; it is there to drive the effect below.
  const [focused, setFocused] = useState(false);
  // the height of the text: the browser's text area keeps its rows, so a
  // field of several lines follows what it holds up to its last line
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  // Created even when the caller passes a ref, because hooks must run in the same order on every
  // render.
  const ownRef = useRef<TextInput | null>(null);
  const ref = inputRef ?? ownRef;
  // Small screens (the process-wide flag of start-up) keep fields to one line.
  const lines = effectiveMaxLines(maxLines, isSmallDevice());
  // A style without a numeric line height gets an estimate of 1.35 times the font size: 20 gives
  // 27, and no font size at all falls back to 14, giving 18.9.
  const lineHeight = typeof textStyle.lineHeight === 'number' ? textStyle.lineHeight : (textStyle.fontSize ?? 14) * 1.35;
  const color = labelColor ?? (value.length > 0 ? PanelInputFieldViewConfig.filledLabelColor : PanelInputFieldViewConfig.emptyLabelColor);
  // The label floats above the text once there is text; until then it is the
  // field's own placeholder, so an empty field still says what it wants.
  const labelAbove = label !== undefined && (labelBehavior === 'always' || (labelBehavior === 'auto' && value.length > 0));
  // A given label is in just one of the two places, so it is not drawn twice.
  const labelAsHint = label !== undefined && !labelAbove;

  useEffect(() => {
    if (!focused) return undefined;
    // The call sits in the cleanup, so it runs when the focus goes and also when the field
    // unmounts while focused. A field that never had the focus doesn't trigger it.
    return () => hideAndroidStatusBars();
  }, [focused]);

  return (
    <DefaultContainer order={ElementOrder.onlyOne} padding={padding} backgroundColor={backgroundColor} clip>
      <View style={offset ? { transform: [{ translateX: offset.x }, { translateY: offset.y }] } : null}>
        {labelAbove ? (
          <Text style={[textStyle, { color: cssColor(color), fontSize: (textStyle.fontSize ?? 14) * PanelInputFieldViewConfig.floatingLabelScale, lineHeight: undefined }]}>{label}</Text>
        ) : null}
        <TextInput
          testID={testID}
          ref={ref}
          value={value}
          onChangeText={(text) => onChangeText(applyInputRules(text, capitalization, maxLength))}
          onFocus={() => {
            setFocused(true);
            onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange?.(false);
          }}
          accessibilityLabel={label}
          placeholder={labelAsHint ? label : undefined}
          placeholderTextColor={cssColor(color)}
          autoFocus={autoFocus}
          maxLength={maxLength}
          keyboardType={keyboardType}
          autoCapitalize={capitalization}
          autoCorrect={false}
          editable={!readOnly}
          multiline={lines > 1}
          numberOfLines={minLines}
          onContentSizeChange={lines > 1 ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          cursorColor={textStyle.color as string | undefined}
          selectionColor={textStyle.color as string | undefined}
          // a solid outline of no width: the browser's own focus ring ("auto") ignores the width
          style={[
            textStyle,
            { textAlign: 'left', padding: 0, minHeight: lineHeight * minLines, maxHeight: lineHeight * lines, outlineWidth: 0, outlineStyle: 'solid', outlineColor: 'transparent' },
            lines > 1 && contentHeight !== undefined ? { height: Math.min(lineHeight * lines, Math.max(lineHeight * minLines, contentHeight)) } : null,
          ]}
        />
      </View>
    </DefaultContainer>
  );
}
