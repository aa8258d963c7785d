/*
 * Runs the three screen headers against a real router and a close dialog whose collaborators only
 * write to a list. Each test starts with two routes on a new router, so a press on a button is
 * judged by the recorded calls and by the routes that remain. Whether the player is in a call is a
 * plain flag read through functions. The global registry holds a call cubit and a router of its
 * own, apart from the router under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InGameCallCubit } from '../cubits/call/in_game_call_cubit';
import type { GameCubit } from '../cubits/game/game_cubit';
import { getIt } from '../utils/service_registry';
import { CloseDialog } from '../mixins/close_dialog_mixin';
import { AppRouter } from '../routing/app_router';
import { JoinGameRoute, SettingsRoute, WelcomeRoute, type EntryPointStack } from '../routing/routes';
import { Cubit } from '../cubits/cubit';
import { InitialState, type GameState } from '../cubits/game/game_state';
import { VoiceConfig } from '../models/voice_config';
import { RemoteConfigHelper } from '../repositories/remote_config';
import { GameplayHeader, RegularGameHeader, WaitingRoomHeader } from './header';
import { GameplayHeaderController } from '../cubits/gameplay/gameplay_header_controller';

/**
 * Given as initial metrics, these let the provider render its children at once instead of waiting
 * for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Stays in its initial state, which is enough for building the call cubit; the cast below stands
 * in for the full game cubit type.
 */
class IdleGame extends Cubit<GameState> {
  constructor() {
    super(new InitialState());
  }
}

describe('screen headers', () => {
  let router: AppRouter;
  let calls: string[];
  let inCall: boolean;
  let dialog: CloseDialog;
  let entry: EntryPointStack;

  beforeAll(() => {
    // Registered only if absent, and kept for all tests.
    if (!getIt.isRegistered(InGameCallCubit)) getIt.registerSingleton(InGameCallCubit, new InGameCallCubit(new IdleGame() as unknown as GameCubit));
    // the chat button follows the app's router
    if (!getIt.isRegistered(AppRouter)) getIt.registerSingleton(AppRouter, new AppRouter());
  });

  beforeEach(() => {
    jest.useFakeTimers();
    router = new AppRouter();
    // The join screen lies on top of the welcome screen, and `entry` keeps only the welcome
    // screen's data. A completed close therefore leaves `WelcomeRoute` alone on the stack.
    router.replaceAll([new WelcomeRoute(), new JoinGameRoute()]);
    entry = [router.stackData[0]!];
    calls = [];
    // The dialog reads this variable through a closure, so a test can still change it after the
    // dialog is built.
    inCall = false;
    dialog = new CloseDialog({
      router: () => router,
      // The text is pushed as soon as the function is called, so an assertion need not wait for
      // the returned promise.
      gameCubit: () => ({ exitRoom: async (key) => void calls.push(`exit ${key}`), disconnectFromRoom: async (reason) => void calls.push(`disconnect ${reason}`) }),
      welcomeCubit: () => ({ onNewGame: () => undefined, onMatchmakingGame: () => undefined }),
      isInCall: () => inCall,
      showCloseVoiceModal: () => void calls.push('voice modal'),
    });
  });

  afterEach(() => jest.useRealTimers());

  // The headers read the safe-area insets, so they have to be rendered under the provider.
  const show = (element: ReactElement): void => {
    render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
  };
  const names = (): string[] => router.stackData.map((data) => data.name);

  it('gameplay header: a published colour animates, a colour set directly shows at the next rebuild without animation', () => {
    const controller = new GameplayHeaderController();
    // Builds a new element on each call; handing React the same element again could let it skip
    // the render that the last step relies on.
    const header = (): ReactElement => <GameplayHeader controller={controller} roomKey="AB12" entryPointRoute={entry} closeDialog={dialog} />;
    show(header());
    expect(controller.color).toBe(0xffe06788);
    expect(screen.getByTestId('header-background')).toBeTruthy();
    // Publishing notifies the header, which renders again by itself; `act` flushes that update
    // before the next assertion.
    act(() => controller.publishColor(0xff2b7af0));
    expect(screen.getByTestId('header-background-animated')).toBeTruthy();
    // Assigning the property does not make the header render, so the new colour appears only with
    // the rerender below. The animation flag was used up by the render before.
    controller.color = 0xff000000;
    screen.rerender(<SafeAreaProvider initialMetrics={metrics}>{header()}</SafeAreaProvider>);
    expect(screen.getByTestId('header-background')).toBeTruthy();
    expect(screen.getByTestId('header-background')).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
  });

  it('gameplay header close leaves without a dialog, after the voice-call check', () => {
    show(<GameplayHeader controller={new GameplayHeaderController()} roomKey="AB12" entryPointRoute={entry} closeDialog={dialog} />);
    fireEvent.press(screen.getByTestId('header-close-button'));
    // One disconnect is recorded, and the stack is cut back to the entry point without an alert
    // route.
    expect([calls, names()]).toEqual([['disconnect closed'], ['WelcomeRoute']]);
  });

  // The columns are the case name, whether the player is the owner, whether a call runs, the
  // recorded calls and the routes after the press. A participant gets the dialog with or without a
  // call, because the header asks about the call only for an owner.
  it.each([
    ['an owner leaves at once', true, false, ['disconnect closed'], ['WelcomeRoute']],
    ['an owner in a call first sees the close-voice modal', true, true, ['voice modal'], ['WelcomeRoute', 'JoinGameRoute']],
    ['a participant gets the leave dialog', false, false, [], ['WelcomeRoute', 'JoinGameRoute', 'InfoAlertRoute']],
    ['a participant in a call gets the leave dialog too', false, true, [], ['WelcomeRoute', 'JoinGameRoute', 'InfoAlertRoute']],
  ])('waiting-room header: %s', (_name, owner, call, expectedCalls, expectedStack) => {
    inCall = call;
    show(
      <WaitingRoomHeader
        color={0xff2b7af0}
        roomKey="AB12"
        closeWithoutDialog={owner}
        closeIcon="assets/images/close_icon.png"
        entryPointRoute={entry}
        hideCallAndChat
        closeDialog={dialog}
        isInCall={() => inCall}
        showCloseVoiceModal={() => void calls.push('voice modal')}
      />,
    );
    fireEvent.press(screen.getByTestId('header-close-button'));
    expect(calls).toEqual(expectedCalls);
    // While the modal or the dialog is open the waiting room has not been left, so both earlier
    // routes are still there.
    expect(names()).toEqual(expectedStack);
  });

  // `hideLogo` is not passed: the countdown takes the centre, and that alone displaces the logo.
  it('waiting-room header of a matchmaking room: no close button, no logo but the countdown', () => {
    show(
      <WaitingRoomHeader
        color={0xfff5efe9}
        roomKey="AB12"
        closeWithoutDialog={false}
        entryPointRoute={entry}
        matchmakingStart={new Date(Date.now() + 30_000)}
        hideCloseButton
        hideCallAndChat
      />,
    );
    expect(screen.queryByTestId('header-close-button')).toBeNull();
    expect(screen.queryByTestId('header-logo')).toBeNull();
  });

  it('regular header without onClose pops its screen even past a pop guard; with hideLogo the centre is empty', () => {
    router.push(new SettingsRoute());
    // The guard refuses every pop, as the false from `maybePop` confirms, so the press can succeed
    // only through a forced pop.
    router.setPopGuard(router.topRoute.key, () => false);
    show(<RegularGameHeader color={0xfffbd3c1} hideLogo router={() => router} />);
    expect(screen.getByTestId('header-empty-centre')).toBeTruthy();
    expect(screen.queryByTestId('header-logo')).toBeNull();
    expect(router.maybePop()).toBe(false);
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(names()).toEqual(['WelcomeRoute', 'JoinGameRoute']);
  });

  // The headers are wrapped in functions because the table is built before `beforeEach` has
  // assigned the router, the entry and the dialog.
  it.each<[string, () => ReactElement, string[]]>([
    ['a regular header with its back icon', () => <RegularGameHeader color={0xfffbd3c1} router={() => router} />, ['Back']],
    ['a regular header with the close icon', () => <RegularGameHeader color={0xfffbd3c1} icon="assets/images/close_icon.png" router={() => router} />, ['Close']],
    [
      'the waiting-room header',
      () => <WaitingRoomHeader color={0xff2b7af0} roomKey="AB12" closeWithoutDialog closeIcon="assets/images/close_icon.png" entryPointRoute={entry} voiceConfig={new VoiceConfig('call-1')} closeDialog={dialog} />,
      ['Close', 'Join the voice call', 'Room chat'],
    ],
    [
      'the gameplay header during a question',
      () => <GameplayHeader controller={new GameplayHeaderController()} roomKey="AB12" entryPointRoute={entry} voiceConfig={new VoiceConfig('call-1')} onHelp={() => undefined} closeDialog={dialog} />,
      ['Close', 'How to play', 'Join the voice call', 'Room chat'],
    ],
  ])('%s names each of its icon buttons for a screen reader', (_name, header, labels) => {
    // The expected lists include the voice-call button, so the remote switch is mocked as on.
    jest.spyOn(RemoteConfigHelper, 'isVoiceCallEnabled', 'get').mockReturnValue(true);
    show(header());
    // The comparison also fixes the order: the left group comes before the right one.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(labels);
    jest.restoreAllMocks();
  });

  it('regular header runs its own close action and shows its trailing views', () => {
    const closes: string[] = [];
    // No router is passed, since a given `onClose` replaces the pop.
    show(<RegularGameHeader color={0xfffbd3c1} onClose={() => closes.push('closed')} trailingWidgets={[<View key="m" testID="trailing-marker" />]} />);
    fireEvent.press(screen.getByTestId('header-back-button'));
    expect(closes).toEqual(['closed']);
    expect(screen.getByTestId('trailing-marker')).toBeTruthy();
  });
});

