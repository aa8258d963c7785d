/*
 * Lays out a title above a name input and passes the input's wiring through to PanelInputField. It
 * holds no copy of the name: edits go out through onNameChanged, and the owner has to bring the
 * new text back as name. The ref also belongs to the caller, who can use it to reach the input
 * from outside.
 */
import type { RefObject } from 'react';
import { Text, type TextInput, View } from 'react-native';

import { AppColors } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { PanelInputField } from '../panel_input_field';

/**
 * The right padding of 116 is the avatar panel's 100 px plus 16, so a change to
 * AvatarPanelViewConfig.size needs the same change here, or typed text can run under the avatar.
 */
export class NameEditHeaderViewConfig {
  static readonly gap = 16;
  static readonly maxLength = 20;
  static readonly maxLines = 3;
  // the right side leaves room for the avatar panel over the field
  static readonly padding = { left: 16, top: 11, bottom: 11, right: 116 };
}

export interface NameEditHeaderProps {
  readonly title: string;
  readonly label: string;
  readonly name: string;
  readonly onNameChanged: (text: string) => void;
  readonly inputRef: RefObject<TextInput | null>;
  readonly onFocusChange: (focused: boolean) => void;
  readonly autofocus: boolean;
}

// The page title and the player's name field, in capitals, 20 characters at most.
export function NameEditHeader({ title, label, name, onNameChanged, inputRef, onFocusChange, autofocus }: NameEditHeaderProps): React.JSX.Element {
  return (
    <View>
      <Text style={[textTheme.displayLarge, { textAlign: 'left' }]}>{title}</Text>
      <View style={{ height: NameEditHeaderViewConfig.gap }} />
      <PanelInputField
        testID="edit-profile-name"
        value={name}
        onChangeText={onNameChanged}
        inputRef={inputRef}
        onFocusChange={onFocusChange}
        label={label}
        maxLength={NameEditHeaderViewConfig.maxLength}
        capitalization="characters"
        maxLines={NameEditHeaderViewConfig.maxLines}
        minLines={1}
        labelBehavior="auto"
        padding={NameEditHeaderViewConfig.padding}
        backgroundColor={AppColors.white}
        autoFocus={autofocus}
      />
    </View>
  );
}
