/*
 * Builds the coloured bar at the top of the app's screens. One shared bar lays out a left group, a
 * centre piece and a right group, and three wrappers fill it for ordinary screens, waiting rooms
 * and the game. The wrappers differ mainly in how their button leaves the screen: by a pop or a
 * given callback, by a question first, or straight through the close dialog. The bar keeps its
 * background in a Reanimated value that either jumps to a new colour or fades to it. In the game
 * the colour comes from a controller that the header listens to.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../i18n';
import { useCloseDialog, type CloseDialog } from '../mixins/close_dialog_mixin';
import type { Rounds } from '../models/rounds';
import type { VoiceConfig } from '../models/voice_config';
import { getIt } from '../utils/service_registry';
import { AppRouter } from '../routing/app_router';
import type { EntryPointStack } from '../routing/routes';
import { AppColors, type Argb, cssColor, luminanceOf } from '../theme/colors';
import type { Insets } from '../theme/insets';
import { AssetPicture, type AssetPicturePath } from './asset_pictures';
import { HeaderButton, HeaderButtonViewConfig } from './buttons/header_button';
import { CallAndChatButtonsSection } from './chat/call_and_chat_buttons_section';
import { CountdownTimer } from './countdown_timer';
import { RoundsBar } from './rounds_bar';
import { InGameCallCubit } from '../cubits/call/in_game_call_cubit';
import { gameplayInitialHeaderColor, GameplayHeaderController } from '../cubits/gameplay/gameplay_header_controller';
import { showCloseVoiceModal } from '../mixins/close_voice_modal';

export class GameHeaderViewConfig {
  /**
   * Height without the status bar: with a top inset of 47 the header is at least 102 high.
   */
  static readonly contentHeight = 55;
  static readonly colorChangeMs = 500;
  static readonly colorCurve = Easing.bezier(0.4, 0.0, 0.2, 1.0);
  static readonly roundsPadding = { horizontal: 24, vertical: 10 };
  static readonly roundsDone: Argb = 0xffffffff;
  /**
   * The top byte is the alpha: 0x66 is 102 of 255, so these segments are white at 40 percent and
   * the header colour shows through.
   */
  static readonly roundsToCome: Argb = 0x66ffffff;
  /**
   * White at 20 percent (0x33 is 51 of 255), so the button is a lighter shade of whatever colour
   * the header has.
   */
  static readonly closeButtonBackground: Argb = 0x33ffffff;
  static readonly closeButtonPadding: Insets = { left: 24, right: 8 };
  static readonly helpButtonPadding: Insets = { left: 8, right: 24 };
  static readonly iconSize = 18;
  static readonly logoHeight = 22;
  /**
   * Also compared against in `RegularGameHeader`, where this icon alone gets extra padding on its
   * right.
   */
  static readonly defaultIcon: AssetPicturePath = 'assets/images/back_small_icon.png';
  static readonly gameplayInitialColor: Argb = gameplayInitialHeaderColor;
}

interface GameHeaderProps {
  readonly color: Argb;
  /**
   * Concerns the change to `color`, not the colour itself: true fades to it, false sets it at
   * once.
   */
  readonly animate: boolean;
  readonly hideLogo: boolean;
  readonly rounds?: Rounds;
  readonly left: ReactNode;
  /**
   * When given, it replaces the logo and the empty centre, whatever `hideLogo` says.
   */
  readonly middle?: ReactNode;
  readonly right: ReactNode;
  readonly testID?: string;
}

// The word mark stays dark on the light and coloured headers and turns white on
// the darkest ones (the black of the writing step), where it would vanish.
export function logoColorOn(header: Argb): Argb | undefined {
  // Black has a luminance of 0 and gets a white logo; a header at 0.05 or above returns undefined,
  // so no tint is passed.
  return luminanceOf(header) < 0.05 ? AppColors.white : undefined;
}

function middleWidget(hideLogo: boolean, header: Argb): ReactNode {
  if (hideLogo) return <View testID="header-empty-centre" />;
  return (
    <View testID="header-logo">
      <AssetPicture path="assets/flavors/wivel/images/logo_small.png" size={GameHeaderViewConfig.logoHeight} color={logoColorOn(header)} />
    </View>
  );
}

// The coloured bar at the top: left group, centre piece and right group under
// the status bar, on a background whose changes may animate, with the game's
// rounds below when given.
function GameHeader({ color, animate, hideLogo, rounds, left, middle, right, testID }: GameHeaderProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Starts at the first colour, so a header that has just appeared does not fade in from another
  // one.
  const background = useSharedValue(cssColor(color));
  const target = cssColor(color);
  // The colour is a string here, so an equal colour in a later render does not start the effect
  // again. A change of `animate` does: when it falls back to false during a fade, the target is
  // assigned directly and the fade ends there.
  useEffect(() => {
    background.value = animate ? withTiming(target, { duration: GameHeaderViewConfig.colorChangeMs, easing: GameHeaderViewConfig.colorCurve }) : target;
  }, [animate, background, target]);
  // The bar and the thin strip over its lower edge share this style, so they change colour in
  // step.
  const backgroundStyle = useAnimatedStyle(() => ({ backgroundColor: background.value }));
  return (
    <View testID={testID} style={{ minHeight: insets.top + GameHeaderViewConfig.contentHeight, zIndex: 1 }}>
      <Animated.View testID={animate ? 'header-background-animated' : 'header-background'} style={[StyleSheet.absoluteFill, backgroundStyle]} />
      {/* no seam between the header and what follows */}
      <Animated.View style={[{ position: 'absolute', left: 0, right: 0, bottom: -0.5, height: 1 }, backgroundStyle]} />
      <View style={{ paddingTop: insets.top }}>
        <View style={{ minHeight: GameHeaderViewConfig.contentHeight, justifyContent: 'center' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}>{left}</View>
          <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
            {middle ?? middleWidget(hideLogo, color)}
          </View>
          <View pointerEvents="box-none" style={{ position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' }}>
            {right}
          </View>
        </View>
        {rounds === undefined ? null : (
          <View
            style={{
              paddingHorizontal: GameHeaderViewConfig.roundsPadding.horizontal,
              paddingVertical: GameHeaderViewConfig.roundsPadding.vertical,
            }}
          >
            <RoundsBar segments={rounds.maxRounds} currentRound={rounds.round} doneColor={GameHeaderViewConfig.roundsDone} todoColor={GameHeaderViewConfig.roundsToCome} />
          </View>
        )}
      </View>
    </View>
  );
}

// What a header button with this icon does, for a screen reader.
function headerButtonLabel(icon: AssetPicturePath): string {
  // Only the close icon is announced as closing; any other picture gets the label for going back.
  return tr(icon === 'assets/images/close_icon.png' ? 'accessibility.close' : 'accessibility.back');
}

/**
 * Shared by the waiting-room and game headers. The label follows from the icon, so a caller that
 * changes the icon also changes what a screen reader says.
 */
function _closeButton(icon: AssetPicturePath, onTap: () => void): React.JSX.Element {
  return (
    <HeaderButton
      testID="header-close-button"
      accessibilityLabel={headerButtonLabel(icon)}
      padding={GameHeaderViewConfig.closeButtonPadding}
      backgroundColor={GameHeaderViewConfig.closeButtonBackground}
      icon={<AssetPicture path={icon} size={GameHeaderViewConfig.iconSize} color={0xffffffff} />}
      onTap={onTap}
    />
  );
}

export interface RegularGameHeaderProps {
  readonly color: Argb;
  readonly animate?: boolean;
  readonly hideLogo?: boolean;
  readonly rounds?: Rounds;
  readonly icon?: AssetPicturePath;
  /**
   * Replaces the pop completely; the router is not touched when this is given.
   */
  readonly onClose?: () => void;
  readonly trailingWidgets?: readonly ReactNode[];
  readonly buttonBackgroundColor?: Argb;
  readonly iconColor?: Argb;
  readonly buttonPadding?: Insets;
  /**
   * A function, so the registry is asked when the button is pressed and not while rendering.
   */
  readonly router?: () => AppRouter;
}

// The header of ordinary screens: one button (by default a forced pop of the top route).
export function RegularGameHeader({
  color,
  animate = false,
  hideLogo = false,
  rounds,
  icon = GameHeaderViewConfig.defaultIcon,
  onClose,
  trailingWidgets = [],
  buttonBackgroundColor = HeaderButtonViewConfig.backgroundColor,
  iconColor = 0xff000000,
  buttonPadding = {},
  router = () => getIt.get(AppRouter),
}: RegularGameHeaderProps): React.JSX.Element {
  // Built once and placed below either bare or, for the default icon, in a padded view.
  const picture = <AssetPicture path={icon} size={GameHeaderViewConfig.iconSize} color={iconColor} />;
  return (
    <GameHeader
      testID="regular-game-header"
      color={color}
      animate={animate}
      hideLogo={hideLogo}
      rounds={rounds}
      left={
        <HeaderButton
          testID="header-back-button"
          accessibilityLabel={headerButtonLabel(icon)}
          padding={buttonPadding}
          backgroundColor={buttonBackgroundColor}
          icon={icon === GameHeaderViewConfig.defaultIcon ? <View style={{ paddingRight: 3 }}>{picture}</View> : picture}
          onTap={() => {
            // `back` pops even where a pop guard refuses, whereas `maybePop` would respect the
            // guard.
            if (onClose !== undefined) onClose();
            else router().back();
          }}
        />
      }
      right={trailingWidgets.map((widget, index) => (
        <View key={index}>{widget}</View>
      ))}
    />
  );
}

export interface WaitingRoomHeaderProps {
  readonly color: Argb;
  readonly animate?: boolean;
  readonly hideLogo?: boolean;
  readonly rounds?: Rounds;
  readonly roomKey: string;
  readonly voiceConfig?: VoiceConfig;
  /**
   * True lets the player leave without the leave dialog; a running voice call still brings up its
   * own modal.
   */
  readonly closeWithoutDialog: boolean;
  readonly closeIcon?: AssetPicturePath;
  /**
   * The routes to return to; they are handed on to the close dialog.
   */
  readonly entryPointRoute: EntryPointStack;
  /**
   * Its presence switches the centre from the logo to a countdown towards this time.
   */
  readonly matchmakingStart?: Date;
  readonly hideCloseButton?: boolean;
  readonly hideCallAndChat?: boolean;
  readonly closeDialog?: CloseDialog;
  /**
   * This and the next property default to the app's call state and modal, and can be replaced from
   * outside.
   */
  readonly isInCall?: () => boolean;
  readonly showCloseVoiceModal?: (onExit: () => void) => void;
}

// The header of the waiting rooms; its close asks a participant, and lets an
// owner leave at once after the voice-call check.
export function WaitingRoomHeader({
  color,
  animate = false,
  hideLogo = false,
  rounds,
  roomKey,
  voiceConfig,
  closeWithoutDialog,
  closeIcon = GameHeaderViewConfig.defaultIcon,
  entryPointRoute,
  matchmakingStart,
  hideCloseButton = false,
  hideCallAndChat = false,
  closeDialog,
  isInCall = () => getIt.get(InGameCallCubit).hasCurrentCall,
  showCloseVoiceModal: showVoiceModal = (onExit) => void showCloseVoiceModal(onExit),
}: WaitingRoomHeaderProps): React.JSX.Element {
  // Called even when a dialog is passed in, because a hook must run in every render.
  const shared = useCloseDialog();
  const dialog = closeDialog ?? shared;
  // A participant is asked first, and the call is not looked at here. For an owner in a call the
  // modal comes first and gets the actual leaving as its callback. That callback turns off the
  // dialog's own call check, since the player has just dealt with the call and would otherwise
  // meet the question again.
  const close = (): void => {
    if (!closeWithoutDialog) dialog.showCloseOrLeaveDialog(entryPointRoute, roomKey);
    else if (isInCall()) showVoiceModal(() => dialog.close(entryPointRoute, roomKey, { checkIsInCall: false }));
    else dialog.close(entryPointRoute, roomKey);
  };
  // Shown both for a long wait and after the countdown has run out.
  const starting = tr('waitingRoom.matchmaking.starting');
  return (
    <GameHeader
      testID="waiting-room-header"
      color={color}
      animate={animate}
      hideLogo={hideLogo}
      rounds={rounds}
      left={hideCloseButton ? null : _closeButton(closeIcon, close)}
      middle={matchmakingStart === undefined ? undefined : <CountdownTimer deadline={matchmakingStart} longWaitText={starting} expiredText={starting} />}
      right={hideCallAndChat ? null : <CallAndChatButtonsSection roomKey={roomKey} voiceConfig={voiceConfig} />}
    />
  );
}

export interface GameplayHeaderProps {
  readonly rounds?: Rounds;
  readonly roomKey: string;
  readonly voiceConfig?: VoiceConfig;
  readonly entryPointRoute: EntryPointStack;
  /**
   * Without a deadline the centre shows the logo.
   */
  readonly deadline?: Date;
  readonly controller: GameplayHeaderController;
  /**
   * The help button exists only when this is given.
   */
  readonly onHelp?: () => void;
  readonly closeDialog?: CloseDialog;
}

/**
 * Replaces the controller with the colour and the animation choice already read from it, so the
 * inner component needs no subscription.
 */
interface InternalGameplayHeaderProps extends Omit<GameplayHeaderProps, 'controller'> {
  readonly color: Argb;
  readonly animate: boolean;
}

/**
 * Its close button goes straight to `close`, with the dialog's voice-call check left on and no
 * leave question. The left group can hold two buttons, close and help, whose paddings mirror each
 * other.
 */
function InternalGameplayHeader({ color, animate, rounds, roomKey, voiceConfig, entryPointRoute, deadline, onHelp, closeDialog }: InternalGameplayHeaderProps): React.JSX.Element {
  const shared = useCloseDialog();
  const dialog = closeDialog ?? shared;
  return (
    <GameHeader
      testID="gameplay-header"
      color={color}
      animate={animate}
      hideLogo={false}
      rounds={rounds}
      left={
        <>
          {_closeButton('assets/images/close_icon.png', () => dialog.close(entryPointRoute, roomKey))}
          {onHelp === undefined ? null : (
            <HeaderButton
              testID="header-help-button"
              accessibilityLabel={tr('gameboards.helper.title')}
              padding={GameHeaderViewConfig.helpButtonPadding}
              backgroundColor={GameHeaderViewConfig.closeButtonBackground}
              icon={<AssetPicture path="assets/images/question_icon.png" size={GameHeaderViewConfig.iconSize} />}
              onTap={onHelp}
            />
          )}
        </>
      }
      middle={deadline === undefined ? undefined : <CountdownTimer deadline={deadline} />}
      right={<CallAndChatButtonsSection roomKey={roomKey} voiceConfig={voiceConfig} />}
    />
  );
}

// The game screen's header: the controller's colour, animated only for the
// one build that follows a published colour.
export function GameplayHeader({ controller, ...rest }: GameplayHeaderProps): React.JSX.Element {
  // The number is never read; it only has to differ each time so that React renders again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // A ref and not state, because resetting it must not cause another render.
  const animateNext = useRef(false);
  useEffect(
    () =>
      controller.addListener(() => {
        // Set before the rebuild is requested, so that the render it causes finds the flag raised.
        animateNext.current = true;
        rebuild();
      }),
    [controller],
  );
  // Read and lowered in the same render, so one published colour gives one animated build. If the
  // parent renders again later, the flag is false, and a colour set directly on the controller
  // then appears without a fade.
  const animate = animateNext.current;
  animateNext.current = false;
  return <InternalGameplayHeader {...rest} color={controller.color} animate={animate} />;
}
