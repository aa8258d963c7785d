/*
 * Shows a question whose blank becomes a bar as wide as the answer. The question is split into
 * spans, which are joined again as plain text to find a fitting font size and then rendered as
 * nested texts. A new answer does not appear directly: the old text fades out, shown is swapped,
 * and the new text fades in. With animateAnswer a second copy of the text, laid over the first,
 * brings in the answer's words after a delay.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { breaking } from '../../extensions/string_extensions';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { heightForText } from '../../utils/text_utils';

export class CardContainerViewConfig {
  static readonly textStyle: TextStyle = { ...textTheme.displayLarge, fontSize: 22, lineHeight: 22 * 1.29, color: '#000000' };
  /**
   * Padding, top row and gap leave 180 - 2 × 16 - 32 - 12 = 104 px for the question, so changing
   * one of these changes the font sizes that fit.
   */
  static readonly height = 180;
  static readonly radius = 10;
  static readonly horizontalPadding = 14;
  static readonly verticalPadding = 16;
  static readonly topRowHeight = 32;
  static readonly topRowGap = 12;
  static readonly minFontSize = 8;
  static readonly lineFactor = 1.29;
  static readonly fadeMs = 200;
  static readonly overlayDelayMs = 1000;
  static readonly overlayMs = 200;
  static readonly overlayStartScale = 1.05;
  // the blank while no card is chosen; no-break spaces, so the bar wraps whole
  // instead of hanging past the card's edge at the end of a line
  static readonly emptyAnswer = '\u00a0'.repeat(20);
  static readonly blank = '[line]';
  // the blank where the question is plain text, as in a header
  static readonly shownBlank = '______';
}

// The question as plain text, its blank drawn as a line.
export function withBlankShown(question: string): string {
  return question.split(CardContainerViewConfig.blank).join(CardContainerViewConfig.shownBlank);
}

export type CardSpan = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'blank' } | { readonly kind: 'break' };

// The question split at its blank: a blank first, inside, or on a line of its own after the text.
export function questionSpans(question: string): readonly CardSpan[] {
  const text = breaking(question);
  const segments = text.split(CardContainerViewConfig.blank);
  if (text.startsWith(CardContainerViewConfig.blank)) return [{ kind: 'blank' }, ...segments.map((segment): CardSpan => ({ kind: 'text', text: segment }))];
  if (segments.length === 1) return [{ kind: 'text', text }, { kind: 'break' }, { kind: 'blank' }];
  return [{ kind: 'text', text: segments[0] ?? '' }, { kind: 'blank' }, { kind: 'text', text: segments[1] ?? '' }];
}

/**
 * Has to produce the same characters that SpanTexts renders, because the font size is measured on
 * this string.
 */
export function spansText(spans: readonly CardSpan[], filled: string): string {
  return spans.map((span) => (span.kind === 'text' ? span.text : span.kind === 'break' ? '\n' : filled)).join('');
}

// The largest size from 22 down to 8 at which the card's text fits its box.
export function cardFontSize(text: string, width: number, height: number): number {
  // Each step shrinks the line height along with the font. In a 104 px box four lines need 108.36
  // at size 21 and 103.2 at size 20, so 20 is chosen. At the minimum there is no further check:
  // text that is still too tall is clipped by the card.
  const base = CardContainerViewConfig.textStyle.fontSize ?? 22;
  // Before the first layout the width is 0 and nothing can be measured, so the base size stands
  // in.
  if (width <= 0) return base;
  for (let size = base; size > CardContainerViewConfig.minFontSize; size -= 1) {
    const needed = heightForText(text, [CardContainerViewConfig.textStyle, { fontSize: size, lineHeight: size * CardContainerViewConfig.lineFactor }], { maxWidth: width });
    if (needed <= height) return size;
  }
  return CardContainerViewConfig.minFontSize;
}

export interface CardContainerProps {
  readonly topRow?: ReactNode;
  readonly question: string;
  readonly answer?: string;
  readonly backgroundColor: Argb;
  readonly highlightColor: Argb;
  /**
   * Read on mount for starting the animation, so it must be set from the start; a replay needs a
   * fresh mount.
   */
  readonly animateAnswer: boolean;
  readonly testID?: string;
}

/**
 * Called as a plain function so that its array of texts nests directly inside the parent Text and
 * wraps as one paragraph. Both layers hold the same characters and so break lines alike. In the
 * base layer the answer has the bar's own colour and just gives the bar its size; in the overlay
 * the question is transparent and the answer black.
 */
function SpanTexts({ spans, shown, highlight, overlay }: { spans: readonly CardSpan[]; shown: string; highlight: string; overlay: boolean }): React.JSX.Element[] {
  return spans.map((span, index) => {
    if (span.kind === 'break') return <Text key={index}>{'\n'}</Text>;
    if (span.kind === 'text') return <Text key={index} style={overlay ? { color: 'transparent' } : null}>{span.text}</Text>;
    return (
      <Text key={index} testID={overlay ? 'card-blank-words' : 'card-blank'} style={overlay ? { color: '#000000' } : { color: highlight, backgroundColor: highlight }}>
        {shown}
      </Text>
    );
  });
}

// The question card: the chosen card's words sit on a solid bar in the question's blank.
export function CardContainer({ topRow, question, answer, backgroundColor, highlightColor, animateAnswer, testID = 'card-container' }: CardContainerProps): React.JSX.Element {
  const filled = answer ?? CardContainerViewConfig.emptyAnswer;
  // Starts empty and trails filled by one fade-out, so the first text also passes through the swap
  // and fades in from opacity 0.
  const [shown, setShown] = useState('');
  // The text waiting for the running fade-out to end, or undefined when none is waiting. A ref
  // lets the callback read the latest value without another render.
  const next = useRef<string | undefined>(undefined);
  const fade = useSharedValue(0);
  const overlay = useSharedValue(0);
  const [box, setBox] = useState({ width: 0, height: 0 });

  useEffect(() => {
    if (!animateAnswer) return;
    overlay.value = withDelay(CardContainerViewConfig.overlayDelayMs, withTiming(1, { duration: CardContainerViewConfig.overlayMs, easing: Easing.linear }));
    // shown once per card
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const timing = { duration: CardContainerViewConfig.fadeMs, easing: Easing.inOut(Easing.cubic) };
    if (filled === shown) {
      // The answer went back to the text on screen during a fade-out, for example A to B to A.
      // Dropping the pending text and fading in again cancels the swap to B.
      if (next.current !== undefined) {
        next.current = undefined;
        fade.value = withTiming(1, timing);
      }
      return;
    }
    // A fade-out towards this text is already running, and starting it again would delay the swap.
    if (filled === next.current) return;
    next.current = filled;
    const swap = (): void => {
      // Read at the end of the fade, not when it began. If the answer has been reverted in the
      // meantime this is undefined, so the shown text stays and just fades back in.
      const text = next.current;
      next.current = undefined;
      if (text !== undefined) setShown(text);
      fade.value = withTiming(1, timing);
    };
    // The callback runs on the UI thread, so runOnJS is needed to reach React state. A fade cut
    // short by a newer one reports done as false and must not swap; the newer fade does that.
    fade.value = withTiming(0, timing, (done) => {
      if (done === true) runOnJS(swap)();
    });
  }, [fade, filled, shown]);

  const spans = questionSpans(question);
  // Sized from shown, not filled, so the font size changes together with the words while they are
  // faded out.
  const size = cardFontSize(spansText(spans, shown), box.width, box.height);
  const style: TextStyle = { ...CardContainerViewConfig.textStyle, fontSize: size, lineHeight: size * CardContainerViewConfig.lineFactor, textAlign: 'left' };
  const highlight = cssColor(highlightColor);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  // Scale runs against opacity: 1.05 at 0, 1.025 at 0.5 and exactly 1 at 1, where the words line
  // up with the bar beneath.
  const overlayStyle = useAnimatedStyle(() => ({ opacity: overlay.value, transform: [{ scale: CardContainerViewConfig.overlayStartScale + (1 - CardContainerViewConfig.overlayStartScale) * overlay.value }] }));
  return (
    <View
      testID={testID}
      style={{
        height: CardContainerViewConfig.height,
        backgroundColor: cssColor(backgroundColor),
        borderRadius: CardContainerViewConfig.radius,
        paddingHorizontal: CardContainerViewConfig.horizontalPadding,
        paddingVertical: CardContainerViewConfig.verticalPadding,
        overflow: 'hidden',
      }}
    >
      <View style={{ height: CardContainerViewConfig.topRowHeight }}>{topRow}</View>
      <View style={{ height: CardContainerViewConfig.topRowGap }} />
      <View style={{ flex: 1, justifyContent: 'flex-end' }} onLayout={(event) => setBox({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}>
        <Animated.View style={fadeStyle}>
          <Text testID={`${testID}-text`} style={style}>
            {SpanTexts({ spans, shown, highlight, overlay: false })}
          </Text>
          {animateAnswer ? (
            <Animated.View pointerEvents="none" style={[{ position: 'absolute', left: 0, right: 0, bottom: 0, transformOrigin: 'left bottom' }, overlayStyle]}>
              <Text style={style}>{SpanTexts({ spans, shown, highlight, overlay: true })}</Text>
            </Animated.View>
          ) : null}
        </Animated.View>
      </View>
    </View>
  );
}
