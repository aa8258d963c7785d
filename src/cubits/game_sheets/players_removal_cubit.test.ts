/*
 * Checks the choice and removal of one player with plain functions in place of the room call and
 * the sheet. The fixture records what was removed and whether the sheet was closed, and a helper
 * flattens the selection map into pairs that are easy to compare.
 */
import { Player } from '../../models/user';
import { UserSelectState } from './user_select_state';
import { PlayersRemovalCubit } from './players_removal_cubit';

const me = new Player('me', 'Me', undefined, 0);
const ann = new Player('ann', 'Ann', undefined, 0);
const bob = new Player('bob', 'Bob', undefined, 0);

function fixture(): { cubit: PlayersRemovalCubit; removed: [string, string][]; close: jest.Mock } {
  const removed: [string, string][] = [];
  const close = jest.fn();
  // My own player sits in the middle of the list, so the tests also show that the others keep
  // their order once it is left out.
  const cubit = new PlayersRemovalCubit([ann, me, bob], 'ROOMKEY', 'me', { removePlayerFromRoom: async (room, id) => void removed.push([room, id]), close });
  return { cubit, removed, close };
}

function states(cubit: PlayersRemovalCubit): [string, UserSelectState][] {
  return [...cubit.state.selection].map(([player, state]) => [player.id, state]);
}

describe('PlayersRemovalCubit', () => {
  it('offers every given player but me, none selected', () => {
    expect(states(fixture().cubit)).toEqual([
      ['ann', UserSelectState.notSelected],
      ['bob', UserSelectState.notSelected],
    ]);
  });

  it('keeps at most one player selected; a second tap unselects', () => {
    const { cubit } = fixture();
    // The selection is keyed by the Player object itself, so the tests tap the same instances they
    // passed in; an equal copy would select nobody.
    cubit.toggleSelectedPlayer(ann);
    expect(cubit.state.selectedPlayer).toBe(ann);
    cubit.toggleSelectedPlayer(bob);
    expect(states(cubit)).toEqual([
      ['ann', UserSelectState.notSelected],
      ['bob', UserSelectState.selected],
    ]);
    cubit.toggleSelectedPlayer(bob);
    expect(cubit.state.selectedPlayer).toBeUndefined();
  });

  it('removes the selected player from the room and closes; with nobody selected it does nothing', () => {
    const { cubit, removed, close } = fixture();
    cubit.removeUser();
    expect(removed).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    cubit.toggleSelectedPlayer(bob);
    cubit.removeUser();
    // No await is needed: an async function runs up to its first await when called, so the pair is
    // already recorded.
    expect(removed).toEqual([['ROOMKEY', 'bob']]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
