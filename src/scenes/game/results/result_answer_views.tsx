import { type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../../i18n';
import type { Player } from '../../../models/user';
import { RemoteConfigHelper } from '../../../repositories/remote_config';
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import { elementOrderAt } from '../../../utils/element_order';
import { AnonymousAvatar, Avatar } from '../../../widget/avatar';
import { DefaultContainer } from '../../../widget/default_container';
import { VotingUsersTag } from '../../../widget/tags';

export class ResultAnswerViewConfig {
  static readonly chipColor: Argb = 0x12000000;
  static readonly accentColor: Argb = 0xffed5452;
  static readonly revealedCardColor: Argb = 0xffe4dfe1;
  static readonly revealedAccentColor: Argb = 0xffcccccc;
  static readonly revealDelay = 1000;
  static readonly winnerDelay = 1500;
}

function VoterChip({ children }: { readonly children: ReactNode }): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', padding: 4, borderRadius: 10, backgroundColor: cssColor(ResultAnswerViewConfig.chipColor) }}>
      {children}
    </View>
  );
}

export function VotersWrap({ voters }: { readonly voters: readonly Player[] }): React.JSX.Element {
  return (
    <View testID="voters" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {voters.map((voter) => (
        <VoterChip key={voter.id}>
          <Avatar size={20} imageUrl={voter.avatar} text={voter.name} />
          <View style={{ width: 4 }} />
          <Text style={textTheme.bodyMedium}>{voter.name}</Text>
        </VoterChip>
      ))}
    </View>
  );
}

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
          <Avatar size={20} imageUrl={player.avatar} text={player.name} />
          <View style={{ width: 8 }} />
        </>
      ) : null}
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={12 / 14} style={[textTheme.bodyMedium, { flexShrink: 1, color: cssColor(textColor) }]}>
        {text}
      </Text>
    </View>
  );
}

// A card text as played: lower-case start unless the card or the title keeps capitals.
export function editedCardAnswer(text: string, uppercased: boolean, uppercaseTitle: boolean): string {
  if (uppercased || uppercaseTitle || text === '') return text;
  return text.charAt(0).toLowerCase() + text.slice(1);
}

// The question with the card's text in its blank.
function filledQuestion(question: string, answer: string): string {
  return question.includes('[line]') ? question.replace('[line]', answer) : `${question} ${answer}`;
}

function useDelayedFlag(delay: number, enabled = true): boolean {
  const [flag, setFlag] = useState(false);
  useEffect(() => {
    if (!enabled) return undefined;
    const timer = setTimeout(() => setFlag(true), delay);
    return () => clearTimeout(timer);
  }, [delay, enabled]);
  return flag;
}

interface CardAnswerImplProps {
  readonly cardColor: Argb;
  readonly answerText: string;
  readonly question: string;
  readonly verdict: ReactNode;
  readonly voters?: readonly Player[];
  readonly judgePick: boolean;
  readonly playerCount: number;
  readonly author?: Player;
  readonly custom: boolean;
  readonly bottom: boolean;
  readonly accentColor: Argb;
  readonly revealed: boolean;
}

function CardAnswerImpl({ cardColor, answerText, question, verdict, voters, judgePick, playerCount, author, custom, bottom, accentColor, revealed }: CardAnswerImplProps): React.JSX.Element {
  const winnerShown = useDelayedFlag(ResultAnswerViewConfig.winnerDelay, playerCount >= 3);
  const showVoters = voters !== undefined && (!judgePick || RemoteConfigHelper.cardsShowWhoJudgedInResults);
  return (
    <View testID="card-answer">
      <View style={{ borderRadius: 10, backgroundColor: cssColor(cardColor), padding: 16, borderLeftWidth: bottom ? 4 : 0, borderLeftColor: cssColor(accentColor) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 20, opacity: revealed ? 1 : 0 }}>
          {verdict}
          {custom ? (
            <View style={{ marginLeft: 4, paddingHorizontal: 6, borderRadius: 6, backgroundColor: cssColor(0x1a000000) }}>
              <Text style={textTheme.labelMedium}>{tr('gameboards.cards.customCard')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[textTheme.headlineLarge, { color: cssColor(AppColors.white), marginTop: 8 }]}>{filledQuestion(question, answerText === '[line]' ? '____' : answerText)}</Text>
      </View>
      {winnerShown && bottom ? (
        <View testID="card-author" style={{ backgroundColor: cssColor(AppColors.white), borderBottomLeftRadius: 10, borderBottomRightRadius: 10, paddingHorizontal: 14, paddingBottom: 10 }}>
          <View style={{ height: 16 }} />
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {author === undefined ? <View style={{ width: 40 }} /> : <Avatar size={40} imageUrl={author.avatar} text={author.name} borderColor={AppColors.border} />}
            <View style={{ width: 12 }} />
            <View>
              <Text style={textTheme.labelMedium}>{tr('gameboards.cards.pointReceived')}</Text>
              <Text style={textTheme.headlineLarge}>{author?.name ?? ''}</Text>
            </View>
          </View>
          <View style={{ height: 6 }} />
          {showVoters ? (
            <View style={{ marginTop: 6 }}>
              <VotingUsersTag label={tr(judgePick ? 'gameboards.result.header.judgePick' : 'gameboards.result.header.usersWhoVotedCards')} />
              <View style={{ height: 12 }} />
              <VotersWrap voters={voters} />
            </View>
          ) : null}
        </View>
      ) : null}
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
  const revealed = useDelayedFlag(ResultAnswerViewConfig.revealDelay);
  return (
    <CardAnswerImpl
      cardColor={revealed ? ResultAnswerViewConfig.revealedCardColor : cardColor}
      answerText="[line]"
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
