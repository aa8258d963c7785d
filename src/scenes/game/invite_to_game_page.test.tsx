/*
 * Drives the invite screen through taps and checks what leaves it: requests, shares, analytics
 * events, error texts and the route stack. showPage builds real cubits and a real router over
 * in-memory substitutes, renders the page and returns the recording arrays for the assertions.
 * Timers are fake while promises are real, so tests call settle for asynchronous work and advance
 * the clock for delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ContactsCubit } from '../../cubits/contacts/contacts_cubit';
import { FriendsCubit } from '../../cubits/friends/friends_cubit';
import { GameInviteCubit } from '../../cubits/game_invite/game_invite_cubit';
import { LoadingCubit, LoadingVisible } from '../../cubits/loading/loading_cubit';
import { HttpServerResponse, type HttpServerRequest } from '../../entities/http';
import { MemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { MemoryContactsSource } from '../../platform/contacts';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import type { TextShareOutcome } from '../../platform/text_share';
import { AppRouter } from '../../routing/app_router';
import { CurrentRouteContext } from '../../routing/current_route';
import { InfoAlertRouteArgs, InviteToGameRoute, WelcomeRoute } from '../../routing/routes';
import { ShareApp } from '../../services/share/share_util';
import { ModalRouteContext } from '../../widget/modals/modal_route';
import { InviteToGamePage } from './invite_to_game_page';

const roomKey = 'ABC2DEF';

/**
 * Lets chained promises run by yielding ten times, inside act so that the state updates they cause
 * are applied before the assertions. A longer promise chain in the page would need more turns. It
 * doesn't move the fake clock.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

// The invite screen on a router of its own, over a REST stand-in whose invite answers `inviteStatus`.
async function showPage({ inviteStatus = 200, shareOutcome = 'shared' }: { inviteStatus?: number; shareOutcome?: TextShareOutcome } = {}) {
  // Filled by the substitutes below and returned by reference, so a test sees entries that are
  // added after showPage has returned.
  const posted: unknown[] = [];
  const shared: string[] = [];
  const errors: string[] = [];
  const closed: number[] = [];
  const events = new MemoryAnalytics();
  setAnalytics(events);
  // The stack starts as welcome below invite. That lets a test tell whether the invite route was
  // replaced by the confirmation or stayed on top.
  const router = new AppRouter();
  router.replaceAll([new WelcomeRoute()]);
  void router.push(new InviteToGameRoute({ roomKey, alreadyInvited: [] }));
  const loading = new LoadingCubit();
  const rest = {
    // Answers every GET alike, whatever its path, so the friends on offer are Ann as u1 and Ben as
    // u2.
    get: async () => new HttpServerResponse(200, JSON.stringify({ count: 2, items: [{ id: 'u1', name: 'Ann' }, { id: 'u2', name: 'Ben' }] })),
    // The comma expression records path and body first and then yields the response, so a refused
    // request is recorded too. Statuses from 300 up come without a body.
    post: async (request: HttpServerRequest) => (posted.push([request.path, request.body?.toJson()]), new HttpServerResponse(inviteStatus, inviteStatus < 300 ? '{}' : undefined)),
  };
  const source = new MemoryContactsSource([{ displayName: 'Zoe', phones: ['+48 600 100 200'] }]);
  const dependencies = {
    gameInvite: new GameInviteCubit(rest),
    loading,
    router,
    share: {
      textApps: [ShareApp.telegram],
      inviteToRoomViaApp: async (app: ShareApp, key: string) => void shared.push(`${app.name} ${key}`),
      inviteToRoomViaSms: async (key: string, phone: string) => void shared.push(`sms ${key} ${phone}`),
      // Resolves to the chosen outcome, which decides whether the page shows its copied notice.
      inviteToRoomByExtension: async (key: string) => (shared.push(`sheet ${key}`), shareOutcome),
    },
    showErrorDialog: (text: string) => void errors.push(text),
    friendsCubit: new FriendsCubit(rest),
    contactsCubit: new ContactsCubit({ source: () => source, isImageValid: async () => true }),
  };
  // The current route is the invite route on top of the router, which gives the page the key it
  // needs to remove itself. Closing the modal only adds an entry to the closed array.
  render(
    <CurrentRouteContext.Provider value={router.topRoute}>
      <ModalRouteContext.Provider value={{ close: () => closed.push(1) }}>
        <InviteToGamePage roomKey={roomKey} alreadyInvited={[]} dependencies={dependencies} />
      </ModalRouteContext.Provider>
    </CurrentRouteContext.Provider>,
  );
  // The friends and contacts load asynchronously; without this wait a test would look for rows
  // that aren't there yet.
  await settle();
  return { posted, shared, errors, closed, events, router, loading };
}

/**
 * Drops the events for showing the screen and for contacts access, so the tests compare just what
 * the taps logged.
 */
const eventNames = (events: MemoryAnalytics): string[] => events.eventNames.filter((name) => name !== 'screen_view' && name !== 'contacts_allowed');

beforeEach(() => {
  // Installed before each render, so that the timers the page starts are under the test's control;
  // the real ones return after each test.
  jest.useFakeTimers();
  setHaptics(new RecordingHaptics());
});
afterEach(() => jest.useRealTimers());

describe('InviteToGamePage', () => {
  it('without a friend picked reads "next" and closes without a request', async () => {
    const page = await showPage();
    expect(screen.getByText('NEXT')).toBeTruthy();
    fireEvent.press(screen.getByText('NEXT'));
    act(() => jest.advanceTimersByTime(400));
    // One close and no request: with nobody selected the button only moves on.
    expect(page.closed).toEqual([1]);
    expect(page.posted).toEqual([]);
    expect(eventNames(page.events)).toEqual(['room_invited_no_players']);
  });

  it('invites the picked friends behind the loading overlay and puts the confirmation in the screen place', async () => {
    const page = await showPage();
    fireEvent.press(screen.getByTestId('user-to-select-u2'));
    expect(screen.getByText('INVITE')).toBeTruthy();
    // Subscribed after the selection, so the list holds just the changes caused by the invite tap:
    // overlay on, then off.
    const shownLoading: boolean[] = [];
    page.loading.subscribe((state) => shownLoading.push(state instanceof LoadingVisible));
    fireEvent.press(screen.getByText('INVITE'));
    await settle();
    expect(page.posted).toEqual([[`/rooms/${roomKey}/invite`, { friends: ['u2'] }]]);
    expect(shownLoading).toEqual([true, false]);
    // The confirmation stands where the invite screen was, so going back from it leads to the
    // welcome screen and not to the invitation again.
    expect(page.router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'InfoAlertRoute']);
    expect(page.router.topRoute.args).toBeInstanceOf(InfoAlertRouteArgs);
    expect(page.router.topRoute.args).toMatchObject({ title: 'Invitations sent!', body: 'Your friends will get a notification and can join the room straight away.' });
    expect(eventNames(page.events)).toEqual(['room_invited_players']);
    expect(page.errors).toEqual([]);
  });

  it('shows the invitation error and stays with its selection when the request fails', async () => {
    const page = await showPage({ inviteStatus: 500 });
    fireEvent.press(screen.getByTestId('user-to-select-u1'));
    fireEvent.press(screen.getByText('INVITE'));
    await settle();
    expect(page.errors).toEqual(['The invitations could not be sent. Please try again.']);
    // The route is still there, and the button still reading INVITE shows that the selection
    // survived the failure.
    expect(page.router.stackData.map((data) => data.name)).toEqual(['WelcomeRoute', 'InviteToGameRoute']);
    expect(screen.getByText('INVITE')).toBeTruthy();
  });

  it('hands contacts, messengers and the link row to the sharing, each with its event', async () => {
    const page = await showPage();
    fireEvent.press(screen.getByLabelText('Zoe'));
    fireEvent.press(screen.getByLabelText('Telegram'));
    fireEvent.press(screen.getByText('Room key'));
    await settle();
    // Entries follow the order of the taps. The messenger tap logs no event on this page, so three
    // shares give two event names.
    expect(page.shared).toEqual([`sms ${roomKey} +48 600 100 200`, `telegram ${roomKey}`, `sheet ${roomKey}`]);
    expect(eventNames(page.events)).toEqual(['share_to_contact_via_sms', 'share_from_contacts']);
    // shared through a sheet: nothing to confirm
    expect(screen.queryByTestId('invite-link-copied')).toBeNull();
  });

  it('confirms a copied invitation for a moment', async () => {
    await showPage({ shareOutcome: 'copied' });
    fireEvent.press(screen.getByText('Room key'));
    await settle();
    expect(screen.getByText('Invitation copied: paste it to your friends')).toBeTruthy();
    // Matches the page's confirmationMs; a longer display time there needs a larger step here.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('invite-link-copied')).toBeNull();
  });
});
