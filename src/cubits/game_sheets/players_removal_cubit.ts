import type { Player } from '../../models/user';
import { UserSelectState } from './user_select_state';
import { Cubit } from '../cubit';

export class PlayersRemovalState {
  // every player offered, in the given order, except me
  constructor(readonly selection: ReadonlyMap<Player, UserSelectState>) {}

  get selectedPlayer(): Player | undefined {
    for (const [player, state] of this.selection) if (state === UserSelectState.selected) return player;
    return undefined;
  }
}

export interface PlayersRemovalDependencies {
  readonly removePlayerFromRoom: (roomKey: string, userId: string) => Promise<void>;
  // Closes the sheet.
  readonly close: () => void;
}

// The player removal sheet: at most one player chosen, then removed from the room.
export class PlayersRemovalCubit extends Cubit<PlayersRemovalState> {
  constructor(
    players: readonly Player[],
    readonly roomKey: string,
    myId: string,
    private readonly deps: PlayersRemovalDependencies,
  ) {
    super(new PlayersRemovalState(new Map(players.filter((player) => player.id !== myId).map((player) => [player, UserSelectState.notSelected]))));
  }

  // A tapped player becomes the only one selected; tapped again, nobody is.
  toggleSelectedPlayer(player: Player): void {
    const wasSelected = this.state.selection.get(player) === UserSelectState.selected;
    const next = new Map<Player, UserSelectState>();
    for (const candidate of this.state.selection.keys()) {
      next.set(candidate, !wasSelected && candidate === player ? UserSelectState.selected : UserSelectState.notSelected);
    }
    this.emit(new PlayersRemovalState(next));
  }

  removeUser(): void {
    const player = this.state.selectedPlayer;
    if (player === undefined) return;
    void this.deps.removePlayerFromRoom(this.roomKey, player.id);
    this.deps.close();
  }
}
