/*
 * Checks which dialog method showCloseDialogIfNeeded calls for a host, a participant and a
 * disconnected room.
 */
import { LobbyDisconnectedState, LobbyLoadedState } from '../../cubits/lobby/lobby_state';
import { BundlesConfig } from '../../models/bundles_config';
import { Language } from '../../models/language';
import { showCloseDialogIfNeeded } from './waiting_room_page';

/**
 * Only isMyGame differs between the loaded states, as it is the one field the function reads from
 * them.
 */
const loaded = (isMyGame: boolean): LobbyLoadedState =>
  new LobbyLoadedState(isMyGame, [], 'me', new BundlesConfig(new Map(), new Map(), []), false, undefined, 0, new Set(), Language.english, undefined, false, [], []);

describe('the waiting room back gesture', () => {
  it.each([
    ['the host', loaded(true), 'showCloseDialog'],
    ['a participant', loaded(false), 'showCloseOrLeaveDialog'],
    ['a disconnected room', new LobbyDisconnectedState(undefined), 'close'],
  ])('for %s: %s', (_, state, expected) => {
    // Each fake method records its own name, so comparing with a one-element list also fails when
    // a second method is called.
    const calls: string[] = [];
    const dialog = {
      close: () => void calls.push('close'),
      showCloseDialog: () => void calls.push('showCloseDialog'),
      showCloseOrLeaveDialog: () => void calls.push('showCloseOrLeaveDialog'),
    };
    showCloseDialogIfNeeded(state, dialog, [], 'ROOMKEY');
    expect(calls).toEqual([expected]);
  });
});
