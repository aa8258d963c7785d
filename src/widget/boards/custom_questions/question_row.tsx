/*
 * Draws one question as a tappable row with a leading picture, the text and a second control at
 * its end. The picture is loaded from the question's image when an address can be made for it, and
 * is otherwise the icon of the type. Both taps hand the row's own values back to the caller, and
 * the row keeps no state, so a changed tick or text has to come in through the props.
 */
import { Pressable, Text, View } from 'react-native';

import { imageUrl as storedImageUrl } from '../../../models/image_urls';
import { AppColors } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import type { ElementOrder } from '../../../utils/element_order';
import { AssetPicture } from '../../asset_pictures';
import { AuthorizedNetworkImage } from '../../authorized_network_image';
import { HighlightButton } from '../../buttons/highlight_button';
import { GameCheckbox } from '../../checkbox';
import { DefaultContainer } from '../../default_container';
import type { CustomQuestionType } from './custom_question_type';
import { QuestionTypesSelectorViewConfig, TypeIconBox } from './question_types_selector';

/**
 * Shared by both taps. The row does not wait for a returned promise, so a callback that can fail
 * must handle its own errors.
 */
export type QuestionRowAction = (id: string | undefined, text: string, type: CustomQuestionType, imageUrl: string | undefined) => Promise<void> | void;

export interface QuestionRowProps {
  readonly id?: string;
  readonly text: string;
  readonly type: CustomQuestionType;
  readonly imageUrl?: string;
  readonly onActionTap: QuestionRowAction;
  readonly onTap: QuestionRowAction;
  readonly elementOrder: ElementOrder;
  /**
   * Undefined differs from false: undefined gives the remove icon with the role of a button, while
   * false gives an empty checkbox.
   */
  readonly isSelected?: boolean;
  readonly testID?: string;
}

export class QuestionRowViewConfig {
  /**
   * Also passed to the type icon box, which scales its icon with it: 40 * 32 / 48 is about 26.7.
   */
  static readonly pictureSize = 40;
  static readonly closeIconSize = 20;
}

// A question's picture comes as a stored path or as a whole address.
export function questionImageAddress(value: string): string | undefined {
  // The scheme is matched at the start and in any letter case. A value such as 'packs/p1/q.jpg'
  // has none and goes through the stored-path lookup, which may give undefined.
  return /^(https?:|data:|blob:|file:)/i.test(value) ? value : storedImageUrl(value);
}

function LeadingPicture({ type, imageUrl }: { readonly type: CustomQuestionType; readonly imageUrl: string | undefined }): React.JSX.Element {
  const size = QuestionRowViewConfig.pictureSize;
  const address = imageUrl === undefined ? undefined : questionImageAddress(imageUrl);
  // Reached both without a picture and with a stored path that gives no address, so the row keeps
  // its leading square either way.
  if (address === undefined) return <TypeIconBox type={type} size={size} />;
  // The outer view clips the image to the corner radius of the type icons, so rows with and
  // without a photo line up.
  return (
    <View style={{ width: size, height: size, borderRadius: QuestionTypesSelectorViewConfig.iconRadius, overflow: 'hidden' }}>
      <AuthorizedNetworkImage imageUrl={address} width={size} height={size} fit="cover" testID="question-row-image" />
    </View>
  );
}

// One question in a list: its picture, its text and a control of its own (a
// tick for suggestions, a remove icon for a pack's questions).
export function QuestionRow({ id, text, type, imageUrl, onActionTap, onTap, elementOrder, isSelected, testID = 'question-row' }: QuestionRowProps): React.JSX.Element {
  // The action has its own press handler inside the row's button, with a touch area 10 wider on
  // each side than what is drawn.
  return (
    <HighlightButton testID={testID} accessibilityLabel={text} onTap={() => void onTap(id, text, type, imageUrl)}>
      <DefaultContainer order={elementOrder} backgroundColor={AppColors.white} padding={{ left: 12, top: 10, right: 12, bottom: 10 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <LeadingPicture type={type} imageUrl={imageUrl} />
          <Text style={[textTheme.bodyMedium, { flex: 1 }]}>{text}</Text>
          <Pressable
            testID={`${testID}-action`}
            accessibilityRole={isSelected === undefined ? 'button' : 'checkbox'}
            accessibilityState={isSelected === undefined ? undefined : { checked: isSelected }}
            accessibilityLabel={text}
            hitSlop={10}
            onPress={() => void onActionTap(id, text, type, imageUrl)}
          >
            {isSelected === undefined ? <AssetPicture path="assets/images/close_icon.png" size={QuestionRowViewConfig.closeIconSize} color={AppColors.black} /> : <GameCheckbox checked={isSelected} />}
          </Pressable>
        </View>
      </DefaultContainer>
    </HighlightButton>
  );
}
