import { fireEvent, render, screen } from '@testing-library/react-native';

import { player } from '../../cubits/game/__fixtures__/join_states';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { getIt } from '../../di/service_registry';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import type { ShareType } from './share_game';
import { WaitingRoomPlayersGrid } from './waiting_room_players_grid';

beforeAll(() => {
  RemoteConfigHelper.setDefaults();
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
});

const players = [player('me', 'Me'), player('ann', 'Ann'), player('bob', 'Bob')];

describe('the waiting-room players grid', () => {
  it.each([
    ['the host', true, ['remove-player-ann', 'remove-player-bob']],
    ['a guest', false, []],
  ])('for %s: remove marks on the others only', (_, isMyGame, marks) => {
    render(<WaitingRoomPlayersGrid isMyGame={isMyGame} players={players} maxPlayers={RemoteConfigHelper.maxPlayers} onShare={() => undefined} onPlayerRemove={() => undefined} />);
    expect(screen.queryAllByTestId(/^remove-player-/).map((mark) => String(mark.props.testID))).toEqual(marks);
    // twelve places: three players, the first free slot, eight others
    expect(screen.getAllByTestId(/^player-cell-/)).toHaveLength(3);
    expect(screen.getAllByTestId('player-slot-first')).toHaveLength(1);
    expect(screen.getAllByTestId('player-slot')).toHaveLength(8);
  });

  it('a remove mark names the player drawn in its cell; a free slot asks to share the list', () => {
    const removed: string[] = [];
    const shared: ShareType[] = [];
    render(<WaitingRoomPlayersGrid isMyGame players={players} maxPlayers={RemoteConfigHelper.maxPlayers} onShare={(type) => shared.push(type)} onPlayerRemove={(id) => removed.push(id)} />);
    fireEvent.press(screen.getByTestId('remove-player-bob'));
    fireEvent.press(screen.getByTestId('player-slot-first'));
    expect(removed).toEqual(['bob']);
    expect(shared.map((type) => type.eventName)).toEqual(['share_list']);
  });
});
