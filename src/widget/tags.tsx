/*
 * Two ready-made labels that fix the colours, border and padding of SectionHeader, so callers
 * supply little more than the text. Neither keeps state nor reacts to touches.
 */
import { View } from 'react-native';

import { type Argb, AppColors } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { SectionHeader } from './section_header';
import { SingleLine } from './single_line';

export function CustomQuestionTag({ text, backgroundColor }: { readonly text: string; readonly backgroundColor: Argb }): React.JSX.Element {
  return <SectionHeader text={text} backgroundColor={backgroundColor} textColor={AppColors.white} padding={{ left: 8, right: 8, top: 4, bottom: 4 }} />;
}

/**
 * The header keeps its natural width while the flex: 1 view takes what is left of the row, so the
 * line runs from the label to the row's end.
 */
export function VotingUsersTag({ label }: { readonly label: string }): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <SectionHeader
        text={label}
        backgroundColor={AppColors.white}
        border={{ width: 1, color: AppColors.line }}
        textStyle={textTheme.labelLarge}
        textColor={AppColors.secondaryText}
        padding={{ left: 9, right: 9, top: 4, bottom: 4 }}
      />
      <View style={{ flex: 1 }}>
        <SingleLine color={AppColors.line} />
      </View>
    </View>
  );
}
