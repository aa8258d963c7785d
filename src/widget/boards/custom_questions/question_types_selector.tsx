/*
 * Shows the question types as a column of buttons and supplies the icon box that question rows use
 * as well. The selector walks a fixed order of types and draws one button for each, either as
 * separate cells or joined into a group. A tap only reports the type through the callback; which
 * button is ticked depends on the type the caller passes back in.
 */
import { Text, View } from 'react-native';

import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import { ElementOrder, elementOrderAt } from '../../../utils/element_order';
import { SmallArrow } from '../../arrows';
import { HighlightButton } from '../../buttons/highlight_button';
import { GameCheckbox } from '../../checkbox';
import { DefaultContainer } from '../../default_container';
import { CustomQuestionPicture, type CustomQuestionPicturePath } from './custom_question_pictures';
import { caption, CustomQuestionType, header } from './custom_question_type';

export interface TypeIcon {
  readonly icon: CustomQuestionPicturePath;
  /**
   * Packed as 0xAARRGGBB, so it has to go through cssColor before it can be used in a style.
   */
  readonly color: Argb;
}

/**
 * Looked up by type here, so the order of the entries does not matter; the buttons follow
 * questionTypesOrder instead.
 */
export const customQuestionTypeIcons: ReadonlyMap<CustomQuestionType, TypeIcon> = new Map([
  [CustomQuestionType.oneUser, { icon: 'assets/images/monocle_face.png', color: 0xffd4e5ff }],
  [CustomQuestionType.bestOfImage, { icon: 'assets/images/camera_icon.png', color: 0xffeec9ff }],
  [CustomQuestionType.draw, { icon: 'assets/images/drawing_hand.png', color: 0xffd8ffd7 }],
  [CustomQuestionType.imagine, { icon: 'assets/flavors/quimsals/images/photo_question_icon.png', color: 0xffffcc4d }],
  [CustomQuestionType.bestOf, { icon: 'assets/images/target_board.png', color: 0xffffd0c9 }],
]);

export function typeIconOf(type: CustomQuestionType): TypeIcon {
  // A type without an entry gets the same icon and colour as bestOf, so a forgotten entry shows up
  // as a doubled icon and not as an error.
  return customQuestionTypeIcons.get(type) ?? { icon: 'assets/images/target_board.png', color: 0xffffd0c9 };
}

// The order in which the type buttons stand.
export const questionTypesOrder: readonly CustomQuestionType[] = [
  CustomQuestionType.oneUser,
  CustomQuestionType.bestOfImage,
  CustomQuestionType.draw,
  CustomQuestionType.imagine,
  CustomQuestionType.bestOf,
];

export class QuestionTypesSelectorViewConfig {
  static readonly iconBox = 48;
  /**
   * Matters as a ratio to iconBox: the icon fills 32/48, two thirds, of a box of any size.
   */
  static readonly iconSize = 32;
  static readonly iconRadius = 10;
  static readonly gap = 8;
  static readonly captionColor: Argb = AppColors.secondaryText;
}

// The type's icon on its colour, the leading picture of type buttons and question rows.
export function TypeIconBox({ type, size = QuestionTypesSelectorViewConfig.iconBox }: { readonly type: CustomQuestionType; readonly size?: number }): React.JSX.Element {
  // Only the box and its icon scale with size. The corner radius stays at 10, so a small box looks
  // rounder than a large one.
  const { icon, color } = typeIconOf(type);
  return (
    <View
      style={{ width: size, height: size, borderRadius: QuestionTypesSelectorViewConfig.iconRadius, backgroundColor: cssColor(color), alignItems: 'center', justifyContent: 'center' }}
    >
      <CustomQuestionPicture path={icon} size={size * (QuestionTypesSelectorViewConfig.iconSize / QuestionTypesSelectorViewConfig.iconBox)} />
    </View>
  );
}

interface QuestionTypeButtonProps {
  readonly type: CustomQuestionType;
  /**
   * Has a visible effect only with showCheckbox; a button with an arrow looks the same whether
   * selected or not.
   */
  readonly isSelected: boolean;
  readonly onTypeSelected: (type: CustomQuestionType) => void;
  readonly order: ElementOrder;
  readonly backgroundColor: Argb | undefined;
  readonly showCheckbox: boolean;
}

/**
 * The white default also applies when the selector passes undefined on, so a caller that names no
 * colour needs no special case.
 */
function QuestionTypeButton({ type, isSelected, onTypeSelected, order, backgroundColor = AppColors.white, showCheckbox }: QuestionTypeButtonProps): React.JSX.Element {
  // The test ids are built from the type's name and not from the header, so they do not depend on
  // the text shown.
  return (
    <HighlightButton testID={`question-type-${type.name}`} accessibilityLabel={header(type)} onTap={() => onTypeSelected(type)}>
      <DefaultContainer testID={`question-type-cell-${type.name}`} order={order} backgroundColor={backgroundColor} padding={{ left: 12, top: 12, right: 16, bottom: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <TypeIconBox type={type} />
          <View style={{ flex: 1 }}>
            <Text style={textTheme.titleLarge}>{header(type)}</Text>
            <Text style={[textTheme.bodySmall, { color: cssColor(QuestionTypesSelectorViewConfig.captionColor) }]}>{caption(type)}</Text>
          </View>
          {showCheckbox ? (
            <View testID={isSelected ? `question-type-${type.name}-selected` : undefined}>
              <GameCheckbox checked={isSelected} radioStyle />
            </View>
          ) : (
            <SmallArrow />
          )}
        </View>
      </DefaultContainer>
    </HighlightButton>
  );
}

export interface QuestionTypesSelectorProps {
  /**
   * True gives each button a cell of its own with a gap of 8 between them; false joins them
   * without a gap.
   */
  readonly separated: boolean;
  /**
   * True shows radio-style marks for a choice that stays on screen; false shows arrows.
   */
  readonly showCheckbox: boolean;
  /**
   * Left out, it equals none of the types, so no button is ticked.
   */
  readonly selectedType?: CustomQuestionType;
  readonly onTypeSelected: (type: CustomQuestionType) => void;
  readonly buttonsBackgroundColor?: Argb;
}

// The five type buttons: separate cells, or one group.
export function QuestionTypesSelector({ separated, showCheckbox, selectedType, onTypeSelected, buttonsBackgroundColor }: QuestionTypesSelectorProps): React.JSX.Element {
  // In a group each cell is told its place among the five, from index 0 to 4, so the container can
  // draw it as part of one block. Separate cells are all onlyOne. A type added to
  // questionTypesOrder gets its button here without further change.
  return (
    <View testID="question-types-selector" style={separated ? { gap: QuestionTypesSelectorViewConfig.gap } : null}>
      {questionTypesOrder.map((type, index) => (
        <QuestionTypeButton
          key={type.name}
          type={type}
          isSelected={type === selectedType}
          onTypeSelected={onTypeSelected}
          order={separated ? ElementOrder.onlyOne : elementOrderAt(index, questionTypesOrder.length)}
          backgroundColor={buttonsBackgroundColor}
          showCheckbox={showCheckbox}
        />
      ))}
    </View>
  );
}
