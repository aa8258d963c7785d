/*
 * Mounts three game sheets one at a time and drives them by taps, drags and scrolls, with their
 * collaborators handed in as props. Time is faked: after a render, appear gives the sheet a
 * measured height and lets 400 ms pass, and a close is expected only after timers have been moved
 * on again. Work that hangs on promises, such as converting a capture or saving it, needs settle
 * as well, since moving the clock does not wait for promises. The usual order is therefore render,
 * appear, settle where something is asynchronous, act, then 400 ms more before looking at the
 * close callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { StoreItem } from '../../../models/store';
import { MemoryPictureShare } from '../../../platform/picture_share';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { ShareApp } from '../../../services/share/share_util';
import { FingerDrag, layoutOf } from '../../../widget/__fixtures__/touches';
import { me, players, questionState, roomKey } from '../../../cubits/game/__fixtures__/game_states';
import { GameHelperPage } from './game_helper_page';
import { PlayersRemovalModalPage } from './players_removal_modal_page';
import { ScreenshotPage, type ScreenshotSharing } from './screenshot_page';

// The fake clock has to be in place before a test renders, or timers started by the sheet would
// run on the real one and advanceTimersByTime would not reach them. A new haptics recorder per
// test keeps one test's recordings out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  setHaptics(new RecordingHaptics());
});
afterEach(() => jest.useRealTimers());

/**
 * Relies on the sheets naming their measured part after their own id: 'screenshot-modal' is
 * measured through 'screenshot-modal-content'. No real layout happens under test, so the height,
 * 600 unless given, is reported by hand before the clock moves.
 */
function appear(testID: string, height = 600): void {
  layoutOf(screen, `${testID}-content`, height);
  act(() => jest.advanceTimersByTime(400));
}

/**
 * Each awaited turn lets promise callbacks that are already due run, so a chain of up to about
 * eight awaits gets through. Code that adds longer chains needs more turns here. The async act
 * wraps the loop so that state changes made by those callbacks are rendered before the test goes
 * on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 8; turn += 1) await Promise.resolve();
  });
}

/**
 * The word 'undecodable' stands for a failed conversion and makes convert resolve to undefined;
 * anything else comes back as the converted bytes. The return type narrows pictures to the
 * in-memory share so that a test can read its saved list, and each call makes a new one.
 */
function sharing(converted: Uint8Array | 'undecodable' = new Uint8Array([7])): ScreenshotSharing & { readonly pictures: MemoryPictureShare } {
  return {
    convert: async () => (converted === 'undecodable' ? undefined : converted),
    shareToWhatsApp: async () => undefined,
    shareInstagramStory: async () => undefined,
    shareFacebookPost: async () => undefined,
    pictures: new MemoryPictureShare(),
  };
}

/**
 * The page builds an image source only when png has bytes, so the array must not be empty. Width
 * and height set the proportions of the drawn image.
 */
const rawImage = { png: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), width: 390, height: 844 };

describe('ScreenshotPage', () => {
  // The first value of a row is the prop and the second the expected presence of the save button;
  // both also fill in the test's title.
  it.each([
    [true, true],
    [false, false],
  ])('with the gallery button asked %s shows "save": %s, after the image targets', async (showGalleryButton, saveShown) => {
    render(<ScreenshotPage rawImage={rawImage} showGalleryButton={showGalleryButton} apps={[ShareApp.whatsapp]} sharing={sharing()} close={() => undefined} />);
    appear('screenshot-modal');
    await settle();
    expect(screen.getByTestId('screenshot-image')).toBeTruthy();
    expect(screen.getByText('Share the fun')).toBeTruthy();
    expect(screen.getByTestId('share-app-whatsapp')).toBeTruthy();
    // Comparing presence with a boolean lets one body cover both rows; queryByTestId is needed
    // because getByTestId throws when nothing matches.
    expect(screen.queryByTestId('share-save') !== null).toBe(saveShown);
    expect(screen.getByTestId('share-share')).toBeTruthy();
  });

  it('closes itself when the capture cannot be converted', async () => {
    const close = jest.fn();
    render(<ScreenshotPage rawImage={rawImage} showGalleryButton={false} apps={[]} sharing={sharing('undecodable')} close={close} />);
    appear('screenshot-modal');
    // The undefined result arrives during settle, but the close prop is called through the sheet's
    // animated close, hence the further 400 ms before the check.
    await settle();
    act(() => jest.advanceTimersByTime(400));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes after a save to the gallery, through the sheet', async () => {
    const close = jest.fn();
    const tools = sharing();
    render(<ScreenshotPage rawImage={rawImage} showGalleryButton apps={[]} sharing={tools} close={close} />);
    appear('screenshot-modal');
    await settle();
    fireEvent.press(screen.getByTestId('share-save-button'));
    // The save is asynchronous and the close follows it, so promises are run first and the clock
    // second; swapped, the clock would move before the close had begun.
    await settle();
    act(() => jest.advanceTimersByTime(400));
    expect(tools.pictures.saved).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('GameHelperPage', () => {
  // The entry carries a title and no logo, which is why the cell is expected to read 'Classic'
  // while the logo element stays absent.
  const party = StoreItem.fromJson({ bundle: 'wivel.classic', title: { en: 'Classic' }, colors: {} });

  it('shows the kind of the question, and the bundle cell only with a catalogue entry', () => {
    render(<GameHelperPage state={questionState({ type: 'one_user' })} storeItem={undefined} roomKey={roomKey} close={() => undefined} />);
    appear('game-helper-modal');
    expect(screen.getByText('Pick a player')).toBeTruthy();
    expect(screen.queryByTestId('helper-bundle-cell')).toBeNull();
    // The first sheet is taken down before the second render, so the queries below can match only
    // the second.
    screen.unmount();

    render(<GameHelperPage state={questionState({ type: 'drag_or_or' })} storeItem={party} roomKey={roomKey} close={() => undefined} />);
    appear('game-helper-modal');
    expect(screen.getByText('This or that')).toBeTruthy();
    expect(screen.getByText('This question comes from Classic')).toBeTruthy();
    expect(screen.queryByTestId('helper-bundle-logo')).toBeNull();
  });

  it('gives way to the report form on the question', () => {
    const openReport = jest.fn();
    render(<GameHelperPage state={questionState({ type: 'text' })} storeItem={undefined} roomKey={roomKey} openReport={openReport} close={() => undefined} />);
    appear('game-helper-modal');
    fireEvent.press(screen.getByTestId('helper-report'));
    expect(openReport).toHaveBeenCalledTimes(1);
    // The callback receives a route object as its first argument; calls[0][0] is the first
    // argument of the first call.
    expect(openReport.mock.calls[0][0].routeName).toBe('ReportRoute');
  });

  // Two ways out share one body; the row's text completes the title and picks the gesture.
  it.each(['tap outside', 'drag down'])('closes on a %s', (how) => {
    const close = jest.fn();
    render(<GameHelperPage state={questionState({ type: 'text' })} storeItem={undefined} roomKey={roomKey} close={close} />);
    appear('game-helper-modal');
    if (how === 'tap outside') fireEvent.press(screen.getByTestId('game-helper-modal-outside'));
    else new FingerDrag(screen.getByTestId('game-helper-modal-sheet'), 100, 400).grant().moveTo(1_200);
    act(() => jest.advanceTimersByTime(400));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('PlayersRemovalModalPage', () => {
  // One of the four is me, so three rows are left to pick from: Player 1 to Player 3.
  const room = players(4);

  it('lists everyone but me, removes the one picked and closes', () => {
    // Records room key and player id as pairs, so one comparison checks the arguments, their order
    // and the number of calls. The void drops the number that push returns.
    const removed: [string, string][] = [];
    const close = jest.fn();
    render(<PlayersRemovalModalPage playersList={room} roomKey={roomKey} myId={me} removePlayerFromRoom={async (key, id) => void removed.push([key, id])} close={close} />);
    appear('players-removal-modal');
    expect(screen.queryByTestId(`user-to-select-${me}`)).toBeNull();
    expect(screen.queryByTestId('players-removal-remove')).toBeNull();
    // Picking p1 and then p2 shows that a second pick replaces the first: a single removal, of p2,
    // is expected below.
    fireEvent.press(screen.getByTestId('user-to-select-p1'));
    fireEvent.press(screen.getByTestId('user-to-select-p2'));
    fireEvent.press(screen.getByTestId('players-removal-remove'));
    act(() => jest.advanceTimersByTime(400));
    expect(removed).toEqual([[roomKey, 'p2']]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('offers each player as a checkbox named by the player, checked once picked', () => {
    render(<PlayersRemovalModalPage playersList={room} roomKey={roomKey} myId={me} removePlayerFromRoom={async () => undefined} close={() => undefined} />);
    appear('players-removal-modal');
    expect(screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual(['Player 1', 'Player 2', 'Player 3']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Player 2' }));
    expect(screen.getByRole('checkbox', { name: 'Player 2' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Player 1' })).not.toBeChecked();
  });

  it('shows the separator over the list once it has scrolled', () => {
    render(<PlayersRemovalModalPage playersList={players(8)} roomKey={roomKey} myId={me} removePlayerFromRoom={async () => undefined} close={() => undefined} />);
    appear('players-removal-modal');
    // A function, since the style has to be read afresh after the scroll; a stored value would
    // still show the transparent line.
    const line = (): unknown => screen.getByTestId('scroll-line').props.style;
    expect(line()).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    // The wrapper with the test id does not scroll itself, so the event goes to the FlatList
    // inside it, with an offset of 40 from the top.
    fireEvent.scroll(screen.getByTestId('players-removal-list').findByType(FlatList), { nativeEvent: { contentOffset: { y: 40 } } });
    expect(line()).toMatchObject({ backgroundColor: 'rgb(228, 223, 225)' });
  });

  it('goes back without removing anybody', () => {
    const remove = jest.fn();
    const close = jest.fn();
    render(<PlayersRemovalModalPage playersList={room} roomKey={roomKey} myId={me} removePlayerFromRoom={remove} close={close} />);
    appear('players-removal-modal');
    // A player is picked first, so the test proves that going back drops a pending choice and not
    // merely that nothing was chosen.
    fireEvent.press(screen.getByTestId('user-to-select-p1'));
    fireEvent.press(screen.getByTestId('players-removal-back'));
    act(() => jest.advanceTimersByTime(400));
    expect(remove).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
