/*
 * Renders TaggedText and checks the style each tag gives its words, when a press reaches onLink,
 * and what remains of markup that is left unclosed. Words are looked up by their visible text, so
 * each one searched for has to fill a span by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { textTheme } from '../utils/app_theme';
import { TaggedText } from './tagged_text';

describe('TaggedText', () => {
  // The expected numbers follow from the view's constants: line height 22.4 is 14 * 1.6, and
  // rgb(30, 111, 217) is 0xff1e6fd9 without its alpha byte.
  it.each([
    ['bold', '<bold>word</bold>', { fontSize: 16, fontWeight: '700' }],
    ['header', '<header>word</header>', { fontSize: 32, fontWeight: '700' }],
    ['list', '<list>word</list>', { fontSize: 14, fontWeight: '600', lineHeight: 22.4 }],
    ['link', '<link href="https://x.example">word</link>', { fontSize: 14, lineHeight: 22.4, color: 'rgb(30, 111, 217)' }],
    ['an unknown tag', '<shout>word</shout>', {}],
  ])('draws %s in its style', (_, text, style) => {
    render(<TaggedText text={text} onLink={() => undefined} />);
    const word = screen.getByText('word');
    // An unknown tag gives its span no style at all, so the flattened result is undefined and
    // needs the empty object before it can be matched.
    expect(StyleSheet.flatten(word.props.style) ?? {}).toEqual(expect.objectContaining(style));
    // the whole text starts from the medium title style
    expect(StyleSheet.flatten(screen.getByText('word').parent?.parent?.props.style)).toEqual(expect.objectContaining({ fontSize: textTheme.titleMedium.fontSize, textAlign: 'left' }));
  });

  it('opens a link with its href, and a link without one does nothing', () => {
    const opened: string[] = [];
    render(<TaggedText text={'<link href="mailto:help@wivel.example">mail</link> and <link>no address</link>'} onLink={(href) => opened.push(href)} />);
    // Pressed before the working link, so the final comparison of the whole array also proves that
    // this press added nothing.
    fireEvent.press(screen.getByText('no address'));
    expect(screen.getByText('no address').props.onPress).toBeUndefined();
    fireEvent.press(screen.getByText('mail'));
    expect(opened).toEqual(['mailto:help@wivel.example']);
  });

  it('shows malformed markup as its plain words', () => {
    render(<TaggedText testID="text" text="Tap <bold>Join" onLink={() => undefined} />);
    expect(screen.getByTestId('text')).toHaveTextContent('Tap Join');
  });
});
