import { useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';

import { cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { parseTaggedText, type TaggedSpan } from '../utils/tagged_text';

export class TaggedTextViewConfig {
  static readonly linkColor = 0xff1e6fd9;
  static readonly smallFontSize = 14;
  static readonly smallLineHeight = 1.6;
}

const small: TextStyle = {
  ...textTheme.titleMedium,
  fontSize: TaggedTextViewConfig.smallFontSize,
  lineHeight: Math.round(TaggedTextViewConfig.smallFontSize * TaggedTextViewConfig.smallLineHeight * 100) / 100,
};

// The styles of the known tags; any other tag leaves its text as it is.
export const taggedTextStyles: Readonly<Record<string, TextStyle>> = {
  bold: textTheme.titleLarge,
  header: textTheme.displayLarge,
  list: small,
  link: { ...small, color: cssColor(TaggedTextViewConfig.linkColor) },
};

export interface TaggedTextProps {
  readonly text: string;
  readonly style?: TextStyle;
  // a tapped "link" with an "href"; a link without one does nothing
  readonly onLink: (href: string) => void;
  readonly testID?: string;
}

function spanStyle(span: TaggedSpan): TextStyle | undefined {
  const styles = span.tags.map((tag) => taggedTextStyles[tag]).filter((style): style is TextStyle => style !== undefined);
  return styles.length === 0 ? undefined : Object.assign({}, ...styles);
}

// A text written with XML-like tags, each known tag drawn in its style; the
// markup is read once per text.
export function TaggedText({ text, style = textTheme.titleMedium, onLink, testID }: TaggedTextProps): React.JSX.Element {
  const spans = useMemo(() => parseTaggedText(text).spans, [text]);
  return (
    <Text testID={testID} style={[style, { textAlign: 'left' }]}>
      {spans.map((span, index) => {
        const href = span.href;
        const link = span.tags.includes('link');
        return (
          <Text
            key={index}
            style={spanStyle(span)}
            accessibilityRole={link ? 'link' : undefined}
            onPress={link && href !== undefined ? () => onLink(href) : undefined}
            suppressHighlighting
          >
            {span.text}
          </Text>
        );
      })}
    </Text>
  );
}
