/*
 * Renders the players grid with fixed players and checks who may be removed, how the places are
 * filled and what a tap reports. A second suite replaces the global image cache by one with a
 * scripted fetch, to see when a cell shows a picture and when initials. Both rely on the
 * remote-config defaults for the number of places and on a session stub whose user is 'me'.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { player } from '../../cubits/game/__fixtures__/join_states';
import { SessionCubit } from '../../cubits/session/session_cubit';
import { getIt } from '../../utils/service_registry';
import { Player } from '../../models/user';
import { RemoteConfigHelper } from '../../repositories/remote_config';
import { AuthorizedImageCache, setAuthorizedImageCache, type ImageFetch } from '../../services/media/authorized_image_cache';
import { AuthorizedNetworkImageViewConfig } from '../../widget/authorized_network_image';
import type { ShareType } from '../../services/share/share_type';
import { WaitingRoomPlayersGrid } from './waiting_room_players_grid';

// The defaults come first because maxPlayers is read from them at render time. The session stub
// supplies the id that the grid compares with each player.
beforeAll(() => {
  RemoteConfigHelper.setDefaults();
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
});

/**
 * The first id equals the session stub's user, so this player is the one who must not get a remove
 * mark.
 */
const players = [player('me', 'Me'), player('ann', 'Ann'), player('bob', 'Bob')];

describe('the waiting-room players grid', () => {
  it.each([
    ['the host', true, ['remove-player-ann', 'remove-player-bob']],
    ['a guest', false, []],
  ])('for %s: remove marks on the others only', (_, isMyGame, marks) => {
    render(<WaitingRoomPlayersGrid isMyGame={isMyGame} players={players} maxPlayers={RemoteConfigHelper.maxPlayers} onShare={() => undefined} onPlayerRemove={() => undefined} />);
    // The query form returns an empty array for the guest, where the get form would throw. The
    // marks are compared in drawing order, which follows the list of players.
    expect(screen.queryAllByTestId(/^remove-player-/).map((mark) => String(mark.props.testID))).toEqual(marks);
    // twelve places: three players, the first free slot, eight others
    expect(screen.getAllByTestId(/^player-cell-/)).toHaveLength(3);
    expect(screen.getAllByTestId('player-slot-first')).toHaveLength(1);
    // A string test id is matched in full, so 'player-slot' does not also count
    // 'player-slot-first'.
    expect(screen.getAllByTestId('player-slot')).toHaveLength(8);
  });

  it('a remove mark names the player drawn in its cell; a free slot asks to share the list', () => {
    const removed: string[] = [];
    const shared: ShareType[] = [];
    render(<WaitingRoomPlayersGrid isMyGame players={players} maxPlayers={RemoteConfigHelper.maxPlayers} onShare={(type) => shared.push(type)} onPlayerRemove={(id) => removed.push(id)} />);
    fireEvent.press(screen.getByTestId('remove-player-bob'));
    fireEvent.press(screen.getByTestId('player-slot-first'));
    // The id comes from the tapped cell: pressing Bob's mark reports 'bob', though he is third in
    // the list.
    expect(removed).toEqual(['bob']);
    expect(shared).toEqual(['share_list']);
  });
});

describe('a player cell', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The cache is global, so the scripted one is replaced before another test can load pictures
    // through it.
    setAuthorizedImageCache(new AuthorizedImageCache());
    jest.useRealTimers();
  });

  it('shows the player\'s picture; the initials only without one or when it fails to load', async () => {
    const asked: string[] = [];
    // Answers 404 for Cy's address and 200 for others, and notes each address, so the test can
    // tell a failed load from one that was never tried.
    const fetch: ImageFetch = async (address) => {
      asked.push(address);
      return { status: address.endsWith('/cy.jpg') ? 404 : 200, headers: { get: () => 'image/gif' }, arrayBuffer: async () => new Uint8Array([0x47, 0x49, 0x46]).buffer };
    };
    setAuthorizedImageCache(new AuthorizedImageCache(fetch));
    // One player per case: Ann's picture loads, Cy's fails and Dee has none.
    const room = [new Player('ann', 'Ann Lee', 'avatars/ann.jpg', 0), new Player('cy', 'Cy', 'avatars/cy.jpg', 0), new Player('dee', 'Dee', undefined, 0)];
    render(<WaitingRoomPlayersGrid isMyGame={false} players={room} maxPlayers={RemoteConfigHelper.maxPlayers} onShare={() => undefined} onPlayerRemove={() => undefined} />);
    const cell = (id: string): ReturnType<typeof within> => within(screen.getByTestId(`player-cell-${id}`));
    // Loading is asynchronous, so the picture is waited for; only then does the missing text prove
    // that it took the place of the initials.
    await waitFor(() => expect(cell('ann').getByTestId('avatar-image-picture')).toBeTruthy());
    expect(cell('ann').queryByTestId('avatar-text')).toBeNull();
    await waitFor(() => expect(cell('cy').getByTestId('avatar-text')).toHaveTextContent('C'));
    expect(cell('dee').getByTestId('avatar-text')).toHaveTextContent('D');
    // The replace cuts everything up to and including '/v1/', so the check does not depend on the
    // host. Two entries mean that Dee caused no request and that Cy's failed one was not repeated.
    expect(asked.map((address) => address.replace(/^.*\/v1\//, ''))).toEqual(['images/avatars/ann.jpg', 'images/avatars/cy.jpg']);
    // the fade-in runs its course inside the test
    await act(async () => jest.advanceTimersByTime(AuthorizedNetworkImageViewConfig.fadeInMilliseconds + 100));
  });
});
