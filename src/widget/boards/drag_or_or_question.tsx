/*
 * Lets the user sort players into the options of an either-or question and hands the result over
 * as a map. The cubit holds the sorting by player id, and the board hook turns those ids back into
 * players for drawing. Placing and releasing go through the cubit, and the boxes, the pool and the
 * drawer pages are drawn from it.
 */
import { DragOrOrCubit, sortingComplete, type DragOrOrState } from '../../cubits/boards/drag_or_or_cubit';
import type { Player } from '../../models/user';
import { DragAndDropBoxAnswer } from '../drag_and_drop';
import { UserSelectState } from '../../cubits/game_sheets/user_select_state';
import { DragBoardFrame, drawerStates, useDragBoard, type DragBoardProps } from './drag_board';

export interface DragOrOrQuestionProps extends DragBoardProps {
  // the tagged parts of the question, upper-cased
  readonly options: readonly string[];
}

// The board of a drag either-or question: the user sorts each other player into an option.
export function DragOrOrQuestion({ options, players, question, onMapAnswer, headerColor, aiAgent, originalTopic, shuffle, logEvent }: DragOrOrQuestionProps): React.JSX.Element {
  // The cubit gets ids only; the hook gets the full players, which known() needs to turn ids into
  // something to draw.
  const board = useDragBoard<DragOrOrState, DragOrOrCubit>(
    () => new DragOrOrCubit(options, players.map((player) => player.id), shuffle),
    players,
    logEvent,
  );
  const { cubit, state, known } = board;
  const allDone = sortingComplete(state);
  // the drawer stays on its page on this board
  const drawerTap = (player: Player, index: number): void => {
    // A tap works as a toggle for the page it happens on. With CATS on page 0, tapping Ada there
    // places her in CATS, and a second tap on that page releases her.
    if (cubit.optionOf(player.id) === state.options[index]) cubit.release(player.id);
    else cubit.assign(player.id, index);
  };
  const drawerMarks = (index: number): Map<Player, UserSelectState> => drawerStates(players, (id) => cubit.optionOf(id), state.options[index]);
  return (
    <DragBoardFrame
      testID="drag-or-or-board"
      controlsId="drag-or-or"
      question={question}
      headerColor={headerColor}
      aiAgent={aiAgent}
      originalTopic={originalTopic}
      playerCount={players.length}
      pool={known(state.pool)}
      dragKey={board.dragKey}
      allDone={allDone}
      targets={state.options.map((option, index) => (
        <DragAndDropBoxAnswer key={`${index}:${option}`} option={option} players={known(cubit.playersIn(index))} index={index} allDone={allDone} dragKey={board.dragKey} onTap={board.openDrawer} />
      ))}
      onSend={() => onMapAnswer(cubit.answer())}
      drawer={{
        ...board.drawerPaging,
        pageCount: state.options.length,
        target: (index) => {
          const option = state.options[index];
          // An index outside the options draws nothing.
          if (option === undefined) return null;
          // With three players all in CATS, allDone is true, but the DOGS page has 0 placed and so
          // passes false to its box. The DOGS box on the board gets the plain allDone instead.
          const placed = known(cubit.playersIn(index));
          // an empty option keeps its placeholder in the drawer
          return <DragAndDropBoxAnswer option={option} players={placed} index={index} allDone={allDone && placed.length > 0} />;
        },
        players: drawerMarks,
        captions: new Map(state.sorting),
        onTap: drawerTap,
      }}
    />
  );
}
