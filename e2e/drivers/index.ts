import { drivers as basicBoards } from './basic_boards';
import { drivers as cardBoards } from './card_boards';
import { drivers as drawBoard } from './draw_board';
import { drivers as photoBoards } from './photo_boards';
import { drivers as topicBoards } from './topic_boards';
import type { BoardDriver } from './types';

// Every driver file, by its name; a new file is one more entry here.
const driverFiles: Readonly<Record<string, readonly BoardDriver[]>> = {
  basic_boards: basicBoards,
  photo_boards: photoBoards,
  card_boards: cardBoards,
  draw_board: drawBoard,
  topic_boards: topicBoards,
};

export const drivers: readonly BoardDriver[] = Object.values(driverFiles).flat();
