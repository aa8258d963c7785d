/*
 * Draws how one round ended, from the result data, the player list and the viewer's own points.
 * RoundResultsSummary makes a new SummaryBuilder on each render; its config() has
 * roundWinningAnswers split the answers into winners and others, then turns both into views that
 * suit the question type. What comes back is a ResultViewConfig, plain data that the component
 * lays out as heading, main part and dimmed others. The component's own state follows the scroll
 * position, which sets how strong the fade over the others is.
 */
import { Children, type ReactNode, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Path } from 'react-native-svg';

import { tr } from '../../../i18n';
import type { JsonValue } from '../../../models/json';
import { AnswersAddons, BestOfCardsAnswersAddons } from '../../../models/mentioned_addons';
import type { QuestionResultData } from '../../../models/question_data';
import { QuestionType } from '../../../models/question_type';
import type { Player } from '../../../models/user';
import { type Argb, AppColors, cssColor, withOpacity } from '../../../theme/colors';
import { textTheme } from '../../../utils/app_theme';
import { elementOrderAt } from '../../../utils/element_order';
import { getUserUuid } from '../../../cubits/session/session_utils';
import { AuthorizedNetworkImage } from '../../../widget/authorized_network_image';
import { Avatar } from '../../../widget/avatar';
import { DefaultContainer } from '../../../widget/default_container';
import { DefaultPadding } from '../../../widget/default_padding';
import { ScrollWithLine } from '../../../widget/scroll_with_line';
import { SectionHeader } from '../../../widget/section_header';
import { initials } from '../../../widget/player_row';
import { CardAnswer, FailedCardAnswer, PlayerInfoRow, WinningAnswer } from './result_answer_views';
import { answerTextOf, roundWinningAnswers, votersFor } from './result_maths';

export class RoundResultsViewConfig {
  static readonly winningTagColor: Argb = 0xff26a469;
  static readonly winningTagTextColor: Argb = AppColors.black;
  static readonly defaultTagColor: Argb = 0xfff5efe9;
  static readonly failTagColor: Argb = 0xffc22b2b;
  /**
   * The top byte is the alpha: 0x33 of 0xff is 20 % white, so the header colour behind it shows
   * through.
   */
  static readonly transparentTagColor: Argb = 0x33ffffff;
  /**
   * A CSS string rather than an Argb number, because it goes straight into the fill of the SVG
   * path.
   */
  static readonly starColor = '#FFBF1B';
  static readonly othersOpacity = 0.35;
}

/**
 * What is left out here is not drawn: without a heading the chip is dropped, and without others
 * their title, list and fade all go. The two colours belong to the heading chip and have no effect
 * when there is no heading.
 */
export interface ResultViewConfig {
  readonly heading?: string;
  readonly headingColor: Argb;
  readonly headingTextColor: Argb;
  readonly main: ReactNode;
  readonly others?: ReactNode;
}

export interface RoundResultsSummaryProps {
  readonly result: QuestionResultData;
  readonly players: readonly Player[];
  readonly myPoints: number;
  readonly headerColor: Argb;
  readonly anonymous: boolean;
  readonly singleJudge: boolean;
  readonly scroll: boolean;
  /**
   * Applied as padding inside the ScrollView, so it has no effect when scroll is false.
   */
  readonly bottomSpacing: number;
}

// Each answer keeps to the width, so a long one wraps inside its cell.
function Wrap({ children }: { readonly children: ReactNode }): React.JSX.Element {
  // Children.map carries the key of each child over to its wrapper, so the keys set by the
  // builder's answer methods still identify the cells.
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 }}>
      {Children.map(children, (child) => (
        <View style={{ maxWidth: '100%' }}>{child}</View>
      ))}
    </View>
  );
}

function WhiteCell({ children }: { readonly children: ReactNode }): React.JSX.Element {
  return (
    <DefaultContainer order={elementOrderAt(0, 1)} padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
      {children}
    </DefaultContainer>
  );
}

function Star(): React.JSX.Element {
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24">
      <Path d="M12 1.5l3.2 6.9 7.3.8-5.4 5 1.5 7.3L12 17.8l-6.6 3.7 1.5-7.3-5.4-5 7.3-.8z" fill={RoundResultsViewConfig.starColor} />
    </Svg>
  );
}

/**
 * Narrows a loosely typed JSON value: a missing entry, a number or an object gives an empty string
 * instead of reaching a Text or an image address.
 */
function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

// Builds the answer views of one round; the rules differ by kind.
class SummaryBuilder {
  constructor(
    private readonly props: RoundResultsSummaryProps,
    private readonly imageWidth: number,
  ) {}

  /**
   * Counts the players passed in, not the answers given. The wording and colours change at three
   * players.
   */
  private get count(): number {
    return this.props.players.length;
  }

  /**
   * For the kinds where the answer is itself a player, so the id serves both to find the player
   * and to look up who voted for them. An id that matches nobody still gives a row with its
   * voters, just without avatar and name.
   */
  playerAnswer(id: string): ReactNode {
    const player = this.props.players.find((candidate) => candidate.id === id);
    const answer =
      player === undefined ? undefined : (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Avatar size={50} imageUrl={player.avatar} text={initials(player.name)} />
          <View style={{ width: 16 }} />
          <Text style={[textTheme.headlineLarge, { flexShrink: 1 }]}>{player.name}</Text>
        </View>
      );
    return <WinningAnswer key={id} voters={votersFor(this.props.result, this.props.players, id)} answer={answer} anonymous={this.props.anonymous} />;
  }

  textAnswer(value: string): ReactNode {
    const voters = votersFor(this.props.result, this.props.players, value);
    // A quiz answer that nobody picked drops the title above its voters; other kinds keep the
    // title even when the voter list is empty.
    const hideTitle = this.props.result.type === QuestionType.quiz && voters.length === 0;
    const answer = <Text style={textTheme.headlineLarge}>{answerTextOf(this.props.result, value)}</Text>;
    return <WinningAnswer key={value} voters={voters} answer={answer} anonymous={this.props.anonymous} hideVotersTitle={hideTitle} />;
  }

  /**
   * The key names an entry in the add-ons, whose value is the image address. Votes are looked up
   * by the key, not by the address.
   */
  imageAnswer(key: string): ReactNode {
    const addons = this.props.result.addons;
    const path = addons instanceof AnswersAddons ? text(addons.answers.get(key)) : '';
    const side = this.imageWidth;
    const answer = (
      <View style={{ width: side, height: side, borderRadius: 10, overflow: 'hidden' }}>
        <AuthorizedNetworkImage imageUrl={path} width={side} height={side} fit="cover" />
      </View>
    );
    return <WinningAnswer key={key} voters={votersFor(this.props.result, this.props.players, key)} answer={answer} anonymous={this.props.anonymous} />;
  }

  /**
   * Here the id is the player who wrote the answer, and the text is what result.answers holds
   * under it. If the player is not in the list, the info row is left out but the answer still
   * shows.
   */
  assignedAnswer(id: string): ReactNode {
    const player = this.props.players.find((candidate) => candidate.id === id);
    return (
      <View key={id} style={{ width: '100%' }}>
        <WhiteCell>
          {player === undefined ? null : <PlayerInfoRow player={player} showAvatar textColor={0x80000000} text={tr('gameboards.result.playerEntered', { playerName: player.name })} />}
          <View style={{ height: 2 }} />
          <Text style={textTheme.headlineLarge}>{text(this.props.result.answers.get(id))}</Text>
        </WhiteCell>
      </View>
    );
  }

  /**
   * The key stands for both the card and its author, so it finds the text, the style flags, the
   * voters and the player. With add-ons of another class each lookup falls back: empty card text,
   * upper-case answer, normal title, not custom.
   */
  cardAnswer(key: string): ReactNode {
    const { result, players } = this.props;
    const addons = result.addons instanceof BestOfCardsAnswersAddons ? result.addons : undefined;
    return (
      <View key={key} style={{ width: '100%' }}>
        <CardAnswer
          cardColor={this.props.headerColor}
          cardText={addons?.answers.get(key) ?? ''}
          question={result.question}
          playerCount={this.count}
          author={players.find((player) => player.id === key)}
          judge={players.find((player) => player.id === addons?.judge)}
          voters={votersFor(result, players, key)}
          singleJudge={this.props.singleJudge}
          uppercased={addons?.answersUppercased.get(key) ?? true}
          uppercaseTitle={addons?.uppercaseTitle ?? false}
          custom={addons?.answersCustom.get(key) ?? false}
        />
      </View>
    );
  }

  // A user who scored this round is never told there were no points; the points chip speaks.
  private noPoints(): string | undefined {
    return this.props.myPoints >= 1 ? undefined : tr('gameboards.result.header.noPoints');
  }

  /**
   * Used when a round has no winning answer. With two players it says in red that they disagree
   * and leaves the main part empty, so just their answers follow; from three players on, a white
   * cell says that all answers differ and the heading depends on noPoints().
   */
  allDifferent(others: ReactNode): ResultViewConfig {
    if (this.count < 3) return { heading: tr('gameboards.result.header.disagree'), headingColor: RoundResultsViewConfig.failTagColor, headingTextColor: AppColors.white, main: null, others };
    return {
      heading: this.noPoints(),
      headingColor: RoundResultsViewConfig.transparentTagColor,
      headingTextColor: AppColors.white,
      main: (
        <WhiteCell>
          <Text style={textTheme.headlineLarge}>{tr('gameboards.result.body.allDifferent')}</Text>
        </WhiteCell>
      ),
      others,
    };
  }

  /**
   * Picks the view by question type first and by the group found last, so a type named in an
   * earlier branch never reaches the assignment rules. Each branch handles an empty winner list
   * before or while building the main part.
   */
  config(): { readonly config: ResultViewConfig | undefined; readonly success: boolean } {
    const { result } = this.props;
    const type = result.type;
    const few = this.count < 3;
    const found = roundWinningAnswers(result, this.count, getUserUuid());
    const { winning, others, success } = found;
    // Gives undefined for no values rather than an empty Wrap; the component tests others for
    // undefined, so an empty wrapper would leave a title and a fade with nothing under them.
    const list = (values: readonly string[], view: (value: string) => ReactNode): ReactNode => (values.length === 0 ? undefined : <Wrap>{values.map(view)}</Wrap>);
    // With fewer than three players a match means they agree, so the chip is green at once. In
    // larger groups it starts neutral and the component turns it green for a viewer who won.
    const foundColor = few ? RoundResultsViewConfig.winningTagColor : RoundResultsViewConfig.defaultTagColor;
    const found3 = (heading: string, main: ReactNode, othersView: ReactNode): ResultViewConfig => ({
      heading,
      headingColor: foundColor,
      headingTextColor: RoundResultsViewConfig.winningTagTextColor,
      main,
      others: othersView,
    });
    if (type === QuestionType.oneUser || type === QuestionType.duel) {
      const othersView = list(others, (id) => this.playerAnswer(id));
      if (winning.length === 0) return { config: this.allDifferent(othersView), success };
      return { config: found3(tr(few ? 'gameboards.result.header.bothAgree' : 'gameboards.result.header.oneUserCorrect'), list(winning, (id) => this.playerAnswer(id)), othersView), success };
    }
    if ([QuestionType.oneOf, QuestionType.bestOfOneUser, QuestionType.imagineOneUser, QuestionType.quiz].includes(type)) {
      const othersView = list(others, (value) => this.textAnswer(value));
      if (winning.length === 0) return { config: this.allDifferent(othersView), success };
      // The order of the tests matters: quiz wins at any player count, and oneOf has its own
      // wording from three players on. So oneOf with 2 players reads bothAgree, with 4
      // oneOfCorrect, while imagineOneUser with 4 reads bestOfCorrect.
      const heading =
        type === QuestionType.quiz
          ? tr('gameboards.result.header.correctAnswer')
          : type === QuestionType.oneOf && !few
            ? tr('gameboards.result.header.oneOfCorrect')
            : few
              ? tr('gameboards.result.header.bothAgree')
              : tr('gameboards.result.header.bestOfCorrect', { count: 1 });
      return { config: found3(heading, list(winning, (value) => this.textAnswer(value)), othersView), success };
    }
    if (type === QuestionType.bestOfImageOneUser || type === QuestionType.drawOneUser) {
      const othersView = list(others, (key) => this.imageAnswer(key));
      if (winning.length === 0) return { config: this.allDifferent(othersView), success };
      // Passes the real number of winners, so two images tied for first give count 2, where the
      // text kinds above pass a fixed 1.
      const heading = few ? tr('gameboards.result.header.bothAgree') : tr('gameboards.result.header.bestOfCorrect', { count: winning.length });
      return { config: found3(heading, list(winning, (key) => this.imageAnswer(key)), othersView), success };
    }
    // Card rounds return neither heading nor others: the card views carry the whole outcome, and
    // the colours are there because the interface requires them.
    if (type === QuestionType.bestOfCards) {
      if (winning.length === 0) {
        return {
          config: { headingColor: AppColors.transparent, headingTextColor: AppColors.white, main: <FailedCardAnswer question={result.question} cardColor={this.props.headerColor} playerCount={this.count} /> },
          success,
        };
      }
      return { config: { headingColor: AppColors.transparent, headingTextColor: AppColors.white, main: list(winning, (key) => this.cardAnswer(key)) }, success };
    }
    if (found.group === 'assignment') {
      // Success comes first and gives green. A failed assignOne is red; any other failed
      // assignment takes noPoints(), so a viewer with 2 points sees no heading and one with 0 is
      // told there were none.
      const heading = success
        ? { heading: tr('gameboards.result.header.assignOneCorrect'), headingColor: RoundResultsViewConfig.winningTagColor }
        : type === QuestionType.assignOne
          ? { heading: tr('gameboards.result.header.assignOneFail'), headingColor: RoundResultsViewConfig.failTagColor }
          : { heading: this.noPoints(), headingColor: RoundResultsViewConfig.transparentTagColor };
      const main =
        winning.length === 0 ? (
          <WhiteCell>
            <Text style={textTheme.headlineLarge}>{tr('gameboards.result.body.allIncorrect')}</Text>
          </WhiteCell>
        ) : (
          list(winning, (id) => this.assignedAnswer(id))
        );
      // When two players fail, the list takes every key in result.answers instead of the others
      // found, so both can compare what they entered. With three or more, or on success, the split
      // from roundWinningAnswers stands.
      const othersKeys = this.count === 2 && !success ? [...result.answers.keys()] : others;
      return { config: { ...heading, headingTextColor: AppColors.white, main, others: list(othersKeys, (id) => this.assignedAnswer(id)) }, success };
    }
    // Reached by types that no branch covers; the component then draws an empty placeholder view.
    return { config: undefined, success };
  }
}

// Who won the round and why: heading chip, the winning answers, then the others dimmed.
export function RoundResultsSummary(props: RoundResultsSummaryProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // every render. Starting at 100 gives the fade full strength before the first scroll event.
  const [fade, setFade] = useState<{ readonly remaining: number; readonly othersTop: number | undefined }>({ remaining: 100, othersTop: undefined });
  // The second argument is the side of the square images: a window 390 wide gives 310.
  const { config, success } = new SummaryBuilder(props, width - 80).config();
  if (config === undefined) return <View testID="round-summary-empty" />;
  const count = props.players.length;
  // Needs both points and a successful round; points alone leave the heading in the colours that
  // config() chose.
  const won = props.myPoints >= 1 && success;
  const chipColor = won ? RoundResultsViewConfig.winningTagColor : config.headingColor;
  const chipText = won ? AppColors.white : config.headingTextColor;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Distance still to scroll: content 1200 high in a 700 high view at offset 450 leaves 50,
    // which gives the fade an opacity of 0.5. The lower bound of 0 covers bouncing past the end.
    // Spreading the previous value keeps othersTop, which the layout handler writes to the same
    // object.
    setFade((previous) => ({ ...previous, remaining: Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y) }));
  };
  // Shared by the scrolling and the plain form. The points chip and the title over the others need
  // three players. The fade lies on top of the others, lets touches through, reaches 24 past each
  // side and is at most 200 high: a window 360 high gives 180. It thins out over the last 100 of
  // scrolling, so the final answers can be read at the end.
  const column = (
    <DefaultPadding>
      {props.result.hasGeneratedTopic ? <View style={{ height: 8 }} /> : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
        {config.heading === undefined ? null : (
          <View testID="summary-heading">
            <SectionHeader text={config.heading} backgroundColor={chipColor} textColor={chipText} />
          </View>
        )}
        <View style={{ flex: 1 }} />
        {props.myPoints > 0 && count >= 3 ? (
          <View testID="points-chip">
            <SectionHeader
              text={`+${props.myPoints}`}
              backgroundColor={RoundResultsViewConfig.winningTagColor}
              textColor={AppColors.white}
              trailing={
                <View style={{ marginLeft: 6 }}>
                  <Star />
                </View>
              }
            />
          </View>
        ) : null}
      </View>
      <View style={{ height: 16 }} />
      {config.main}
      {count >= 3 || props.result.type === QuestionType.dragOrOr ? <View style={{ height: 24 }} /> : null}
      {config.others === undefined ? null : (
        <View>
          {count >= 3 ? (
            <View style={{ marginBottom: 16 }}>
              <SectionHeader text={tr('gameboards.result.header.otherPlayers')} backgroundColor={RoundResultsViewConfig.transparentTagColor} textColor={AppColors.white} />
            </View>
          ) : null}
          <View testID="other-answers" style={{ opacity: RoundResultsViewConfig.othersOpacity }} onLayout={(event) => setFade((previous) => ({ ...previous, othersTop: event.nativeEvent.layout.y }))}>
            {config.others}
          </View>
          <LinearGradient
            pointerEvents="none"
            colors={[cssColor(AppColors.transparent), cssColor(withOpacity(props.headerColor, 0.5)), cssColor(props.headerColor)]}
            locations={[0, 0.65, 1]}
            style={{ position: 'absolute', left: -24, right: -24, bottom: 0, height: Math.min(height / 2, 200), opacity: Math.min(fade.remaining, 100) / 100 }}
          />
        </View>
      )}
    </DefaultPadding>
  );
  // Without its own ScrollView no scroll event arrives, so the fade keeps its starting strength.
  if (!props.scroll) return <View testID="round-summary">{column}</View>;
  return (
    <View testID="round-summary" style={{ flex: 1 }}>
      <ScrollWithLine lineColor={RoundResultsViewConfig.transparentTagColor}>
        <ScrollView onScroll={onScroll} scrollEventThrottle={16} contentContainerStyle={{ paddingBottom: props.bottomSpacing }}>
          {column}
        </ScrollView>
      </ScrollWithLine>
    </View>
  );
}
