import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { drivers as basicBoards } from './basic_boards';
import { drivers as cardBoards } from './card_boards';
import { drivers as drawBoard } from './draw_board';
import { drivers as photoBoards } from './photo_boards';
import type { BoardDriver } from './types';

// Every driver file, by its name; a new file is one more entry here.
const driverFiles: Readonly<Record<string, readonly BoardDriver[]>> = {
  basic_boards: basicBoards,
  photo_boards: photoBoards,
  card_boards: cardBoards,
  draw_board: drawBoard,
};

export const drivers: readonly BoardDriver[] = Object.values(driverFiles).flat();

// Driver files being written for boards still to come, with the question kinds
// whose boards they answer.
const awaitedFiles: Readonly<Record<string, readonly string[]>> = {
  photo_boards: ['best_of_image', 'best_of_gallery', 'best_of_image_one_user', 'draw_one_user'],
  draw_board: ['draw'],
  card_boards: ['cards', 'best_of_cards'],
};

const pending = Object.entries(awaitedFiles).filter(([file]) => !Object.hasOwn(driverFiles, file));

// Kinds whose boards may still lack a driver; empty once driverFiles lists every awaited file.
export const kindsAwaitingDrivers: readonly string[] = pending.flatMap(([, kinds]) => kinds);

// Awaited files that are here but not collected above: a slip of the merge.
export const uncollectedDriverFiles: readonly string[] = pending.map(([file]) => file).filter((file) => existsSync(join(__dirname, `${file}.ts`)));
