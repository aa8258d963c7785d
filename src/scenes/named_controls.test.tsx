/*
 * Runs one check over a table of controls: render the view, let it settle, optionally bring the
 * control on screen, then look it up by role and accessible name. Each entry supplies a function
 * that builds its view, and small builders prepare those that need a room, a finished game or a
 * running ad. The services that the views look up are stubbed once for the whole table, with just
 * the members these views need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pendingGameJson } from '../cubits/__fixtures__/routed_rest';
import { EmotionsCubit } from '../cubits/emotions/emotions_cubit';
import { FinishState } from '../cubits/game/game_state';
import { GameCubit } from '../cubits/game/game_cubit';
import { SessionCubit } from '../cubits/session/session_cubit';
import { getIt } from '../utils/service_registry';
import { PendingGame } from '../entities/http/pending_games';
import { Emotion } from '../models/emotion';
import { GameType } from '../models/game_type';
import { Rounds } from '../models/rounds';
import { Player } from '../models/user';
import { LocalInterstitialNetwork, setInterstitialNetwork } from '../platform/ads/interstitial_network';
import { MemoryRemoteConfig, setRemoteConfig } from '../platform/remote_config';
import { LocalStorage } from '../repositories/local_storage';
import { MemoryPreferenceBackend } from '../repositories/local_storage_memory_backend';
import { RemoteConfigHelper } from '../repositories/remote_config';
import type { ServerRepository } from '../repositories/server_repository';
import { AppRouter } from '../routing/app_router';
import { BroadcastStream } from '../utils/broadcast_stream';
import { BestOfImageOneUserQuestion } from '../widget/boards/best_of_image_one_user_question';
import { QuestionHeader } from '../widget/boards/board_frame';
import { CameraButtons } from '../widget/camera/camera_buttons';
import { InputCameraController } from '../cubits/boards/camera/input_camera_controller';
import { DrawContainer } from '../widget/draw_container';
import { DrawController } from '../cubits/boards/draw_controller';
import { GameRow } from '../widget/home_segments/game_row';
import { EmotionsOverlay, EmotionsOverlayMode } from '../widget/overlays/emotions_overlay';
import { SectionHeaderWithSelectAll } from '../widget/section_header';
import { ElementOrder } from '../utils/element_order';
import { FinishWinner } from './game/results/finish_winner';
import { InterstitialOverlay } from './game/results/interstitial_overlay';
import { WaitingRoomPlayersGrid } from './lobby/waiting_room_players_grid';

/**
 * The provider holds its children back until it knows the frame and insets. Fixed values let them
 * render at once, without a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Passed as the carousel's shuffle, so the pictures stay in the order given. It returns a copy
 * because the input is read-only, and the comma after T keeps the parser from taking it for a JSX
 * tag.
 */
const keep = <T,>(items: readonly T[]): T[] => [...items];
/**
 * The stream never emits and sending does nothing, so the reactions bar is drawn without any
 * traffic. The one instance is enough, as no entry changes it.
 */
const emotions = new EmotionsCubit({ observeState: () => new BroadcastStream(), sendEmotions: async () => undefined } as unknown as ServerRepository, () => 'me');

beforeAll(async () => {
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  // Must be in place before fetchAndActivate below, which is what brings the remote value into use
  // on top of the defaults. The value is the string 'true', not a boolean.
  setRemoteConfig(new MemoryRemoteConfig({ remoteValues: { emotionsEnabled: 'true' } }));
  RemoteConfigHelper.setDefaults();
  await RemoteConfigHelper.fetchAndActivate();
  // Registered before the first view is built, since components ask the registry for these while
  // they render.
  getIt.registerSingleton(AppRouter, new AppRouter());
  getIt.registerSingleton(SessionCubit, { getUserUuid: () => 'me', getUserIdToken: () => Promise.resolve('token') } as unknown as SessionCubit);
  // Only joinRandomRoom exists on this stub; a view that called another method of the game would
  // fail with a TypeError.
  getIt.registerSingleton(GameCubit, { joinRandomRoom: async () => undefined } as unknown as GameCubit);
});

/**
 * The fields are laid over a standard pending game. The user is always 'me', so the fields alone
 * decide whose room it is: none give the user's own empty room, created_by 'ann' gives someone
 * else's.
 */
function roomRow(fields: Record<string, unknown>): ReactElement {
  return <GameRow room={PendingGame.fromJson(pendingGameJson('ROOM123', fields))} order={ElementOrder.onlyOne} userId="me" onTap={() => undefined} />;
}

/**
 * One state serves two entries, so it has to show the close button and the AI game button
 * together. The user is also the owner and leads by 5 to 3.
 */
function finishOfAnAiDemo(): ReactElement {
  const players = [new Player('me', 'Me', undefined, 5), new Player('ann', 'Ann', undefined, 3)];
  const room = { voiceConfig: undefined, players, rounds: new Rounds(10, 10), owner: 'me', room: 'ROOM', type: GameType.private };
  return <FinishWinner state={new FinishState(room, 'NEXT', [], false, 'en', [], true, true)} entryPointRoute={[]} />;
}

function interstitialShowing(): ReactElement {
  const network = new LocalInterstitialNetwork();
  // The ad is loaded, shown and made the global network before the overlay is created, so the
  // overlay finds it already showing in its first render.
  network.loadInterstitial('unit');
  network.showInterstitial('unit');
  setInterstitialNetwork(network);
  return <InterstitialOverlay />;
}

interface NamedControl {
  /**
   * A function rather than an element, because the table is built while the module loads and
   * beforeAll has not run yet. The view is made inside the test, when the services and
   * configuration are ready.
   */
  readonly view: () => ReactElement;
  // what brings the control on screen: a tap, or the layout of a part
  readonly before?: () => void;
  readonly role: 'button' | 'imagebutton';
  /**
   * Compared with the whole accessible name, so a changed word or an added count makes the lookup
   * fail.
   */
  readonly name: string;
}

// The controls a new player meets from home to the end of a game, as a screen reader names them.
const controls: Record<string, NamedControl> = {
  "a room row on home, someone else's room": {
    // The name is put together from the room: the other player's name, not the user's own,
    // followed by the room's status.
    view: () => roomRow({ created_by: 'ann', players_v2: [{ id: 'ann', name: 'Ann' }, { id: 'me', name: 'Me' }] }),
    role: 'button',
    name: 'Open the game with Ann: Waiting for the host',
  },
  'a room row on home, the own room with nobody else yet': { view: () => roomRow({}), role: 'button', name: 'Open your game: Add players' },
  'the bundles header that selects all': {
    view: () => <SectionHeaderWithSelectAll title="Bundles" allSelected={false} selectAllText="Select all" deselectAllText="Deselect all" onTap={() => undefined} />,
    role: 'button',
    name: 'Select all',
  },
  'the bundles header, all selected': {
    // The name tells what a tap will do, not the present state, so a fully selected list reads
    // 'Deselect all'.
    view: () => <SectionHeaderWithSelectAll title="Bundles" allSelected selectAllText="Select all" deselectAllText="Deselect all" onTap={() => undefined} />,
    role: 'button',
    name: 'Deselect all',
  },
  "a waiting room's free place": {
    // With a single player the other places are free and share this name, one reason why the check
    // accepts more than one match.
    view: () => <WaitingRoomPlayersGrid isMyGame players={[new Player('me', 'Me', undefined, 0)]} maxPlayers={RemoteConfigHelper.maxPlayers} onShare={() => undefined} onPlayerRemove={() => undefined} />,
    role: 'button',
    name: 'Invite a player',
  },
  "a question's picture": { view: () => <QuestionHeader question="Who?" headerColor={0xff5528c1} imageUrl="http://img/q.jpg" />, role: 'imagebutton', name: 'Show the picture' },
  'the share button of the reactions bar': {
    view: () => <EmotionsOverlay emotions={[Emotion.laugh]} mode={EmotionsOverlayMode.gameplay} cubit={emotions} screenshotCallback={() => undefined} playSound={() => undefined} />,
    role: 'button',
    name: 'Share a screenshot',
  },
  "the drawing board's pen colour": { view: () => <DrawContainer controller={new DrawController()} />, role: 'button', name: 'Pen colour' },
  "a colour of the drawing board's palette": { view: () => <DrawContainer controller={new DrawController()} />, before: () => fireEvent.press(screen.getByTestId('draw-tool-color')), role: 'button', name: 'Colour 2 of 21' },
  'a picture to vote for': {
    view: () => (
      <BestOfImageOneUserQuestion
        pictures={new Map([['ann', 'http://img/ann.jpg'], ['bob', 'http://img/bob.jpg']])}
        players={[new Player('ann', 'Ann', undefined, 0), new Player('bob', 'Bob', undefined, 0)]}
        question="Best photo?"
        onAnswer={() => undefined}
        emotions={[]}
        headerColor={0xff5528c1}
        shuffle={keep}
      />
    ),
    // The test renderer measures nothing, so no layout event comes by itself. This one gives the
    // carousel a size of 390 by 500, after which its pictures can be found.
    before: () => fireEvent(screen.getByTestId('picture-carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } }),
    role: 'button',
    name: 'Picture 2 of 2',
  },
  "the camera's shutter": { view: () => <CameraButtons controller={new InputCameraController()} />, role: 'button', name: 'Take a picture' },
  'the close button of the final results': { view: finishOfAnAiDemo, role: 'button', name: 'Close' },
  'the AI game button of the final results': { view: finishOfAnAiDemo, role: 'button', name: 'Play again as an AI game' },
  'the close button of a full-screen ad': { view: interstitialShowing, role: 'button', name: 'Close' },
};

describe('a control on the way through a game', () => {
  // With fake timers an animation or delay moves only when the test advances the clock, and
  // nothing is left running afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(Object.entries(controls))('%s has its role and its name', async (_what, { view, before, role, name }) => {
    render(<SafeAreaProvider initialMetrics={metrics}>{view()}</SafeAreaProvider>);
    // Moving the clock by zero runs timers that are already due and lets promises settle, so work
    // started on mount is done before the control is sought.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Runs after the render because these steps look up parts of the mounted view by test id.
    before?.();
    expect(screen.getAllByRole(role, { name }).length).toBeGreaterThan(0);
  });
});
