import { Cubit } from '../cubit';

export interface DragOrOrState {
  readonly options: readonly string[];
  // ids of the players in no box
  readonly pool: readonly string[];
  // player id → option, in the order the players entered a box
  readonly sorting: readonly (readonly [string, string])[];
}

export function sortingComplete(state: DragOrOrState): boolean {
  return state.pool.length === 0 && state.sorting.length > 0;
}

// The players of a drag either-or question: who sits in which option's box.
export class DragOrOrCubit extends Cubit<DragOrOrState> {
  constructor(options: readonly string[], playerIds: readonly string[], shuffle: <T>(items: readonly T[]) => T[]) {
    super({ options: [...options], pool: shuffle(playerIds), sorting: [] });
  }

  playersIn(index: number): string[] {
    const option = this.state.options[index];
    return this.state.sorting.filter(([, value]) => value === option).map(([id]) => id);
  }

  optionOf(playerId: string): string | undefined {
    return this.state.sorting.find(([id]) => id === playerId)?.[1];
  }

  // A player who sat in another box moves; nobody else is touched.
  assign(playerId: string, index: number): void {
    const option = this.state.options[index];
    if (option === undefined) return;
    const at = this.state.sorting.findIndex(([id]) => id === playerId);
    const sorting = [...this.state.sorting];
    if (at < 0) sorting.push([playerId, option]);
    else sorting[at] = [playerId, option];
    this.emit({ ...this.state, pool: this.state.pool.filter((id) => id !== playerId), sorting });
  }

  release(playerId: string): void {
    if (this.optionOf(playerId) === undefined) return;
    this.emit({ ...this.state, pool: [...this.state.pool, playerId], sorting: this.state.sorting.filter(([id]) => id !== playerId) });
  }

  answer(): Record<string, string> {
    return Object.fromEntries(this.state.sorting);
  }
}
