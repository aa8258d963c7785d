/*
 * Draws the buttons of a voice call and the cross-fade that swaps one for another. Each button
 * wraps an icon in a HeaderButton, and all but the leaving one pass a tap to an InGameCallCubit:
 * the one given as a prop, or else the registered one, looked up at the tap. The buttons hold no
 * call state, so the parent chooses which one to show and gives CallButtonsSwitcher a key that
 * changes with that choice. An output's label is sorted into a kind by outputKindOf, and both its
 * spoken name and its icon follow from that kind.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import Animated, { Easing, cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { InGameCallCubit } from '../../cubits/call/in_game_call_cubit';
import { tr } from '../../i18n';
import { type Argb, cssColor } from '../../theme/colors';
import { getIt } from '../../utils/service_registry';
import { HeaderButton } from '../buttons/header_button';
import { EarpieceIcon, HeadphonesIcon, SpeakerIcon, VoiceCallIcon, VoiceHangOutIcon, VoiceMicrophoneIcon, VoiceMutedIcon } from './voice_call_icons';

export class CallButtonsViewConfig {
  /**
   * Argb carries alpha in the top byte: 0x33 of 0xff is 20 percent white here, and 0x80 below is
   * about half black.
   */
  static readonly background: Argb = 0x33ffffff;
  static readonly mutedBackground: Argb = 0x80000000;
  static readonly hangUpBackground: Argb = 0xffed5452;
  static readonly iconColor: Argb = 0xffffffff;
  static readonly smallSize = 30;
  static readonly outputImageSize = 18;
  /**
   * Serves both as the length of the fades and as the time the outgoing button stays mounted, so
   * the two end together.
   */
  static readonly switchMs = 300;
  static readonly swingMs = 200;
  /**
   * Angles are in radians, as Swinging writes them with the rad unit. This one is 45 degrees,
   * swung from 0 to one side; leavingAngle is 22.5 degrees, swung to both sides, so both swings
   * cover 45 degrees in one pass.
   */
  static readonly callingAngle = Math.PI / 4;
  static readonly leavingAngle = Math.PI / 8;
  // the hang-up handset sits 4 from the left and top, 5 from the right and bottom
  static readonly hangUpInset = { left: 4, top: 4, right: 5, bottom: 5 };
}

// What an output is called and drawn as, by its label. Both sides are
// upper-cased before the test, and the speaker test comes first.
export type OutputKind = 'speaker' | 'earpiece' | 'other';

export interface OutputLook {
  readonly kind: OutputKind;
  readonly name: string;
  readonly tileColor: Argb;
}

/**
 * Matches a part of the label, so "Built-in Earpiece" gives 'earpiece'. A label naming both, such
 * as "Earpiece speaker", gives 'speaker', and an empty one gives 'other'.
 */
export function outputKindOf(label: string): OutputKind {
  const upper = label.toUpperCase();
  if (upper.includes('SPEAKER')) return 'speaker';
  if (upper.includes('EARPIECE')) return 'earpiece';
  return 'other';
}

/**
 * Speaker and earpiece get a translated name, while any other output keeps its label exactly as
 * passed in. The switch covers the whole OutputKind union without a default, so under strict type
 * checks a new kind must be handled here and in getDeviceImageByLabel.
 */
export function outputLookOf(label: string): OutputLook {
  switch (outputKindOf(label)) {
    case 'speaker':
      return { kind: 'speaker', name: tr('voice.outputAudio.speaker'), tileColor: 0xffe06788 };
    case 'earpiece':
      return { kind: 'earpiece', name: tr('voice.outputAudio.earpiece'), tileColor: 0xffcb7154 };
    case 'other':
      return { kind: 'other', name: label, tileColor: 0xff5528c1 };
  }
}

// The device image for an output label.
export function getDeviceImageByLabel(label: string, width: number = CallButtonsViewConfig.outputImageSize, height: number = width): React.JSX.Element {
  // The icons are square, so the shorter side decides: 18 by 12 gives an icon of 12. With no
  // height passed, it equals the width.
  const size = Math.min(width, height);
  switch (outputKindOf(label)) {
    case 'speaker':
      return <SpeakerIcon size={size} />;
    case 'earpiece':
      return <EarpieceIcon size={size} />;
    case 'other':
      return <HeadphonesIcon size={size} />;
  }
}

// The transition of the switchers that change these buttons: the new button
// fades in while the old one fades out above it.
export function CallButtonsSwitcher({ switchKey, children, durationMs = CallButtonsViewConfig.switchMs }: { readonly switchKey: string; readonly children: ReactNode; readonly durationMs?: number }): React.JSX.Element {
  // Remembers the key on show, to notice a change, and the child that came with it, to have
  // something to fade out later.
  const [current, setCurrent] = useState<SwitchedChild>({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<SwitchedChild | undefined>(undefined);
  // the first child is there at once; later ones fade in
  const [switched, setSwitched] = useState(false);
  // a new key: the shown child becomes the leaving one (state adjusted while rendering)
  if (current.key !== switchKey) {
    // Setting state while rendering makes React run this component again before it draws the
    // children. setCurrent must store the new key in the same pass, or the condition would stay
    // true and the rendering would loop.
    setLeaving(current);
    setCurrent({ key: switchKey, node: children });
    setSwitched(true);
  }
  // Unmounts the outgoing copy once its fade is over. If the key changes again before that, the
  // cleanup drops the old timer and the newly leaving child gets its full time.
  useEffect(() => {
    if (leaving === undefined) return undefined;
    const timer = setTimeout(() => setLeaving(undefined), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);
  return (
    <View style={{ justifyContent: 'center', alignItems: 'center' }}>
      <FadingChild key={switchKey} durationMs={switched ? durationMs : 0} visible>
        {children}
      </FadingChild>
      {leaving !== undefined && leaving.key !== switchKey ? (
        // the fading copy is neither tapped nor read out
        <View aria-hidden pointerEvents="none" style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' }}>
          <FadingChild key={`leaving-${leaving.key}`} durationMs={durationMs} visible={false}>
            {leaving.node}
          </FadingChild>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The node is the element captured when its key became the current one; the child on show is drawn
 * from the live children instead.
 */
interface SwitchedChild {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Plays one fade per mount. The switcher gives each child its own React key, so a new button
 * mounts afresh and starts from its own first opacity instead of taking over the old one's.
 */
function FadingChild({ children, durationMs, visible }: { readonly children: ReactNode; readonly durationMs: number; readonly visible: boolean }): React.JSX.Element {
  // Starts at the opposite end of the fade: 0 for a child coming in, 1 for one going out. A
  // duration of 0 means no fade, so the very first child starts at 1 and is left there.
  const opacity = useSharedValue(visible && durationMs > 0 ? 0 : 1);
  useEffect(() => {
    if (durationMs > 0) opacity.value = withTiming(visible ? 1 : 0, { duration: durationMs });
  }, [opacity, visible, durationMs]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

// Swings its child between two angles, linearly, back and forth.
function Swinging({ from, to, children }: { readonly from: number; readonly to: number; readonly children: ReactNode }): React.JSX.Element {
  const angle = useSharedValue(from);
  useEffect(() => {
    // The repeat swings between the value it starts from and `to`, so the angle is put back to
    // `from` first; otherwise angles changed in mid-swing would leave it with a wrong end point.
    angle.value = from;
    // -1 repeats without end and true reverses every second pass, so there and back takes 2 x 200
    // = 400 ms. An endless animation has to be cancelled in the cleanup.
    angle.value = withRepeat(withTiming(to, { duration: CallButtonsViewConfig.swingMs, easing: Easing.linear }), -1, true);
    return () => cancelAnimation(angle);
  }, [angle, from, to]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}rad` }] }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

interface CallButtonProps {
  /**
   * When left out, the registered cubit is used.
   */
  readonly call?: InGameCallCubit;
}

/**
 * Called inside the tap handlers, not while rendering, so a button can be drawn before a cubit is
 * registered.
 */
const registeredCall = (): InGameCallCubit => getIt.get(InGameCallCubit);

/**
 * Keeps the icon at a little over half the button: 30 x 0.55 = 16.5, rounded to 17.
 */
function iconSizeFor(size: number): number {
  return Math.round(size * 0.55);
}

export function CallInactiveButton({ size, call }: CallButtonProps & { readonly size: number }): React.JSX.Element {
  return (
    <HeaderButton
      testID="call-inactive-button"
      accessibilityLabel={tr('accessibility.joinCall')}
      diameter={size}
      backgroundColor={CallButtonsViewConfig.background}
      icon={<VoiceCallIcon size={iconSizeFor(size)} />}
      onTap={() => void (call ?? registeredCall()).joinCall()}
    />
  );
}

export function CallCallingButton({ size, call }: CallButtonProps & { readonly size: number }): React.JSX.Element {
  return (
    <HeaderButton
      testID="call-calling-button"
      accessibilityLabel={tr('accessibility.joiningCall')}
      diameter={size}
      backgroundColor={CallButtonsViewConfig.background}
      icon={
        <Swinging from={0} to={CallButtonsViewConfig.callingAngle}>
          <VoiceCallIcon size={iconSizeFor(size)} />
        </Swinging>
      }
      // a call is held meanwhile: the holder only logs
      onTap={() => void (call ?? registeredCall()).joinCall()}
    />
  );
}

/**
 * A tap here leaves the call instead of joining it. spinnerSize sets only the box around the
 * spinner, which itself stays "small"; without it the box takes the size an icon would have.
 */
export function CallReconnectingButton({ size, spinnerSize, call }: CallButtonProps & { readonly size: number; readonly spinnerSize?: number }): React.JSX.Element {
  return (
    <HeaderButton
      testID="call-reconnecting-button"
      accessibilityLabel={tr('accessibility.reconnectingCall')}
      diameter={size}
      backgroundColor={CallButtonsViewConfig.background}
      icon={
        <View style={{ width: spinnerSize ?? iconSizeFor(size), height: spinnerSize ?? iconSizeFor(size), alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator size="small" color={cssColor(CallButtonsViewConfig.iconColor)} />
        </View>
      }
      onTap={() => void (call ?? registeredCall()).leaveCall()}
    />
  );
}

/**
 * Calls the same toggleMute as the muted button, so the parent must pick between the two by the
 * call's muted flag for the label to match what a tap does.
 */
export function CallActiveUnmutedButton({ size, iconSize, call }: CallButtonProps & { readonly size: number; readonly iconSize: number }): React.JSX.Element {
  return (
    <HeaderButton
      testID="call-unmuted-button"
      accessibilityLabel={tr('accessibility.muteCall')}
      diameter={size}
      backgroundColor={CallButtonsViewConfig.background}
      icon={<VoiceMicrophoneIcon size={iconSize} />}
      onTap={() => void (call ?? registeredCall()).toggleMute()}
    />
  );
}

export function CallActiveMutedButton({ size, iconSize, call }: CallButtonProps & { readonly size: number; readonly iconSize: number }): React.JSX.Element {
  return (
    <HeaderButton
      testID="call-muted-button"
      accessibilityLabel={tr('accessibility.unmuteCall')}
      diameter={size}
      backgroundColor={CallButtonsViewConfig.mutedBackground}
      icon={<VoiceMutedIcon size={iconSize} />}
      onTap={() => void (call ?? registeredCall()).toggleMute()}
    />
  );
}

const smallSlot = CallButtonsViewConfig.smallSize;
/**
 * 30 - 4 - 5 = 21. The vertical insets also add up to 9, so icon and padding fill the 30 slot
 * exactly; changing one pair of insets alone would make the box oblong.
 */
const hangUpIconSize = smallSlot - CallButtonsViewConfig.hangUpInset.left - CallButtonsViewConfig.hangUpInset.right;

function HangUpImage(): React.JSX.Element {
  const { left, top, right, bottom } = CallButtonsViewConfig.hangUpInset;
  return (
    <View style={{ paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom }}>
      <VoiceHangOutIcon size={hangUpIconSize} />
    </View>
  );
}

export function CallHangoutButton({ call }: CallButtonProps): React.JSX.Element {
  return (
    <HeaderButton
      testID="call-hangout-button"
      accessibilityLabel={tr('accessibility.leaveCall')}
      diameter={smallSlot}
      slotHeight={smallSlot}
      backgroundColor={CallButtonsViewConfig.hangUpBackground}
      icon={<HangUpImage />}
      onTap={() => void (call ?? registeredCall()).leaveCall()}
    />
  );
}

/**
 * Takes no call because its tap does nothing: while the call is being left, a press sends no
 * second request.
 */
export function CallLeavingButton(): React.JSX.Element {
  return (
    <HeaderButton
      testID="call-leaving-button"
      accessibilityLabel={tr('accessibility.leavingCall')}
      diameter={smallSlot}
      backgroundColor={CallButtonsViewConfig.hangUpBackground}
      icon={
        <Swinging from={CallButtonsViewConfig.leavingAngle} to={-CallButtonsViewConfig.leavingAngle}>
          <HangUpImage />
        </Swinging>
      }
      onTap={() => undefined}
    />
  );
}

/**
 * Concerns the audio output, despite its name: the label passed in gives both the spoken name and
 * the icon, and a tap opens the output popup.
 */
export function CallAudioInputButton({ audioOutput, call }: CallButtonProps & { readonly audioOutput: string }): React.JSX.Element {
  return (
    <HeaderButton
      testID="call-audio-output-button"
      accessibilityLabel={tr('accessibility.callOutput', { output: outputLookOf(audioOutput).name })}
      diameter={smallSlot}
      backgroundColor={CallButtonsViewConfig.background}
      icon={getDeviceImageByLabel(audioOutput)}
      onTap={() => void (call ?? registeredCall()).invokeAudioOutputPopup()}
    />
  );
}
