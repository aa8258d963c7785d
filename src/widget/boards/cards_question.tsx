/*
 * Draws a board on which the player picks a card from a sideways pager to fill the blank of a
 * question. The cubit holds the chosen index, the ready flag and the text being traded away; the
 * shared value position holds the pager's place as a fractional page number. Drags and taps move
 * position, a reaction rounds it and tells the cubit, and the cubit's state redraws the header,
 * the active card and the button. Drawing and tap testing share cardMotion, so a tap hits what is
 * on screen. The pager appears once the cubit is ready and the body has been measured.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, Easing, runOnJS, useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { CardsBoardConfig, CardsCubit, isNewCard, type CardPage, type CardsBoardInputs } from '../../cubits/boards/cards_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import { AppRouter } from '../../routing/app_router';
import { CustomCardCreatorRoute } from '../../routing/routes';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { widthForText } from '../../utils/text_utils';
import { FloatingGameButton } from '../buttons/floating_game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HighlightButton } from '../buttons/highlight_button';
import { CardCell, GreenCrown } from '../game/card_cell';
import { CardQuestionHeader } from '../game/card_question_header';
import { AnimatedBoard, HintHeader, HintHeaderViewConfig } from './board_frame';
import { SwipeUpContainer, SwipeUpController } from './swipe_up_container';

export class CardsQuestionConfig {
  static readonly maxCardHeight = 215;
  /**
   * Higher than a card on purpose of layout: the gesture area has this height, so drags and taps
   * just below the cards still count.
   */
  static readonly maxPagerHeight = 280;
  /**
   * Colours are ARGB with the alpha in the top byte, so a leading 0xff is opaque.
   */
  static readonly cardColor: Argb = 0xffffffff;
  static readonly disabledCardColor: Argb = 0xffcccccc;
  static readonly tagColor: Argb = 0xffed5452;
  // the tag of my own card, when I may not vote for it
  static readonly disabledTagColor: Argb = 0x33000000;
  static readonly ownCardColor: Argb = 0xffed5452;
  static readonly exchangeColor: Argb = 0xffc84b80;
  /**
   * The time for a page change by tap; settleMs below is for the release of a drag.
   */
  static readonly pageMs = 300;
  static readonly settleMs = 250;
  static readonly newCardMs = 900;
}

export type CardsViewKey = 'cards' | 'bestOfCards';

export interface CardsQuestionProps {
  /**
   * Picks the test ID of the root view here; what differs on screen comes from the other props.
   */
  readonly viewKey: CardsViewKey;
  readonly hint: string;
  readonly question: string;
  readonly onAnswer: (answer: string) => void;
  readonly round: number;
  /**
   * Cards with these keys stay in the pager and are drawn grey with a faint tag.
   */
  readonly disabledKeys: ReadonlySet<string>;
  /**
   * This map and the two flag maps share the card key. A missing entry falls back to an empty
   * text, to uppercased and to not custom.
   */
  readonly answers: ReadonlyMap<string, string>;
  readonly keysOrder: readonly string[];
  readonly answersUppercased: ReadonlyMap<string, boolean>;
  readonly answersCustom: ReadonlyMap<string, boolean>;
  readonly uppercaseTitle: boolean;
  readonly showNewCardAnimation: boolean;
  readonly customAnswerEnabled: boolean;
  readonly exchangeEnabled: boolean;
  readonly headerColor: Argb;
  // trades cards of the hand in place
  readonly onExchange: (keys: readonly string[]) => void;
}

// The card heights for the body's height H, clear of the send button and the banner.
export function cardSizes(bodyHeight: number, bannerSpacing: number): { readonly card: number; readonly pager: number } {
  // With a body of 300 and a banner of 50 this gives 224, so the card stops at 215 while the pager
  // takes 224. A body not yet measured gives a negative number, which the next line turns into 0.
  const free = bodyHeight - 50 - bannerSpacing + 24;
  return { card: Math.max(0, Math.min(CardsQuestionConfig.maxCardHeight, free)), pager: Math.max(0, Math.min(CardsQuestionConfig.maxPagerHeight, free)) };
}

// Where a card of page `index` sits with the pager at `position`: it leans and
// shrinks away from the centre and fades far out.
export function cardMotion(position: number, index: number): { readonly scale: number; readonly rotate: number; readonly translateX: number; readonly opacity: number } {
  'worklet';
  // The distance from the centre stops counting at one page, so cards further out lean and shrink
  // no more than a direct neighbour.
  const d = Math.min(1, Math.abs(position - index));
  // Cards right of the centre get 1, the others -1, which mirrors the lean and the inward pull. At
  // the centre d is 0 and the sign has no effect.
  const s = position < index ? 1 : -1;
  // A direct right neighbour (d = 1, s = 1) has scale 0.8, a lean of 18 degrees, opacity 0.5 and
  // sits 40 closer than a full page width. The fourth power holds the fade back: halfway, at d =
  // 0.5, the opacity is still about 0.97.
  return {
    scale: 1 - 0.2 * d,
    rotate: 0.1 * Math.PI * d * s,
    translateX: (index - position) * CardsBoardConfig.pageWidth - 40 * d * s,
    opacity: 1 - 0.5 * d ** 4,
  };
}

// The page under a tap at x (from the pager's left edge), other than the active one.
export function pageAt(x: number, width: number, position: number, pages: number, active: number): number | undefined {
  // Tests the horizontal span of the scaled card and ignores its lean. With position 0 page 1 is
  // centred at width / 2 + pageWidth - 40 and reaches 0.4 pageWidth to both sides. Where two cards
  // overlap the lower index wins; a tap beside the cards gives undefined.
  for (let index = 0; index < pages; index += 1) {
    if (index === active) continue;
    const motion = cardMotion(position, index);
    const centre = width / 2 + motion.translateX;
    if (Math.abs(x - centre) <= (CardsBoardConfig.pageWidth / 2) * motion.scale) return index;
  }
  return undefined;
}

/**
 * Places one card by the shared position, so a drag moves it without a React render. It lets
 * touches through to the pager view, which owns the gestures.
 */
function PagerCard({ index, position, height, left, testID, children }: { index: number; position: SharedValue<number>; height: number; left: number; testID: string; children: ReactNode }): React.JSX.Element {
  const style = useAnimatedStyle(() => {
    const motion = cardMotion(position.value, index);
    // The order matters: the shift comes first so that it is neither turned nor scaled, and the
    // card leans and shrinks around its own centre.
    return { opacity: motion.opacity, transform: [{ translateX: motion.translateX }, { rotate: `${motion.rotate}rad` }, { scale: motion.scale }] };
  });
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[{ position: 'absolute', top: 0, left, width: CardsBoardConfig.pageWidth, height }, style]}>
      {children}
    </Animated.View>
  );
}

// A ring that bursts off a card that just came into the hand.
function NewCardBurst(): React.JSX.Element {
  // Runs from 0 to 1 once per mount. The ring grows to 1.15 of its size while it fades to nothing,
  // and then stays mounted but invisible.
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: CardsQuestionConfig.newCardMs, easing: Easing.out(Easing.cubic) });
  }, [progress]);
  const style = useAnimatedStyle(() => ({ opacity: 1 - progress.value, transform: [{ scale: 1 + 0.15 * progress.value }] }));
  return (
    <Animated.View
      testID="new-card-animation"
      pointerEvents="none"
      style={[{ position: 'absolute', left: -4, top: -4, right: -4, bottom: -4, borderRadius: 14, borderWidth: 4, borderColor: cssColor(0xffffd54f) }, style]}
    />
  );
}

/**
 * Has no tap handler of its own: the cards ignore touches, and the floating button under the pager
 * opens the creator.
 */
function OwnCardEntry({ height }: { height: number }): React.JSX.Element {
  return (
    <View
      testID="own-card-entry"
      style={{ height, borderRadius: 10, backgroundColor: cssColor(CardsQuestionConfig.ownCardColor), paddingLeft: 12, paddingTop: 14, paddingRight: 12, paddingBottom: 12, justifyContent: 'flex-end', alignItems: 'flex-start' }}
    >
      <GreenCrown height={24} />
      <View style={{ height: 8 }} />
      <Text style={[textTheme.headlineLarge, { color: '#000000' }]}>{tr('customCard.creator.hint')}</Text>
    </View>
  );
}

/**
 * Hidden by opacity instead of being removed, so it keeps its room and the header does not shift
 * when the own card page comes up. A hidden button also takes no touches.
 */
function ExchangeButton({ onTap, visible }: { onTap: () => void; visible: boolean }): React.JSX.Element {
  return (
    <View style={{ opacity: visible ? 1 : 0 }} pointerEvents={visible ? 'auto' : 'none'}>
      <HighlightButton testID="cards-exchange" onTap={visible ? onTap : undefined}>
        <View style={{ height: 26, paddingHorizontal: 4, borderRadius: 10, backgroundColor: cssColor(CardsQuestionConfig.exchangeColor), flexDirection: 'row', alignItems: 'center' }}>
          <Text allowFontScaling={false} style={[textTheme.titleMedium, { color: '#000000', paddingLeft: 4 }]}>
            🔄
          </Text>
          <View style={{ width: 4 }} />
          <Text allowFontScaling={false} style={[textTheme.titleMedium, { color: '#000000' }]}>
            {tr('exchangeCards.regularButton')}
          </Text>
        </View>
      </HighlightButton>
    </View>
  );
}

// The card boards: the question card with the chosen card read into its
// blank, and a pager of cards under it. In "cards" the pager also offers an
// own card and a trade of the shown card.
export function CardsQuestion(props: CardsQuestionProps): React.JSX.Element {
  const { viewKey, hint, question, onAnswer, answers, answersUppercased, answersCustom, uppercaseTitle, exchangeEnabled, headerColor, onExchange } = props;
  const bannerSpacing = useBannerBoard();
  const { width } = useWindowDimensions();
  // The identity of this object decides when the cubit is reconfigured. Built anew on each render,
  // it would trigger the effect below every time.
  const inputs = useMemo<CardsBoardInputs>(
    () => ({
      keysOrder: props.keysOrder,
      answers: props.answers,
      disabledKeys: props.disabledKeys,
      round: props.round,
      showNewCardAnimation: props.showNewCardAnimation,
      customAnswerEnabled: props.customAnswerEnabled,
      exchangeEnabled: props.exchangeEnabled,
    }),
    [props.keysOrder, props.answers, props.disabledKeys, props.round, props.showNewCardAnimation, props.customAnswerEnabled, props.exchangeEnabled],
  );
  const deps = { onAnswer, exchangeCards: onExchange };
  // The initializer runs on the first render alone, so one cubit lives as long as the board; later
  // inputs reach it through reconfigure.
  const [cubit] = useState(() => new CardsCubit(inputs, deps));
  // Holds the callbacks of the latest render, so that the effect can hand them over without
  // listing them as a dependency. A new callback alone does not run it.
  const latestDeps = useRef(deps);
  latestDeps.current = deps;
  useEffect(() => cubit.reconfigure(inputs, latestDeps.current), [cubit, inputs]);
  // Kept apart from the effect above, so a change of inputs reconfigures the cubit and does not
  // close it.
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);
  const swipe = useMemo(() => new SwipeUpController(), []);
  // Counted in pages: 1.5 is halfway between pages 1 and 2.
  const position = useSharedValue(0);
  const startPosition = useSharedValue(0);
  // Stays 0 until the first layout, and the pager is held back that long.
  const [bodyHeight, setBodyHeight] = useState(0);

  // the pager exists after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(() => cubit.markReady());
    return () => cancelAnimationFrame(frame);
  }, [cubit]);

  useEffect(() => {
    // The controller follows the traded text: it starts when a text appears and is reset when the
    // text is gone. Meanwhile the active slot shows a card made from that text instead of looking
    // up its key.
    if (state.exchangingText !== undefined) swipe.start();
    else swipe.reset();
  }, [state.exchangingText, swipe]);

  const pages: readonly CardPage[] = cubit.pages;
  const pageCount = pages.length;
  const active = state.activeIndex;
  const activeKey = cubit.answerForActiveIndex;
  const isCustom = cubit.isCustomAnswer;

  // a new hand may be shorter: the pager keeps its place where it can
  useEffect(() => {
    // When five pages become three, a pager at 4 moves to 2. Without pages it goes to 0, not to
    // -1.
    if (position.get() > pageCount - 1) position.set(Math.max(0, pageCount - 1));
  }, [pageCount, position]);

  // Runs on the JS thread, where the cubit lives; the reaction below runs on the UI thread and
  // therefore has to call it through runOnJS.
  const setActive = (index: number): void => cubit.setActiveIndex(index);
  useAnimatedReaction(
    () => Math.max(0, Math.min(pageCount - 1, Math.round(position.value))),
    (index, previous) => {
      // Rounding switches the page at the halfway point, 1.4 being page 1 and 1.5 page 2. The
      // comparison keeps the cubit from being called on every frame; previous is null at first, so
      // the starting page is reported too.
      if (index !== previous) runOnJS(setActive)(index);
    },
    [pageCount],
  );

  const animateToPage = (index: number): void => {
    // Moves position alone. The active index follows through the reaction once the cards are
    // halfway there, not at the moment of the tap.
    position.set(withTiming(index, { duration: CardsQuestionConfig.pageMs, easing: Easing.inOut(Easing.cubic) }));
  };
  const tapAt = (x: number): void => {
    // A tap on the active card or beside the cards finds no page and leaves the pager where it is.
    const index = pageAt(x, width, position.get(), pageCount, active);
    if (index !== undefined) animateToPage(index);
  };
  const pageWidth = CardsBoardConfig.pageWidth;
  // Needs 8 points of sideways movement to begin, which leaves a slightly shaky tap to the tap
  // gesture.
  const pan = Gesture.Pan()
    .activeOffsetX([-8, 8])
    .onStart(() => {
      // Stop a running page change before reading the position, or the cards would slide on after
      // the drag's start was noted.
      cancelAnimation(position);
      startPosition.set(position.get());
    })
    .onUpdate((event) => {
      // One page width of finger travel is one page, and moving left goes forward. The ends give
      // way by 0.3 of a page: five pages allow -0.3 to 4.3.
      position.set(Math.max(-0.3, Math.min(pageCount - 0.7, startPosition.get() - event.translationX / pageWidth)));
    })
    .onEnd((event) => {
      // Adds 0.15 seconds of the release speed, so a flick turns the page without a long drag. Let
      // go at 1.2 while moving left at three page widths a second: 1.2 + 0.45 = 1.65, which
      // settles on page 2.
      const projected = position.get() - (event.velocityX / pageWidth) * 0.15;
      const target = Math.max(0, Math.min(pageCount - 1, Math.round(projected)));
      position.set(withTiming(target, { duration: CardsQuestionConfig.settleMs, easing: Easing.out(Easing.cubic) }));
    });
  const tap = Gesture.Tap()
    .maxDistance(10)
    .onEnd((event) => {
      runOnJS(tapAt)(event.x);
    });
  // The first gesture to activate cancels the other, so a drag does not end as a tap as well.
  const gesture = Gesture.Race(pan, tap);

  const sizes = cardSizes(bodyHeight, bannerSpacing);
  const cardOf = (key: string, testID: string): React.JSX.Element => {
    const disabled = props.disabledKeys.has(key);
    return (
      <View style={{ width: pageWidth, height: sizes.card }}>
        <CardCell
          testID={testID}
          text={(answers.get(key) ?? '').trim()}
          isCustom={answersCustom.get(key) ?? false}
          backgroundColor={disabled ? CardsQuestionConfig.disabledCardColor : CardsQuestionConfig.cardColor}
          tagColor={disabled ? CardsQuestionConfig.disabledTagColor : CardsQuestionConfig.tagColor}
          tagOpacity={disabled ? 0.3 : 1}
          height={sizes.card}
        />
        {isNewCard(key, state.inputs, state.previousAnswers) ? <NewCardBurst key={key} /> : null}
      </View>
    );
  };
  // The active index can point past the end of the pages, for example when there are none; that
  // slot then stays empty.
  const pageContent = (page: CardPage | undefined, index: number): React.JSX.Element | null => {
    if (page === undefined) return null;
    if (page.kind === 'custom') return <OwnCardEntry height={sizes.card} />;
    return cardOf(page.key, `card-${index}`);
  };

  const openCreator = (): void => {
    // Nothing waits for the route to close: the finished card comes back through onSend and goes
    // to the cubit.
    void getIt.get(AppRouter).push(new CustomCardCreatorRoute({ onSend: (card) => cubit.sendOwnCard(card) }));
  };

  // The active page is left out of the loop and drawn last, so it lies above its neighbours and
  // can swipe up on its own. A page that becomes active changes its parent, and React mounts its
  // content anew. The own card page gets the creator button; other pages get the send button if
  // the cubit allows it.
  const grid = (
    <View style={{ flex: 1 }}>
      <GestureDetector gesture={gesture}>
        <View testID="cards-pager" style={{ height: sizes.pager, width }}>
          {pages.map((page, index) =>
            index === active ? null : (
              <PagerCard key={page.kind === 'card' ? page.key : 'custom'} index={index} position={position} height={sizes.card} left={(width - pageWidth) / 2} testID={`card-page-${index}`}>
                {pageContent(page, index)}
              </PagerCard>
            ),
          )}
          <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: (width - pageWidth) / 2, width: pageWidth, height: sizes.card }}>
            <SwipeUpContainer
              controller={swipe}
              child={
                <View style={{ width: pageWidth, height: sizes.card }}>
                  <PagerCard index={active} position={position} height={sizes.card} left={0} testID="card-active">
                    {state.exchangingText !== undefined ? (
                      <CardCell testID="card-leaving" text={state.exchangingText} isCustom={false} backgroundColor={0xffffffff} tagColor={CardsQuestionConfig.tagColor} tagOpacity={1} height={sizes.card} />
                    ) : (
                      pageContent(pages[active], active)
                    )}
                  </PagerCard>
                </View>
              }
            />
          </View>
        </View>
      </GestureDetector>
      {isCustom ? (
        <FloatingGameButton testID="cards-own-card" title={tr('customCard.creator.button')} style={GameButtonStyle.whiteBordered} bottomOffset={bannerSpacing} shadow={false} onTap={openCreator} />
      ) : cubit.canSend ? (
        <FloatingGameButton testID="cards-send" title={tr('gameboards.send')} style={GameButtonStyle.black} bottomOffset={bannerSpacing} shadow={false} onTap={() => cubit.send()} />
      ) : null}
    </View>
  );

  const hintWidth = widthForText(hint, HintHeaderViewConfig.textStyle);
  // A window 400 wide and a hint measuring 164 give 328 / 164 = 2. A hint without width keeps the
  // scale at 1 and avoids a division by zero.
  const headerScale = hintWidth > 0 ? (width - 72) / hintWidth : 1;
  // Until the cubit is ready, or without an active key, the header gets no answer.
  const answer = state.ready && activeKey !== undefined ? answers.get(activeKey) : undefined;
  const uppercased = state.ready && activeKey !== undefined ? (answersUppercased.get(activeKey) ?? true) : true;
  // The body view is mounted even while the grid is not, because its onLayout supplies the height
  // the grid waits for.
  return (
    <View testID={viewKey === 'cards' ? 'cards-board' : 'best-of-cards-board'} style={{ flex: 1, alignSelf: 'stretch' }}>
      <CardQuestionHeader question={question} headerColor={headerColor} uppercaseTitle={uppercaseTitle} answer={answer} isAnswerUppercased={uppercased} />
      <AnimatedBoard
        spring
        wrapInExpanded
        delay={200}
        spacing={16}
        headerPadding={{ left: 24, right: 24 }}
        headerScale={headerScale}
        header={<HintHeader hint={hint} topPadding={24} textColor={0xff000000} trailing={exchangeEnabled ? <ExchangeButton visible={!isCustom} onTap={() => cubit.exchange()} /> : undefined} />}
        body={
          <View testID="cards-body" style={{ flex: 1 }} onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}>
            {state.ready && bodyHeight > 0 ? grid : null}
          </View>
        }
      />
    </View>
  );
}
