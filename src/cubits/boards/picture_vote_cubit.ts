import { Cubit } from '../cubit';

export interface PictureVoteState {
  // owner ids in this phone's order, one tile each: [owner id, picture address]
  readonly tiles: readonly (readonly [string, string])[];
  // index into tiles, absent while nothing is picked
  readonly selected: number | undefined;
  // the page the carousel shows, for the dots
  readonly page: number;
}

// The tiles of a picture vote: the players shuffled once, each with their
// picture. A player without a picture (left before answering, a malformed
// entry) gets no tile rather than an empty one that could be voted for.
export function pictureTiles(playerIds: readonly string[], pictures: ReadonlyMap<string, string>, shuffle: <T>(items: readonly T[]) => T[]): [string, string][] {
  return shuffle(playerIds).flatMap((id) => {
    const address = pictures.get(id);
    return address === undefined || address.trim() === '' ? [] : [[id, address] as [string, string]];
  });
}

// Which picture the player picks on a picture vote board.
export class PictureVoteCubit extends Cubit<PictureVoteState> {
  constructor(playerIds: readonly string[], pictures: ReadonlyMap<string, string>, shuffle: <T>(items: readonly T[]) => T[]) {
    super({ tiles: pictureTiles(playerIds, pictures, shuffle), selected: undefined, page: 0 });
  }

  // A tap picks the tile, a tap on the picked tile clears the pick.
  tileTapped(index: number): void {
    if (index < 0 || index >= this.state.tiles.length) return;
    this.emit({ ...this.state, selected: this.state.selected === index ? undefined : index });
  }

  // Swiping moves the dots only; the pick stays where it was.
  pageChanged(page: number): void {
    const last = Math.max(0, this.state.tiles.length - 1);
    this.emit({ ...this.state, page: Math.min(last, Math.max(0, page)) });
  }

  // The owner of the picked picture, the value that is sent.
  selectedOwner(): string | undefined {
    const selected = this.state.selected;
    return selected === undefined ? undefined : this.state.tiles[selected]?.[0];
  }
}
