/*
 * Maps a board spec to the React element that draws it. The name in spec.board selects one
 * component, and spec.props is spread into it unchanged, so the choice of board and the values it
 * shows are settled before this code runs. Nothing is held in state or computed here. The memo
 * wrapper at the end skips a render when both the spec object and the onRejoin callback are the
 * same references as last time.
 */
import { memo } from 'react';

import { AwaitingNextQuestion, AwaitingOthers } from '../../widget/boards/awaiting_boards';
import { AssignAnswers } from '../../widget/boards/assign_answers';
import { CardsQuestion } from '../../widget/boards/cards_question';
import { CustomQuestionCreator } from '../../widget/boards/custom_questions/custom_question_creator';
import { BestOfCameraQuestion } from '../../widget/boards/best_of_camera_question';
import { BestOfGalleryQuestion } from '../../widget/boards/best_of_gallery_question';
import { BestOfImageOneUserQuestion } from '../../widget/boards/best_of_image_one_user_question';
import { DragOrOrQuestion } from '../../widget/boards/drag_or_or_question';
import { DrawQuestion } from '../../widget/boards/draw_question';
import { GeneratingQuestions } from '../../widget/boards/generating_questions';
import { ImagePresentBoard } from '../../widget/boards/image_present_board';
import { KeyboardQuestion } from '../../widget/boards/keyboard_question';
import { OneUserQuestion } from '../../widget/boards/one_user_question';
import { PickAnswer } from '../../widget/boards/pick_answer';
import { ProblemType, ProblemView } from '../../widget/boards/problem_view';
import { AiDemo } from '../../widget/boards/topic_selection/ai_demo';
import { TopicSelection } from '../../widget/boards/topic_selection/topic_selection';
import { MyPackQuestionsPreparing } from '../home/my_packs/my_pack_questions_preparing';
import type { BoardSpec } from './board_picker';
import { FinishWinner } from './results/finish_winner';
import { QuestionResult } from './results/question_result';

// The view of a picked board. A board of a later set shows the problem view
// until its own view exists; its refresh rejoins the room.
function BoardViewImpl({ spec, onRejoin }: { readonly spec: BoardSpec; readonly onRejoin: () => void }): React.JSX.Element {
  // Testing spec.board also narrows the type of spec, so the spread in a case is checked against
  // the props of that one component. Moving to a case with another component makes React unmount
  // the old board and drop its local state, while a new spec for the same case can update the
  // mounted one in place.
  switch (spec.board) {
    case 'PickAnswer':
      return <PickAnswer {...spec.props} />;
    case 'KeyboardQuestion':
      return <KeyboardQuestion {...spec.props} />;
    case 'OneUserQuestion':
      return <OneUserQuestion {...spec.props} />;
    case 'ImagePresentBoard':
      return <ImagePresentBoard {...spec.props} />;
    case 'AwaitingOthers':
      return <AwaitingOthers {...spec.props} />;
    case 'AwaitingNextQuestion':
      return <AwaitingNextQuestion {...spec.props} />;
    // This problem view was picked as a board, so its type and refresh handler come from the spec,
    // unlike the fallback at the end, which supplies its own.
    case 'ProblemView':
      return <ProblemView {...spec.props} />;
    case 'MyPackQuestionsPreparing':
      return <MyPackQuestionsPreparing {...spec.props} />;
    case 'QuestionResult':
      return <QuestionResult {...spec.props} />;
    case 'FinishWinner':
      return <FinishWinner {...spec.props} />;
    case 'AssignAnswers':
      return <AssignAnswers {...spec.props} />;
    case 'DragOrOrQuestion':
      return <DragOrOrQuestion {...spec.props} />;
    case 'GeneratingQuestions':
      return <GeneratingQuestions {...spec.props} />;
    case 'CardsQuestion':
      return <CardsQuestion {...spec.props} />;
    case 'BestOfCameraQuestion':
      return <BestOfCameraQuestion {...spec.props} />;
    case 'BestOfGalleryQuestion':
      return <BestOfGalleryQuestion {...spec.props} />;
    case 'BestOfImageOneUserQuestion':
      return <BestOfImageOneUserQuestion {...spec.props} />;
    case 'DrawQuestion':
      return <DrawQuestion {...spec.props} />;
    case 'CustomQuestionCreator':
      return <CustomQuestionCreator {...spec.props} />;
    case 'TopicSelection':
      return <TopicSelection {...spec.props} />;
    case 'AiDemo':
      return <AiDemo {...spec.props} />;
    default:
      // Reached by a board name with no case above. It ignores spec.props and is the one place
      // that uses onRejoin. Because this branch accepts such names, adding a board to BoardSpec
      // without adding a case raises no type error here; the player would get the network problem
      // view.
      return <ProblemView type={ProblemType.networkConnection} onRefresh={onRejoin} />;
  }
}

// A cached board keeps its spec object, so a later snapshot of the same
// question does not render it again.
export const BoardView = memo(BoardViewImpl);
