/*
 * Lets the user put each other player on the answer they are thought to have written, by dragging
 * or through a paged drawer. The cubit holds the assignment as pairs of answer key and player id;
 * useDragBoard supplies that state along with the drawer's paging, and DragBoardFrame draws the
 * result. Drawer taps change the cubit, the new state is rendered, and Send passes the cubit's
 * answer to onMapAnswer.
 */
import { AssignAnswersCubit, assignmentComplete, type AssignAnswersState } from '../../cubits/boards/assign_answers_cubit';
import type { Player } from '../../models/user';
import { DragAndDropAnswer } from '../drag_and_drop';
import { UserSelectState } from '../../cubits/game_sheets/user_select_state';
import { DragBoardFrame, drawerStates, useDragBoard, type DragBoardProps } from './drag_board';

export interface AssignAnswersProps extends DragBoardProps {
  // answer key (its author's id) → answer text, the user's own left out
  readonly answers: ReadonlyMap<string, string>;
}

// The board of an assign question: the user puts each other player on the answer they wrote.
export function AssignAnswers({ answers, players, question, onMapAnswer, headerColor, aiAgent, originalTopic, shuffle, logEvent }: AssignAnswersProps): React.JSX.Element {
  const board = useDragBoard<AssignAnswersState, AssignAnswersCubit>(
    () => new AssignAnswersCubit(answers, players.map((player) => player.id), shuffle),
    players,
    logEvent,
  );
  const { cubit, state } = board;
  // The cubit knows ids alone, so the player is looked up again by id. The result is undefined for
  // an empty place.
  const playerAt = (index: number): Player | undefined => {
    const id = cubit.playerAt(index);
    return id === undefined ? undefined : board.byId.get(id);
  };
  // a pick pages the drawer on; the last one closes it
  const drawerTap = (player: Player, index: number): void => {
    // Tapping the player who already sits here takes them off and returns early, so the page does
    // not turn.
    if (cubit.playerAt(index) === player.id) {
      cubit.release(player.id);
      return;
    }
    cubit.assign(player.id, index);
    // With three answers, a pick on index 1 turns to page 2 and a pick on index 2 closes the
    // drawer, even if an earlier answer is still empty.
    if (index + 1 < state.answers.length) board.turnPage(index + 1);
    else board.closeDrawer();
  };
  // For each player this finds the key of the answer they sit on, if there is one, and passes the
  // key of this page beside it, so the two can be compared.
  const drawerMarks = (index: number): Map<Player, UserSelectState> =>
    drawerStates(players, (id) => state.assignment.find(([, placed]) => placed === id)?.[0], state.answers[index]?.[0]);
  return (
    <DragBoardFrame
      testID="assign-answers-board"
      controlsId="assign"
      question={question}
      headerColor={headerColor}
      aiAgent={aiAgent}
      originalTopic={originalTopic}
      playerCount={players.length}
      pool={board.known(state.pool)}
      dragKey={board.dragKey}
      allDone={assignmentComplete(state)}
      targets={state.answers.map(([key, text], index) => (
        <DragAndDropAnswer key={key} answer={text} player={playerAt(index)} index={index} dragKey={board.dragKey} onTap={board.openDrawer} />
      ))}
      onSend={() => onMapAnswer(cubit.answer())}
      drawer={{
        ...board.drawerPaging,
        pageCount: state.answers.length,
        // An index without an answer draws nothing. Unlike the targets on the board, this copy
        // gets neither onTap nor dragKey. The captions below turn the pairs round, from player id
        // to the text of the answer they sit on.
        target: (index) => {
          const entry = state.answers[index];
          return entry === undefined ? null : <DragAndDropAnswer answer={entry[1]} player={playerAt(index)} index={index} />;
        },
        players: drawerMarks,
        captions: new Map(state.assignment.map(([key, id]) => [id, answers.get(key) ?? ''])),
        onTap: drawerTap,
      }}
    />
  );
}
