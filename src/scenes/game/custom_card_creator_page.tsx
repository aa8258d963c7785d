/*
 * Shows a full-height sheet with one text field, a countdown of the characters left and a Send
 * button that exists while the text is not blank. The outer component supplies the modal and the
 * inner one holds the state, so the modal route is looked up from inside the sheet. Typed text
 * flows from the field into state, and from there trimmed into the counter, the button's
 * visibility and the card handed to `onSend`. Field focus and keyboard height together decide
 * where the button sits.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardsCubit } from '../../cubits/boards/cards_cubit';
import { useKeyboardHeight } from '../../extensions/context_extensions';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import { type Argb, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { FloatingGameButton } from '../../widget/buttons/floating_game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { GreenCrown } from '../../widget/game/card_cell';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { useModalRoute } from '../../widget/modals/modal_route';
import { PanelInputField } from '../../widget/panel_input_field';

export class CustomCardCreatorConfig {
  static readonly focusDelayMs = 120;
  // the own-card entry's colour, so the 50 % white counter stays readable
  static readonly backgroundColor: Argb = 0xffed5452;
  static readonly counterColor: Argb = 0x80ffffff;
}

/**
 * Built once at module load and shared by all counts; it stays undefined on engines whose `Intl`
 * has no `Segmenter`.
 */
const segmenter: { segment(text: string): Iterable<unknown> } | undefined =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

// Characters as a reader counts them: an emoji with its modifiers is one.
export function perceivedLength(text: string): number {
  // The fallback counts code points, so a surrogate pair is one, but an emoji with a skin tone is
  // two here and one with the segmenter.
  if (segmenter === undefined) return Array.from(text).length;
  let count = 0;
  // The segments come as an iterable without a length, hence the counting loop; the segment itself
  // is not needed.
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/**
 * Spaces at the ends are free, as they are not sent: '  abc  ' with a limit of 50 leaves 47. The
 * result is not clamped, so a text longer than the limit gives a negative number.
 */
export function charactersLeft(text: string, limit: number): number {
  return limit - perceivedLength(text.trim());
}

// Where the send button rests: over the keyboard while typing, else at the banner spacing.
export function creatorButtonBottom(focused: boolean, bottomInset: number, keyboard: number, bannerSpacing: number): number {
  // With an inset of 34 and a keyboard of 300 the button rests at 34 + 300 + 24 = 358.
  // `Defaults.bottomSpacing` is the lower bound for when the keyboard height is reported as 0. The
  // banner spacing plays no part while typing.
  return focused ? Math.max(Defaults.bottomSpacing, bottomInset + keyboard + 24) : bannerSpacing;
}

export interface CustomCardCreatorPageProps {
  readonly onSend: (card: string) => void;
}

// The sheet in which a player writes a card of their own.
export function CustomCardCreatorPage({ onSend }: CustomCardCreatorPageProps): React.JSX.Element {
  return (
    <DismissibleModal fullHeight padding={{}} backgroundColor={CustomCardCreatorConfig.backgroundColor} testID="custom-card-creator">
      <CreatorContent onSend={onSend} />
    </DismissibleModal>
  );
}

function CreatorContent({ onSend }: CustomCardCreatorPageProps): React.JSX.Element {
  const route = useModalRoute();
  const bannerSpacing = useBannerBoard();
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput | null>(null);
  const limit = CardsCubit.customAnswerCharacterLimit;
  // The field keeps the raw text, so a space typed between two words is not swallowed; this
  // trimmed form decides whether Send appears and is what gets sent.
  const card = text.trim();

  // Focus is requested once per mount, after the delay. Clearing the timer on unmount keeps a
  // quickly closed sheet from focusing late, and `?.` covers a field that has no ref yet.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), CustomCardCreatorConfig.focusDelayMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <View style={{ paddingHorizontal: 24 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <GreenCrown height={24} />
          <View style={{ width: 8 }} />
          <Text style={[textTheme.displayMedium, { color: '#000000', flex: 1 }]}>{tr('customCard.creator.yourAnswer')}</Text>
        </View>
        <View style={{ height: 24 }} />
        <PanelInputField
          testID="custom-card-field"
          inputRef={input}
          value={text}
          onChangeText={setText}
          onFocusChange={setFocused}
          label={tr('gameboards.text.yourAnswer')}
          maxLength={limit}
          maxLines={3}
          minLines={1}
          capitalization="sentences"
          padding={{ left: 16, right: 16, top: 11, bottom: 11 }}
          textStyle={textTheme.headlineLarge}
          backgroundColor={0xffffffff}
        />
        <View style={{ height: 12 }} />
        <Text testID="custom-card-counter" style={[textTheme.titleSmall, { textAlign: 'right', color: cssColor(CustomCardCreatorConfig.counterColor) }]}>
          {tr('customCard.creator.charactersLeft', { count: charactersLeft(text, limit) })}
        </Text>
      </View>
      {card.length === 0 ? null : (
        <FloatingGameButton
          testID="custom-card-send"
          title={tr('gameboards.send')}
          style={GameButtonStyle.black}
          bottomOffset={creatorButtonBottom(focused, insets.bottom, keyboard, bannerSpacing)}
          onTap={() => {
            // The card is handed over before the sheet closes; if `onSend` throws, the sheet stays
            // open with the text still in it.
            onSend(card);
            route.close();
          }}
        />
      )}
    </View>
  );
}
