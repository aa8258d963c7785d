import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContactsCubit } from '../cubits/contacts/contacts_cubit';
import { FriendsCubit } from '../cubits/friends/friends_cubit';
import { HttpServerResponse } from '../entities/http';
import { User } from '../models/user';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics';
import { MemoryContactsSource, type DeviceContact } from '../platform/contacts';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { ShareApp } from '../services/share/share_util';
import { InviteController, type InviteControllerProps } from './invite_controller';

/**
 * One queued answer: a list of friends, or 'fails' for a response with status 500 and no body.
 */
type FriendsReply = readonly { readonly id: string; readonly name: string }[] | 'fails';

// A friends holder over a REST stand-in that answers the queued replies in turn.
function friendsHolder(replies: FriendsReply[]): FriendsCubit {
  return new FriendsCubit({
    get: async () => {
      // shift() empties the caller's array from the front, one reply for each request. Once the
      // queue is used up, further requests get an empty list, not an error.
      const reply = replies.shift() ?? [];
      if (reply === 'fails') return new HttpServerResponse(500, undefined);
      return new HttpServerResponse(200, JSON.stringify({ count: reply.length, items: reply }));
    },
  });
}

/**
 * Deliberately out of alphabetical order, so the tests can tell a sorted list from one passed
 * through. Zoe has two numbers, which shows that a tap takes the first.
 */
const book: DeviceContact[] = [
  { displayName: 'Zoe', phones: ['+48 600 100 200', '111'] },
  { displayName: 'Anna', phones: ['222'] },
  { displayName: 'Hannah', phones: ['333'] },
  { displayName: 'Bob', phones: ['444'] },
];

/**
 * What a test can look at after rendering: the callbacks' arguments in call order, and the holders
 * behind the panel for a later fetch.
 */
interface Panel {
  readonly reported: (readonly string[])[];
  readonly contactTaps: string[];
  readonly linkTaps: number[];
  readonly appTaps: ShareApp[];
  readonly settingsOpened: number[];
  readonly friends: FriendsCubit;
  readonly contacts: ContactsCubit;
  readonly source: MemoryContactsSource;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more round of promise callbacks run. Fake timers do not hold promises
    // back, so the chained awaits of a fetch finish here, and act applies the state updates they
    // cause.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

async function showPanel({
  friends = [[{ id: 'u1', name: 'Ann' }, { id: 'u2', name: 'Ben' }, { id: 'u3', name: 'Cy' }]],
  contacts = book,
  granted = true,
  ...props
}: Partial<InviteControllerProps> & { friends?: FriendsReply[]; contacts?: DeviceContact[]; granted?: boolean } = {}): Promise<Panel> {
  // The contacts holder gets this same source object, so a test can replace source.contacts and
  // fetch again to play a changed address book.
  const source = new MemoryContactsSource(contacts, granted);
  const panel: Panel = {
    reported: [],
    contactTaps: [],
    linkTaps: [],
    appTaps: [],
    settingsOpened: [],
    friends: friendsHolder(friends),
    contacts: new ContactsCubit({ source: () => source, isImageValid: async () => true }),
    source,
  };
  // The spread props come last and override the defaults above them. A test that passes its own
  // friendsCubit therefore leaves panel.friends unconnected to the screen.
  render(
    <InviteController
      roomKey="ABC2DEF"
      alreadyInvited={[]}
      bottomSpacing={90}
      onFriendsSelectedChanged={(selected) => panel.reported.push(selected.map((user) => user.name))}
      onContactTap={(phone) => panel.contactTaps.push(phone)}
      onInviteByLinkTap={() => panel.linkTaps.push(1)}
      onShareAppTap={(app) => panel.appTaps.push(app)}
      friendsCubit={panel.friends}
      contactsCubit={panel.contacts}
      textApps={[]}
      openAppSettings={() => panel.settingsOpened.push(1)}
      {...props}
    />,
  );
  // Without this wait the panel would still show its loading skeleton, as both fetches start on
  // mount and answer asynchronously.
  await settle();
  return panel;
}

/**
 * Reads the state that screen readers get. A missing friend makes getByTestId throw, so a check
 * against false cannot pass by absence.
 */
const checked = (id: string): unknown => {
  const props = screen.getByTestId(`user-to-select-${id}`).props as { accessibilityState?: { checked?: boolean } };
  return props.accessibilityState?.checked;
};
/**
 * Names in screen order; no rows give an empty array, which lets a test assert that nothing was
 * found.
 */
const contactNames = (): string[] => screen.queryAllByTestId('invite-contact').map((row) => String(row.props.accessibilityLabel));

beforeEach(() => {
  // The panel's keyboard delay runs on setTimeout; under fake timers it cannot fire in the middle
  // of a test.
  jest.useFakeTimers();
  setHaptics(new RecordingHaptics());
  setAnalytics(new MemoryAnalytics());
});
afterEach(() => jest.useRealTimers());

describe('InviteController', () => {
  it('toggles a friend, selects all when some are selected, deselects all on the second tap, and reports each change', async () => {
    const panel = await showPanel();
    expect(screen.getByText('Friends')).toBeTruthy();
    expect(['u1', 'u2', 'u3'].map(checked)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('user-to-select-u2'));
    // One of three is selected, so the header still offers to select the rest.
    expect(screen.getByText('Select all')).toBeTruthy();
    fireEvent.press(screen.getByText('Select all'));
    expect(['u1', 'u2', 'u3'].map(checked)).toEqual([true, true, true]);
    fireEvent.press(screen.getByText('Deselect all'));
    expect(['u1', 'u2', 'u3'].map(checked)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('user-to-select-u3'));
    fireEvent.press(screen.getByTestId('user-to-select-u1'));
    fireEvent.press(screen.getByTestId('user-to-select-u3'));
    // Filling the list on arrival reports nothing, so the first entry is Ben's tap. Cy was tapped
    // before Ann, yet the report reads Ann, Cy: it follows the list's order, not the order of
    // taps.
    expect(panel.reported).toEqual([['Ben'], ['Ann', 'Ben', 'Cy'], [], ['Cy'], ['Ann', 'Cy'], ['Ann']]);
  });

  it('leaves out the players already in the room, and keeps its selection when the friends come again', async () => {
    // The two replies differ completely: the second holds only u9, so u1 can remain on screen only
    // because the panel kept its first list.
    const panel = await showPanel({ alreadyInvited: [new User('u2', 'Ben', undefined)], friends: [[{ id: 'u1', name: 'Ann' }, { id: 'u2', name: 'Ben' }], [{ id: 'u9', name: 'Dan' }]] });
    expect(screen.queryByTestId('user-to-select-u2')).toBeNull();
    fireEvent.press(screen.getByTestId('user-to-select-u1'));
    await act(() => panel.friends.fetchFriends([]));
    await settle();
    expect(screen.queryByTestId('user-to-select-u9')).toBeNull();
    expect(checked('u1')).toBe(true);
  });

  it('takes no list that the holders held before it asked (another room, other players)', async () => {
    const friends = friendsHolder([[{ id: 'old', name: 'Old friend' }], [{ id: 'u1', name: 'Ann' }]]);
    // Uses up the first reply before the panel exists. The panel's own fetch then receives the
    // second one, with u1.
    await act(() => friends.fetchFriends([]));
    await showPanel({ friendsCubit: friends });
    expect(screen.queryByTestId('user-to-select-old')).toBeNull();
    expect(screen.getByTestId('user-to-select-u1')).toBeTruthy();
  });

  it('finds contacts by name in any letter case ("ANN" finds Anna and Hannah); clearing the search shows all again, sorted as received', async () => {
    await showPanel();
    expect(contactNames()).toEqual(['Anna', 'Bob', 'Hannah', 'Zoe']);
    // 'ANN' becomes 'ann', which is found at the start of 'anna' and inside 'hannah', but in
    // neither 'bob' nor 'zoe'.
    fireEvent.changeText(screen.getByLabelText('Search'), 'ANN');
    expect(contactNames()).toEqual(['Anna', 'Hannah']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'xyz');
    expect(contactNames()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    expect(contactNames()).toEqual(['Anna', 'Bob', 'Hannah', 'Zoe']);
  });

  it('keeps the contacts it took when they arrive again, and texts the first number of a tapped contact', async () => {
    const panel = await showPanel();
    // Replaced after the panel has taken its list, so the next fetch brings a different one.
    panel.source.contacts = [{ displayName: 'Newcomer', phones: ['999'] }];
    await act(() => panel.contacts.fetchContacts());
    await settle();
    expect(contactNames()).toEqual(['Anna', 'Bob', 'Hannah', 'Zoe']);
    fireEvent.press(screen.getByLabelText('Zoe'));
    expect(panel.contactTaps).toEqual(['+48 600 100 200']);
  });

  it('shows the permission panel, whose button opens the settings, when contacts are refused; friends stay usable', async () => {
    const panel = await showPanel({ granted: false });
    expect(screen.getByText('No access to your contacts')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
    fireEvent.press(screen.getByText(/^open settings$/i));
    expect(panel.settingsOpened).toEqual([1]);
    fireEvent.press(screen.getByTestId('user-to-select-u1'));
    expect(panel.reported).toEqual([['Ann']]);
  });

  it('shows the friends error with a refresh that fetches again; contacts stay usable meanwhile', async () => {
    // The first request fails and the refresh button's request takes the second reply.
    await showPanel({ friends: ['fails', [{ id: 'u1', name: 'Ann' }]] });
    expect(screen.getByText('Your friends could not be loaded')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(contactNames()).toEqual(['Anna', 'Bob', 'Hannah', 'Zoe']);
    expect(screen.queryByTestId('invite-friends')).toBeNull();
    fireEvent.press(screen.getByText(/^refresh$/i));
    await settle();
    expect(screen.queryByTestId('invite-friends-error')).toBeNull();
    expect(screen.getByTestId('user-to-select-u1')).toBeTruthy();
  });

  it.each([
    ['no friends at all', [[]]],
    ['only friends already in the room', [[{ id: 'u2', name: 'Ben' }]]],
  ] as const)('without a friend to offer (%s) the friends section is absent; link and contacts remain', async (_, friends) => {
    // The copy gives the holder a mutable queue of its own, since it removes replies as it
    // answers. In the second case Ben is invited already, which leaves nobody to offer.
    await showPanel({ friends: [...friends], alreadyInvited: [new User('u2', 'Ben', undefined)] });
    expect(screen.queryByTestId('invite-friends')).toBeNull();
    expect(screen.queryByText('Select all')).toBeNull();
    expect(screen.getByTestId('invite-link-row')).toBeTruthy();
    expect(contactNames()).toHaveLength(4);
  });

  it('offers the first three messengers and the room link, row and boxes alike', async () => {
    const panel = await showPanel({ textApps: [ShareApp.telegram, ShareApp.whatsapp, ShareApp.sms, ShareApp.instagram] });
    // Telegram stays first and Instagram, the fourth, is dropped: the list is cut and not
    // rearranged.
    expect(screen.queryAllByTestId(/^invite-share-app-/).map((button) => button.props.testID)).toEqual(['invite-share-app-telegram', 'invite-share-app-whatsapp', 'invite-share-app-sms']);
    fireEvent.press(screen.getByLabelText('WhatsApp'));
    fireEvent.press(screen.getByText('Room key'));
    fireEvent.press(screen.getByLabelText('ABC2DEF'));
    expect(panel.appTaps).toEqual([ShareApp.whatsapp]);
    // One entry from the row's title and one from the key boxes, as both lead to the same
    // callback.
    expect(panel.linkTaps).toEqual([1, 1]);
  });

  it('shows the messengers it has when there are fewer than three', async () => {
    await showPanel({ textApps: [ShareApp.fbMessenger] });
    expect(screen.queryAllByTestId(/^invite-share-app-/)).toHaveLength(1);
  });
});
