/*
 * Joins or creates a room and shows its live state, with buttons that open the app's dialogs and
 * leave flows against that room. The exported page first makes sure that it was opened with proper
 * route arguments, then a small owner component creates the room cubit and the view starts it and
 * renders its state. Two cubits are involved: the room cubit feeds the labels, while the shared
 * game cubit is watched for the moment the room begins to play, when the game route takes over the
 * whole stack. The part of the stack below this page is captured for the headers, the leave
 * dialogs and the game route.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GameCubit } from '../../cubits/game/game_cubit';
import { InGameState } from '../../cubits/game/game_state';
import { NewGameConfig, NewGameMode } from '../../cubits/new_game/new_game_config';
import { useCubitListener, useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { calculateDeviceMetrics } from '../../utils/device_metrics';
import { tr } from '../../i18n';
import { useCameraPermissionDialog } from '../../mixins/camera_dialog_mixin';
import { useCloseDialog } from '../../mixins/close_dialog_mixin';
import { useErrorDialog } from '../../mixins/error_dialog_mixin';
import { Emotion } from '../../models/emotion';
import { Language } from '../../models/language';
import { Rounds } from '../../models/rounds';
import { AppRouter } from '../../routing/app_router';
import { useCurrentRoute } from '../../routing/current_route';
import { GameRoute, WelcomeRoute } from '../../routing/routes';
import { textTheme } from '../../utils/app_theme';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { showCloseVoiceModal } from '../../mixins/close_voice_modal';
import { GameplayHeader, RegularGameHeader, WaitingRoomHeader } from '../../widget/header';
import { GameplayHeaderController } from '../../cubits/gameplay/gameplay_header_controller';
import { EmotionsOverlay, EmotionsOverlayMode } from '../../widget/overlays/emotions_overlay';
import { DevRoomCubit, type DevRoomCollaborators } from '../../cubits/dev_room/dev_room_cubit';
import { DevRoomRoute, DevRoomRouteArgs, devRoomQuery } from '../../routing/dev_room_route';

// Development-only page: a room joined by its key (or created) through the
// app's clients, with the room headers, the leave flows, every dialog kind
// and the reaction bar; a quick way to the game screen for development.

const roomColor = 0xffe06788;
const offeredEmotions = [Emotion.laugh, Emotion.horn, Emotion.cash, Emotion.fart];
/**
 * ARGB numbers that the publish button steps through in turn.
 */
const sampleColors = [0xff2b7af0, 0xff2fbf71, 0xffe06788, 0xff000000];

function Label({ children, testID }: { readonly children: ReactNode; readonly testID?: string }): React.JSX.Element {
  return (
    <Text testID={testID} style={[textTheme.bodyMedium, { marginTop: 8 }]}>
      {children}
    </Text>
  );
}

/**
 * The throttle is set to zero so that quick repeated taps on a development button are not held
 * back by it.
 */
function DevButton({ title, onTap, testID }: { readonly title: string; readonly onTap: () => void; readonly testID: string }): React.JSX.Element {
  return (
    <View style={{ marginTop: 8 }}>
      <GameButton testID={testID} buttonTitle={title} style={GameButtonStyle.whiteBordered} height={40} throttleMilliseconds={0} onButtonTap={onTap} />
    </View>
  );
}

/**
 * 95 seconds ahead, so the sample countdown begins above a minute and passes below it while the
 * page is open.
 */
function sampleDeadline(): Date {
  return new Date(Date.now() + 95_000);
}

/**
 * Creates the cubit and renders nothing while the hook has none to give. The view is a separate
 * component so that its hooks can count on a cubit being there.
 */
function DevRoom({ args, collaborators }: { readonly args: DevRoomRouteArgs; readonly collaborators: DevRoomCollaborators }): React.JSX.Element | null {
  const cubit = useOwnedCubit(() => new DevRoomCubit(collaborators));
  return cubit === undefined ? null : <DevRoomView args={args} cubit={cubit} />;
}

function DevRoomView({ args, cubit }: { readonly args: DevRoomRouteArgs; readonly cubit: DevRoomCubit }): React.JSX.Element {
  const router = getIt.get(AppRouter);
  // This page's own route, needed to find out where it sits on the stack.
  const own = useCurrentRoute();
  const state = useCubitState(cubit);
  const closeDialog = useCloseDialog();
  const errorDialog = useErrorDialog();
  const cameraDialog = useCameraPermissionDialog();
  // Kept for the life of the view: the header and the publish button must hold the same
  // controller, or a published colour would not reach the header.
  const controller = useMemo(() => new GameplayHeaderController(), []);
  const [colorIndex, setColorIndex] = useState(0);
  // The function itself is passed, so it runs on the first render only. A deadline worked out on
  // each render would keep moving away and the countdown would not run down.
  const [deadline] = useState(sampleDeadline);
  const window = useWindowDimensions();
  const windowHeight = window.height;
  const insets = useSafeAreaInsets();
  // opened directly, this page stands in for the splash page that measures the screen
  calculateDeviceMetrics({ width: window.width, insets });

  // Starts the room after the first render, and again if the arguments or the cubit are replaced.
  // The result is not awaited; progress and errors are read from the cubit's state.
  useEffect(() => {
    void cubit.start(args.roomKey, args.name);
  }, [args, cubit]);

  // the stack below this page, as the join flow captures it
  const entryPointRoute = useMemo(() => {
    // With home at 0 and this page at 1, the index is 1 and the slice keeps just home. When this
    // page is not found, the index is -1 and the whole stack is taken; slicing with -1 would
    // silently cut off the last route instead.
    const index = router.stackData.findIndex((data) => data.key === own?.key);
    return index < 0 ? router.stackData : router.stackData.slice(0, index);
  }, [own, router]);
  // The state has no key until the room is known, while the headers and dialogs want a string, so
  // they get an empty one until then.
  const roomKey = state.roomKey ?? '';

  // Once the room plays, the game screen replaces the stack, as the waiting room will do.
  const game = getIt.get(GameCubit);
  // The game cubit is shared by the app, so the room is compared too: a playing state of some
  // other room must not move this page. The state that triggered the change goes along as the
  // initial one, so the game screen has something to show from its first render.
  useCubitListener(game, (next) => {
    if (next instanceof InGameState && next.room === state.roomKey) router.replaceAll([new GameRoute({ roomKey: next.room, entryPointRoute, initialState: next })]);
  });

  // The two sample headers have side margins of -24 to cancel the list's padding of 24 and reach
  // both screen edges. The reaction bar lies over the bottom of the page, outside the list, and
  // the list's bottom padding of 140 lets the last buttons scroll clear of it. The start button is
  // shown to the owner only.
  return (
    // the web stack lets a page grow past the screen; this one scrolls inside it
    <View testID="dev-room" style={{ height: windowHeight, backgroundColor: '#F5EFE9', overflow: 'hidden' }}>
      <WaitingRoomHeader color={roomColor} roomKey={roomKey} closeWithoutDialog={state.isOwner} closeIcon="assets/images/close_icon.png" entryPointRoute={entryPointRoute} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 24, paddingBottom: 140 }}>
        <Text testID="dev-room-key" style={textTheme.displayMedium}>
          {roomKey}
        </Text>
        <Label testID="dev-room-phase">phase: {state.phase}</Label>
        <Label testID="dev-room-players">players: {state.players.join(', ')}</Label>
        <Label testID="dev-room-owner">{state.isOwner ? 'owner' : 'participant'}</Label>
        <Label testID="dev-room-received">received: {state.receivedBatches.join(' | ')}</Label>
        {state.error === undefined ? null : <Label testID="dev-room-error">{state.error}</Label>}
        {state.isOwner ? <DevButton testID="dev-start-game" title="Start the game" onTap={() => void game.startRoom(undefined, new Set(), Language.english)} /> : null}
        <Label>Headers</Label>
        <View testID="dev-regular-header" style={{ marginHorizontal: -24, marginTop: 8 }}>
          <RegularGameHeader color={0xfffbd3c1} onClose={() => undefined} />
        </View>
        <View testID="dev-gameplay-header" style={{ marginHorizontal: -24, marginTop: 8 }}>
          <GameplayHeader controller={controller} rounds={new Rounds(2, 5)} roomKey={roomKey} entryPointRoute={entryPointRoute} deadline={deadline} onHelp={() => undefined} />
        </View>
        <DevButton
          testID="dev-publish-colour"
          title="Publish header colour"
          onTap={() => {
            // The remainder wraps the index: from 0 it goes to 1, 2, 3 and back to 0. The first
            // tap therefore publishes the second colour, and the index stays within the list,
            // which is what the cast below relies on.
            const next = (colorIndex + 1) % sampleColors.length;
            setColorIndex(next);
            controller.publishColor(sampleColors[next] as number);
          }}
        />
        <Label>Dialogs</Label>
        <DevButton testID="dev-error-dialog" title="Error" onTap={() => errorDialog.showErrorDialog(tr('alerts.error.noInternet'))} />
        <DevButton testID="dev-content-missing" title="Content missing" onTap={() => void errorDialog.showContentMissingDialog(new NewGameConfig(NewGameMode.edit))} />
        <DevButton testID="dev-camera-check" title="Check camera" onTap={() => void cameraDialog.checkCameraPermissions()} />
        <DevButton testID="dev-camera-blocked" title="Camera blocked" onTap={() => cameraDialog.showPermissionDialogForCamera()} />
        <DevButton testID="dev-gallery-blocked" title="Gallery blocked" onTap={() => cameraDialog.showPermissionDialogForGallery()} />
        <DevButton testID="dev-owner-leave" title="Owner leave dialog" onTap={() => closeDialog.showCloseDialog(entryPointRoute, roomKey)} />
        <DevButton testID="dev-participant-leave" title="Participant leave dialog" onTap={() => closeDialog.showCloseOrLeaveDialog(entryPointRoute, roomKey)} />
        <DevButton testID="dev-voice-modal" title="Close-voice modal" onTap={() => void showCloseVoiceModal(() => closeDialog.close(entryPointRoute, roomKey, { checkIsInCall: false }))} />
      </ScrollView>
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <EmotionsOverlay emotions={offeredEmotions} mode={EmotionsOverlayMode.gameplay} screenshotCallback={() => undefined} />
      </View>
    </View>
  );
}

/**
 * Opened without proper arguments, for example straight from its address, the page renders a plain
 * background and swaps the stack for home plus a room route built from the address query. That
 * route carries the arguments, so the room is then created with home below it.
 */
export default function DevRoomPage({ args: routeArgs, collaborators }: { readonly args: unknown; readonly collaborators: DevRoomCollaborators }): React.JSX.Element {
  // Checks the class and not just presence, as the arguments arrive untyped.
  const args = routeArgs instanceof DevRoomRouteArgs ? routeArgs : undefined;
  // Navigation waits for an effect, because changing the router while rendering would update other
  // components in the middle of a render. With proper arguments the effect does nothing, so the
  // replacement does not repeat itself.
  useEffect(() => {
    // Opened by its address: put the home page below it, as a room is entered from home.
    if (args === undefined) getIt.get(AppRouter).replaceAll([new WelcomeRoute(), new DevRoomRoute(devRoomQuery())]);
  }, [args]);
  if (args === undefined) return <View testID="dev-room-opening" style={{ flex: 1, backgroundColor: '#F5EFE9' }} />;
  return <DevRoom args={args} collaborators={collaborators} />;
}
