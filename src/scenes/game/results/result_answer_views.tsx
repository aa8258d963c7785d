/*
 * Draws the answer part of a round's results, from rows of voters to a filled question card that
 * reveals itself in steps. CardAnswer, for a card that won, and FailedCardAnswer, for a round
 * without one, choose texts and colours and hand them to CardAnswerImpl, which lays out the card.
 * Time drives the sequence: useDelayedFlag turns true once after a delay counted from mount,
 * RevealFade then fades in the verdict, and AnimatedSize opens the author section. Each mounted
 * card holds its own flags, so a remount plays the sequence again from the start.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CardsCubit } from '../../../cubits/boards/cards_cubit';
import { tr } from '../../../i18n';
import type { Player } from '../../../models/user';
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import { elementOrderAt } from '../../../utils/element_order';
import { AnonymousAvatar, Avatar } from '../../../widget/avatar';
import { CardContainer } from '../../../widget/game/card_container';
import { CustomCardTag } from '../../../widget/game/card_cell';
import { editedAnswer } from '../../../widget/game/card_question_header';
import { DefaultContainer } from '../../../widget/default_container';
import { FitOneLineText } from '../../../widget/fit_one_line_text';
import { VotingUsersTag } from '../../../widget/tags';
import { initials } from '../../../widget/player_row';

export class ResultAnswerViewConfig {
  /**
   * The leading byte is the alpha: 0x12 is 18 of 255, about 7% black, so a chip tints whatever
   * lies behind it.
   */
  static readonly chipColor: Argb = 0x12000000;
  static readonly accentColor: Argb = 0xffed5452;
  static readonly revealedCardColor: Argb = 0xffe4dfe1;
  static readonly revealedAccentColor: Argb = 0xffcccccc;
  static readonly revealDelay = 1000;
  /**
   * In milliseconds from mount like revealDelay, not from the reveal. The author section therefore
   * starts 500 ms after the verdict, whose 200 ms fade has ended by then; raise both delays
   * together to keep that gap.
   */
  static readonly winnerDelay = 1500;
  static readonly fadeMs = 200;
  static readonly sizeMs = 300;
  static readonly whiteBoxTop = 26;
  static readonly customTagColor: Argb = 0x1a000000;
}

function VoterChip({ children }: { readonly children: ReactNode }): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', padding: 4, borderRadius: 10, backgroundColor: cssColor(ResultAnswerViewConfig.chipColor) }}>
      {children}
    </View>
  );
}

/**
 * Chips are keyed by player id, so a player may appear only once in the list. An empty list gives
 * an empty row.
 */
export function VotersWrap({ voters }: { readonly voters: readonly Player[] }): React.JSX.Element {
  return (
    <View testID="voters" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {voters.map((voter) => (
        <VoterChip key={voter.id}>
          <Avatar size={20} imageUrl={voter.avatar} text={initials(voter.name)} />
          <View style={{ width: 4 }} />
          <Text style={textTheme.bodyMedium}>{voter.name}</Text>
        </VoterChip>
      ))}
    </View>
  );
}

/**
 * Uses nothing but the length of the list, so no name or picture of a voter reaches the screen.
 */
export function AnonymousVotersWrap({ voters }: { readonly voters: readonly Player[] }): React.JSX.Element {
  return (
    <View testID="anonymous-voters" style={{ flexDirection: 'row' }}>
      <VoterChip>
        <AnonymousAvatar size={20} />
        <View style={{ width: 4 }} />
        <Text style={textTheme.bodyMedium}>{tr('gameboards.result.playersCount', { count: voters.length })}</Text>
      </VoterChip>
    </View>
  );
}

export interface WinningAnswerProps {
  readonly voters: readonly Player[];
  /**
   * Leaving this out drops the voters' title as well, since both sit in the same branch. The test
   * is against undefined, so passing null still draws the title.
   */
  readonly answer?: ReactNode;
  readonly anonymous: boolean;
  readonly hideVotersTitle?: boolean;
}

export function WinningAnswer({ voters, answer, anonymous, hideVotersTitle = false }: WinningAnswerProps): React.JSX.Element {
  return (
    <DefaultContainer testID="winning-answer" order={elementOrderAt(0, 1)} padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
      {answer === undefined ? null : (
        <>
          {answer}
          {hideVotersTitle ? null : (
            <View style={{ marginVertical: 12 }}>
              <VotingUsersTag label={tr('gameboards.result.header.usersWhoVoted')} />
            </View>
          )}
        </>
      )}
      {anonymous ? <AnonymousVotersWrap voters={voters} /> : <VotersWrap voters={voters} />}
    </DefaultContainer>
  );
}

export interface PlayerInfoRowProps {
  /**
   * Needed only for the avatar: text is drawn as given, and a missing player just leaves the
   * avatar out even when showAvatar is true.
   */
  readonly player?: Player;
  readonly textColor: Argb;
  readonly text: string;
  readonly showAvatar: boolean;
}

export function PlayerInfoRow({ player, textColor, text, showAvatar }: PlayerInfoRowProps): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {showAvatar && player !== undefined ? (
        <>
          <Avatar size={20} imageUrl={player.avatar} text={initials(player.name)} />
          <View style={{ width: 8 }} />
        </>
      ) : null}
      <FitOneLineText text={text} style={[textTheme.bodyMedium, { color: cssColor(textColor) }]} minFontSize={12} containerStyle={{ alignSelf: 'center', flexShrink: 1 }} />
    </View>
  );
}

// A card text as played: lower-case start unless the card or the title keeps capitals.
export function editedCardAnswer(text: string, uppercased: boolean, uppercaseTitle: boolean): string {
  // editedAnswer may give no text, in which case the card's raw text is used. The result is thus a
  // string in every case, and CardAnswer never leaves the blank empty through undefined.
  return editedAnswer(text, uppercased, uppercaseTitle) ?? text;
}

/**
 * Turns true once, delay milliseconds after mount or after enabled becomes true. Nothing sets it
 * back, so a later change of delay or enabled restarts the timer but leaves a flag that is already
 * true.
 */
function useDelayedFlag(delay: number, enabled = true): boolean {
  const [flag, setFlag] = useState(false);
  useEffect(() => {
    if (!enabled) return undefined;
    const timer = setTimeout(() => setFlag(true), delay);
    // Cancels the pending timer on unmount or when an input changes, so an old delay cannot fire
    // into a newer state.
    return () => clearTimeout(timer);
  }, [delay, enabled]);
  return flag;
}

// Fades its child in once shown; nothing is there before.
function RevealFade({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }): React.JSX.Element | null {
  const opacity = useSharedValue(0);
  useEffect(() => {
    // Opacity starts at 0 and the effect runs after the child's first render, so the child mounts
    // transparent and then fades. The hooks stand above the conditional return because React needs
    // them in the same order on each render.
    if (shown) opacity.value = withTiming(1, { duration: ResultAnswerViewConfig.fadeMs });
  }, [opacity, shown]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return shown ? <Animated.View style={style}>{children}</Animated.View> : null;
}

// Grows from nothing to its child's height when the child comes.
function AnimatedSize({ children }: { readonly children: ReactNode }): React.JSX.Element {
  const height = useSharedValue(0);
  const style = useAnimatedStyle(() => ({ height: height.value }));
  return (
    <Animated.View style={[{ overflow: 'hidden' }, style]}>
      {children === null ? null : (
        <View
          style={{ position: 'absolute', left: 0, right: 0, top: 0 }}
          onLayout={(event) => {
            // The child is positioned absolutely, so it is measured at its natural height even
            // while the clipping parent is still 0 high. Each new layout, such as voters wrapping
            // onto another line, animates to the new height.
            height.set(withTiming(event.nativeEvent.layout.height, { duration: ResultAnswerViewConfig.sizeMs, easing: Easing.inOut(Easing.ease) }));
          }}
        >
          {children}
        </View>
      )}
    </Animated.View>
  );
}

interface CardAnswerImplProps {
  readonly cardColor: Argb;
  // the card's words; none leaves the question's blank empty
  readonly answerText: string | undefined;
  readonly question: string;
  readonly verdict: ReactNode;
  readonly voters?: readonly Player[];
  readonly judgePick: boolean;
  readonly playerCount: number;
  readonly author?: Player;
  readonly custom: boolean;
  /**
   * Switches two things together: the author section below the card and the animation of the
   * answer text.
   */
  readonly bottom: boolean;
  readonly accentColor: Argb;
  readonly revealed: boolean;
}

// Voters under a judge's pick follow the remote switch; a vote's voters always show.
export function shouldDisplayCardVoters(voters: readonly Player[] | undefined, judgePick: boolean, showWhoJudged: boolean): boolean {
  // Only a missing list hides the voters here. An empty list with judgePick false still gives
  // true, so the title shows without chips.
  if (voters === undefined) return false;
  return judgePick ? showWhoJudged : true;
}

/**
 * A missing author leaves the name empty and the avatar without picture or initials source. The
 * explicit check on voters repeats the one inside shouldDisplayCardVoters because that returns a
 * plain boolean, which doesn't narrow the type for VotersWrap.
 */
function AuthorSection({ author, voters, judgePick }: { readonly author?: Player; readonly voters?: readonly Player[]; readonly judgePick: boolean }): React.JSX.Element {
  return (
    <View testID="card-author" style={{ paddingHorizontal: 14, paddingBottom: 10 }}>
      <View style={{ height: 16 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Avatar size={40} imageUrl={author?.avatar} text={initials(author?.name ?? '')} borderColor={AppColors.border} />
        <View style={{ width: 12 }} />
        <View style={{ flexShrink: 1 }}>
          <Text style={textTheme.labelMedium}>{tr('gameboards.cards.pointReceived')}</Text>
          <Text style={textTheme.headlineLarge}>{author?.name ?? ''}</Text>
        </View>
      </View>
      <View style={{ height: 6 }} />
      {voters !== undefined && shouldDisplayCardVoters(voters, judgePick, CardsCubit.showWhoJudgedInResults) ? (
        <View testID="card-voters" style={{ marginTop: 6 }}>
          <VotingUsersTag label={tr(judgePick ? 'gameboards.result.header.judgePick' : 'gameboards.result.header.usersWhoVotedCards')} />
          <View style={{ height: 12 }} />
          <VotersWrap voters={voters} />
        </View>
      ) : null}
    </View>
  );
}

function CardAnswerImpl({ cardColor, answerText, question, verdict, voters, judgePick, playerCount, author, custom, bottom, accentColor, revealed }: CardAnswerImplProps): React.JSX.Element {
  // With fewer than three players the timer never starts, so the author section stays closed. For
  // a failed card in a larger room the flag does turn true, and bottom being false keeps the
  // section away.
  const winnerShown = useDelayedFlag(ResultAnswerViewConfig.winnerDelay, playerCount >= 3);
  // The verdict may shrink while the tag keeps its width, so a long judge name gives way to the
  // tag. Both wait for the same flag and fade in together.
  const topRow = (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flexShrink: 1 }}>
        <RevealFade shown={revealed}>{verdict}</RevealFade>
      </View>
      {custom ? (
        <View style={{ marginLeft: 4 }}>
          <RevealFade shown={revealed}>
            <CustomCardTag color={ResultAnswerViewConfig.customTagColor} opacity={1} />
          </RevealFade>
        </View>
      ) : null}
    </View>
  );
  // The white box comes first so that the card and the author section paint over it. It starts
  // whiteBoxTop below the upper edge and stretches to the bottom, growing along with AnimatedSize.
  return (
    <View testID="card-answer">
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: ResultAnswerViewConfig.whiteBoxTop,
          bottom: 0,
          backgroundColor: cssColor(AppColors.white),
          borderBottomLeftRadius: 10,
          borderBottomRightRadius: 10,
        }}
      />
      <CardContainer topRow={topRow} question={question} answer={answerText} backgroundColor={cardColor} highlightColor={accentColor} animateAnswer={bottom} testID="card-answer-card" />
      <AnimatedSize>{winnerShown && bottom ? <AuthorSection author={author} voters={voters} judgePick={judgePick} /> : null}</AnimatedSize>
    </View>
  );
}

export interface CardAnswerProps {
  readonly cardColor: Argb;
  readonly cardText: string;
  readonly question: string;
  readonly playerCount: number;
  readonly author?: Player;
  readonly judge?: Player;
  readonly voters: readonly Player[];
  readonly singleJudge: boolean;
  readonly uppercased: boolean;
  readonly uppercaseTitle: boolean;
  readonly custom: boolean;
}

export function CardAnswer(props: CardAnswerProps): React.JSX.Element {
  const revealed = useDelayedFlag(ResultAnswerViewConfig.revealDelay);
  const { judge, playerCount } = props;
  // Two players always read that both agree, even with singleJudge set. From three players on, a
  // single judge is named, with a fallback text when the judge is unknown, and a vote has no
  // verdict: 5 players without a single judge give null, so the top row stays empty.
  const verdict =
    props.singleJudge || playerCount === 2 ? (
      playerCount < 3 ? (
        <PlayerInfoRow textColor={AppColors.black} text={tr('gameboards.result.header.bothAgree')} showAvatar={false} />
      ) : (
        <PlayerInfoRow player={judge} textColor={AppColors.black} text={tr('gameboards.cards.judge', { judgeName: judge?.name ?? tr('chat.unknownPlayer') })} showAvatar />
      )
    ) : null;
  return (
    <CardAnswerImpl
      cardColor={props.cardColor}
      answerText={editedCardAnswer(props.cardText, props.uppercased, props.uppercaseTitle)}
      question={props.question}
      verdict={verdict}
      voters={props.voters}
      judgePick={props.singleJudge}
      playerCount={playerCount}
      author={props.author}
      custom={props.custom}
      bottom
      accentColor={ResultAnswerViewConfig.accentColor}
      revealed={revealed}
    />
  );
}

export function FailedCardAnswer({ question, cardColor, playerCount }: { readonly question: string; readonly cardColor: Argb; readonly playerCount: number }): React.JSX.Element {
  // One flag drives the verdict and both colour changes, so the card turns grey in the same render
  // in which the verdict begins to fade in.
  const revealed = useDelayedFlag(ResultAnswerViewConfig.revealDelay);
  return (
    <CardAnswerImpl
      cardColor={revealed ? ResultAnswerViewConfig.revealedCardColor : cardColor}
      answerText={undefined}
      question={question}
      verdict={<Text style={[textTheme.titleLarge, { color: cssColor(AppColors.black) }]}>{tr(playerCount < 3 ? 'gameboards.result.header.disagree' : 'gameboards.result.body.allDifferentVotes')}</Text>}
      judgePick={false}
      playerCount={playerCount}
      custom={false}
      bottom={false}
      accentColor={revealed ? ResultAnswerViewConfig.revealedAccentColor : ResultAnswerViewConfig.accentColor}
      revealed={revealed}
    />
  );
}
