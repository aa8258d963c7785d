/*
 * Lists the players and takes a single tap on one of them as the answer, with no Send step. The
 * answer can leave in two forms, as a plain player id or as a map from an answer key to that id,
 * depending on the callbacks given. The number of players and the question type set the row size,
 * and the positions of the VS marks in a duel are worked out from that size. The emotions bar is
 * drawn last, over the board, and the list gets its bottom padding to suit.
 */
import { ScrollView, View } from 'react-native';

import { useBannerBoard } from '../../mixins/banner_board_mixin';
import type { AiAgent } from '../../models/ai_agent';
import type { Emotion } from '../../models/emotion';
import { QuestionType } from '../../models/question_type';
import type { Player } from '../../models/user';
import type { Argb } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { elementOrderAt } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { HighlightButton } from '../buttons/highlight_button';
import { UserRow } from '../player_row';
import { ScrollWithLine } from '../scroll_with_line';
import { AnimatedBoard, BoardEmotions, boardBottomPadding, emotionsShown, HintHeader, QuestionHeader } from './board_frame';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

export class OneUserQuestionConfig {
  static readonly gap = 16;
  static readonly bigAvatar = 80;
  static readonly smallAvatar = 40;
  static readonly fewPlayers = 3;
  static readonly rowPadding = 10;
  static readonly pressedColor: Argb = 0x80e4dfe1;
  static readonly vsTop = 85;
  static readonly vsBelow = 68;
  static readonly vsSize = 44;
}

export interface OneUserQuestionProps {
  /**
   * The ids must be unique, since they serve as the keys of the rows and of the VS marks.
   */
  readonly hint: string;
  readonly question: string;
  readonly players: readonly Player[];
  // (answer key, answer text): the answer whose author the user names
  readonly assignedAnswer?: readonly [string, string];
  readonly onStringAnswer?: (playerId: string) => void;
  readonly onMapAnswer?: (answer: Readonly<Record<string, string>>) => void;
  readonly headerColor: Argb;
  readonly imageUrl?: string;
  readonly emotions: readonly Emotion[];
  readonly onShare?: () => void;
  readonly type: QuestionType;
  readonly aiAgent?: AiAgent;
  readonly originalTopic?: string;
}

// The "VS" mark between two duelists.
function VsIcon({ size }: { readonly size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Circle cx={22} cy={22} r={21} fill="#000000" />
      <SvgText x={22} y={28} fontSize={16} fontWeight="800" fill="#FFFFFF" textAnchor="middle" fontFamily="Nunito, sans-serif">
        VS
      </SvgText>
    </Svg>
  );
}

// The board answered by naming a player: one tap on a row is the answer.
export function OneUserQuestion(props: OneUserQuestionProps): React.JSX.Element {
  const { hint, question, players, assignedAnswer, onStringAnswer, onMapAnswer, headerColor, imageUrl, emotions, onShare, type, aiAgent, originalTopic } = props;
  const bannerSpacing = useBannerBoard();
  // Used twice, for the list's bottom padding and for drawing the bar. Both must follow the same
  // value, or the bar would cover the last row or leave an empty strip.
  const overlay = emotionsShown(emotions, onShare, false);
  // A duel gets large rows whatever the number of players; other types get them for up to three
  // players.
  const big = type === QuestionType.duel || players.length <= OneUserQuestionConfig.fewPlayers;
  const avatar = big ? OneUserQuestionConfig.bigAvatar : OneUserQuestionConfig.smallAvatar;
  // With the large avatar this is 80 + 2 × 10 = 100, with the small one 60. The VS marks rely on
  // this sum, so a change in row padding or avatar size has to pass through here.
  const rowHeight = avatar + 2 * OneUserQuestionConfig.rowPadding;
  const tap = (player: Player): void => {
    logger.d('playerSelected', { tag: 'one_user_question' });
    // The two callbacks are independent: if both are given, one tap calls both.
    onStringAnswer?.(player.id);
    // The player is the value here, not the key: with the answer ["a1", "Blue"], a tap on p2 gives
    // { a1: "p2" }. Without an assigned answer there is no key, so no map is sent.
    if (onMapAnswer !== undefined && assignedAnswer !== undefined) onMapAnswer({ [assignedAnswer[0]]: player.id });
  };
  // Each VS mark is centred in the gap between two rows. With rows of 100 and gaps of 16, the
  // first gap runs from 100 to 116; the formula gives 116 - 8 - 22 = 86 as the top of a mark 44
  // high, so its centre is at 108. The next mark starts 116 lower, at 202. The marks lie inside
  // the scroll view and move with the rows, and their layer ignores touches, so a tap on a mark
  // reaches the row beneath.
  return (
    <View testID="one-user-board" style={{ flex: 1 }}>
      <QuestionHeader question={question} headerColor={headerColor} imageUrl={imageUrl} aiAgent={aiAgent} originalTopic={originalTopic} />
      <AnimatedBoard
        wrapInExpanded
        spacing={16}
        padding={{ left: 24, right: 24 }}
        header={<HintHeader hint={hint} topPadding={24} textColor={0xff000000} answer={assignedAnswer?.[1]} />}
        body={
          <ScrollWithLine>
            <ScrollView contentContainerStyle={{ paddingBottom: boardBottomPadding(bannerSpacing, overlay) }}>
              <View style={{ gap: OneUserQuestionConfig.gap }}>
                {players.map((player, index) => (
                  <HighlightButton
                    key={player.id}
                    testID={`player-option-${index}`}
                    accessibilityLabel={player.name}
                    onTap={() => tap(player)}
                    builder={(pressed) => (
                      <UserRow
                        user={player}
                        order={elementOrderAt(0, 1)}
                        verticalPadding={OneUserQuestionConfig.rowPadding}
                        avatarSize={avatar}
                        showInitials
                        backgroundColor={pressed ? OneUserQuestionConfig.pressedColor : 0xffffffff}
                        nameStyle={big ? textTheme.headlineMedium : textTheme.titleLarge}
                      />
                    )}
                  />
                ))}
              </View>
              {type === QuestionType.duel && players.length > 1 ? (
                <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center' }}>
                  {players.slice(1).map((player, index) => (
                    <View
                      key={player.id}
                      testID="vs-mark"
                      style={{ position: 'absolute', top: (index + 1) * (rowHeight + OneUserQuestionConfig.gap) - OneUserQuestionConfig.gap / 2 - OneUserQuestionConfig.vsSize / 2 }}
                    >
                      <VsIcon size={OneUserQuestionConfig.vsSize} />
                    </View>
                  ))}
                </View>
              ) : null}
            </ScrollView>
          </ScrollWithLine>
        }
      />
      {overlay ? <BoardEmotions emotions={emotions} onShare={onShare} bannerSpacing={bannerSpacing} /> : null}
    </View>
  );
}
