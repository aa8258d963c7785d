/*
 * Lets a player vote for one of the room's pictures by swiping through a row of tiles, tapping one
 * and confirming. The cubit holds the tiles in their order, the current page and the picked index;
 * the board reports scrolling and taps to it and draws from its state. Sizes come from the
 * measured carousel height and the screen width, so tiles appear only after the first layout.
 * Confirming asks the cubit for the owner behind the picked tile and passes that id on.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { PictureVoteCubit } from '../../cubits/boards/picture_vote_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import type { Emotion } from '../../models/emotion';
import type { Player } from '../../models/user';
import type { Argb } from '../../theme/colors';
import { authorizedImageCache } from '../../services/media/authorized_image_cache';
import { SelectedBadge } from '../badge';
import { DefaultPaddingViewConfig } from '../default_padding';
import { GameButtonStyle } from '../../theme/game_button_style';
import { TickIcon } from '../icons';
import { PageDots } from '../page_dots';
import { BoardButton } from './board_button';
import { AnimatedBoard, BoardEmotions, BoardFrameConfig, emotionsShown, HintHeader, QuestionHeader } from './board_frame';
import { BoardPicture } from './board_picture';
import { carouselSnapStyle } from './carousel_snap';

export class PictureVoteConfig {
  static readonly maxViewportFraction = 0.9;
  static readonly tileMargin = 8;
  static readonly radius = 10;
  static readonly selectedBorder = 4;
  /**
   * Negative, so the badge hangs 10 beyond the tile's top right corner.
   */
  static readonly badgeOffset = -10;
  static readonly badgeOuter = 28;
  static readonly badgeInner = 22;
  static readonly dotsGap = 10;
  static readonly dotSize = 9;
  static readonly dotSpacing = 6;
  static readonly dotInactive: Argb = 0xffe4dfe1;
  static readonly buttonHeight = 50;
}

export interface BestOfImageOneUserQuestionProps {
  // player id -> address of that player's picture
  readonly pictures: ReadonlyMap<string, string>;
  // every player of the room, me included, in the room's order
  readonly players: readonly Player[];
  readonly question: string;
  readonly imageUrl?: string;
  readonly onAnswer: (ownerId: string) => void;
  readonly emotions: readonly Emotion[];
  readonly onShare?: () => void;
  readonly headerColor: Argb;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
  readonly shuffle: <T>(items: readonly T[]) => T[];
}

// A tile as wide as 90 % of the screen, unless the carousel is lower than the
// screen is wide: then the whole square fits the height.
export function viewportFraction(carouselHeight: number, screenWidth: number): number {
  // On a screen 400 wide, a carousel 300 high gives 300 / 400 = 0.75, and one 600 high gives 1,
  // capped to 0.9. The cap leaves a strip of the neighbouring tiles in view. A height of 0 gives
  // 0.
  return Math.min(Math.min(carouselHeight, screenWidth) / screenWidth, PictureVoteConfig.maxViewportFraction);
}

export function tileDimension(fraction: number, screenWidth: number): number {
  // The margin comes off both sides: fraction 0.75 on a width of 400 gives 300 - 16 = 284, so a
  // tile in a carousel 300 high keeps 8 free above and below. Fraction 0 gives -16, so the result
  // is of use only once the carousel is measured.
  return screenWidth * fraction - 2 * PictureVoteConfig.tileMargin;
}

// Where Send rests: at the banner spacing, or above the reactions bar (which
// keeps its own side margin below it) when the bar shows, never over it.
export function pictureVoteSendBottom(bannerSpacing: number, reactionsShown: boolean): number {
  // The reactions bar is given the same banner spacing, so both move together when the banner
  // changes.
  return reactionsShown ? bannerSpacing + DefaultPaddingViewConfig.horizontal + BoardFrameConfig.emotionsExtra : bannerSpacing;
}

// The board of a picture vote: the players' pictures, one tile at a time and
// without names, and the owner of the picked one is sent.
export function BestOfImageOneUserQuestion(props: BestOfImageOneUserQuestionProps): React.JSX.Element {
  const { pictures, players, question, imageUrl, onAnswer, emotions, onShare, headerColor, aiAgent, originalTopic, shuffle } = props;
  const bannerSpacing = useBannerBoard();
  const { width } = useWindowDimensions();
  // Created once, so tile order, pick and page survive new renders. The cubit works with the
  // players and pictures of the first render.
  const [cubit] = useState(() => new PictureVoteCubit(players.map((player) => player.id), pictures, shuffle));
  const state = useCubitState(cubit);
  const [carouselHeight, setCarouselHeight] = useState(0);
  // The effect runs after the first commit, when the carousel has no height and no tile is drawn
  // yet, so the addresses are evicted before a tile asks for its picture.
  useEffect(() => {
    // every tile loads its picture afresh
    for (const [, address] of cubit.state.tiles) authorizedImageCache().evict(address);
    return () => cubit.close();
  }, [cubit]);

  // This one flag shows the reactions bar, places Send and sizes the gap under the dots, so the
  // three agree.
  const showEmojiBanner = emotionsShown(emotions, onShare, true);
  const fraction = viewportFraction(carouselHeight, width);
  // A page is one tile with its margins and is the step the scroll snaps to. Width 400 and
  // carousel height 600 give page 360, side 344 and peek 20.
  const page = width * fraction;
  const side = tileDimension(fraction, width);
  // Used as padding at both ends, so the first and last tiles can also rest in the middle.
  const peek = (width - page) / 2;

  const onLayout = (event: LayoutChangeEvent): void => {
    const measured = event.nativeEvent.layout.height;
    if (measured !== carouselHeight) setCarouselHeight(measured);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounds to the nearest page, so the dot changes halfway: with pages of 360 an offset of 170
    // is still page 0 and 190 is page 1. The peek needs no subtracting, as tile i is centred at an
    // offset of i pages. The guard avoids dividing by a page of 0.
    if (page > 0) cubit.pageChanged(Math.round(event.nativeEvent.contentOffset.x / page));
  };
  const confirm = (): void => {
    const owner = cubit.selectedOwner();
    if (owner !== undefined) onAnswer(owner);
  };

  // The outer view is there from the start to be measured, while the tiles wait for a height. A
  // pick is known by its index in `state.tiles`, so drawing and `tileTapped` both rely on that
  // order. The selection border lies over the picture, so picking a tile does not change its size.
  const carousel = (
    <View testID="picture-carousel" style={{ flex: 1 }} onLayout={onLayout}>
      {carouselHeight === 0 ? null : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          pagingEnabled
          snapToInterval={page}
          snapToAlignment="start"
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={[{ flex: 1 }, carouselSnapStyle(peek)]}
          contentContainerStyle={{ paddingHorizontal: peek }}
        >
          {state.tiles.map(([owner, address], index) => (
            <View key={owner} style={{ width: page, height: carouselHeight, alignItems: 'center', justifyContent: 'center' }}>
              <Pressable testID={`picture-tile-${index}`} accessibilityRole="button" accessibilityLabel={tr('accessibility.picture', { position: index + 1, total: state.tiles.length })} accessibilityState={{ selected: state.selected === index }} onPress={() => cubit.tileTapped(index)}>
                <View style={{ width: side, height: side }}>
                  <BoardPicture testID={`picture-tile-${index}-picture`} imageUrl={address} width={side} height={side} fit="cover" radius={PictureVoteConfig.radius} showLoading />
                  {state.selected === index ? (
                    <>
                      <View
                        testID="picture-tile-selected"
                        pointerEvents="none"
                        style={{ position: 'absolute', left: 0, top: 0, width: side, height: side, borderWidth: PictureVoteConfig.selectedBorder, borderColor: '#000000', borderRadius: PictureVoteConfig.radius }}
                      />
                      <View pointerEvents="none" style={{ position: 'absolute', top: PictureVoteConfig.badgeOffset, right: PictureVoteConfig.badgeOffset }}>
                        <SelectedBadge outerSize={PictureVoteConfig.badgeOuter} outerColor={0xffffffff} innerSize={PictureVoteConfig.badgeInner} innerColor={0xff000000}>
                          <TickIcon size={12} />
                        </SelectedBadge>
                      </View>
                    </>
                  ) : null}
                </View>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );

  // `players` includes me, so two or fewer means at most one other person to guess about.
  const hint = players.length <= 2 ? 'gameboards.predictAnswerTwoPlayers' : 'gameboards.predictAnswer';
  // With the reactions bar, Send stays hidden until a tile is picked; without the bar it is there
  // from the start but disabled.
  const sendShown = !showEmojiBanner || state.selected !== undefined;
  // Send is placed absolutely and the spacer under the dots keeps its room free beforehand. If
  // Send took part in the column, its appearance after a pick would shrink the measured carousel
  // and could resize the tiles.
  return (
    <View testID="picture-vote-board" style={{ flex: 1 }}>
      <View style={{ flex: 1, alignItems: 'stretch' }}>
        <QuestionHeader question={question} headerColor={headerColor} imageUrl={imageUrl} aiAgent={aiAgent} originalTopic={originalTopic} />
        <AnimatedBoard
          wrapInExpanded
          spacing={16}
          headerPadding={{ left: BoardFrameConfig.sideMargin, right: BoardFrameConfig.sideMargin }}
          header={<HintHeader hint={tr(hint)} topPadding={24} textColor={0xff000000} />}
          body={
            <View style={{ flex: 1 }}>
              {carousel}
              <View style={{ height: PictureVoteConfig.dotsGap }} />
              <PageDots
                testID="picture-dots"
                count={state.tiles.length}
                active={state.page}
                size={PictureVoteConfig.dotSize}
                spacing={PictureVoteConfig.dotSpacing}
                activeColor={headerColor}
                inactiveColor={PictureVoteConfig.dotInactive}
              />
              {/* the dots stay clear of Send and of the reactions bar below it */}
              <View style={{ height: pictureVoteSendBottom(bannerSpacing, showEmojiBanner) + BoardFrameConfig.emotionsExtra }} />
            </View>
          }
        />
      </View>
      {showEmojiBanner ? <BoardEmotions emotions={emotions} onShare={onShare} bannerSpacing={bannerSpacing} /> : null}
      {sendShown ? (
        <View testID="picture-vote-send-position" style={{ position: 'absolute', left: 0, right: 0, bottom: pictureVoteSendBottom(bannerSpacing, showEmojiBanner) }}>
          <BoardButton
            testID="picture-vote-send"
            title={tr('gameboards.send')}
            style={GameButtonStyle.black}
            height={PictureVoteConfig.buttonHeight}
            enabled={state.selected !== undefined}
            onTap={state.selected === undefined ? undefined : confirm}
          />
        </View>
      ) : null}
    </View>
  );
}
