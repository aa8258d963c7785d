/*
 * Shows a row of tappable emojis beside a share button and lets emojis rise above them when the
 * cubit reports some to play. A tap only tells the cubit; what flies comes back as a
 * PlayAnimationsState, which planFlights turns into flights and placeInRing puts into a ring of
 * slots. Each filled slot renders one component that runs its own rise, fade and sound timer. The
 * ring, the next slot index and the window size are also held in refs, so the cubit listener works
 * from current values and not from those of an older render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { EmotionsCubit, PlayAnimationsState, SpawnedEmoji } from '../../cubits/emotions/emotions_cubit';
import { useCubitListener, useOwnedCubit } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { SoundSettingCubit } from '../../cubits/sound/sound_setting_cubit';
import { tr } from '../../i18n';
import { Emotion } from '../../models/emotion';
import { SoundPlugin } from '../../plugins/sound_plugin';
import { type Argb, cssColor } from '../../theme/colors';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { AssetPicture } from '../asset_pictures';
import { HighlightButton } from '../buttons/highlight_button';
import { DefaultContainer } from '../default_container';
import { DefaultPaddingViewConfig } from '../default_padding';
import { flightRingSize, placeInRing, planFlights, slotCount, type Flight } from './emotions_flights';

/**
 * The mode changes looks only: result drops the borders and gives a white share button with a
 * black icon, gameplay draws borders of width 1 and a black button with a white icon.
 */
export enum EmotionsOverlayMode {
  gameplay = 'gameplay',
  result = 'result',
}

/**
 * rowHeight is also the side of the square share button. The emoji row inside the container is
 * rowHeight - 10 = 40 high, exactly one emojiBox, so changing either size means checking the
 * other.
 */
export class EmotionsOverlayViewConfig {
  static readonly rowHeight = 50;
  static readonly emojiBox = 40;
  static readonly emojiFontSize = 30;
  static readonly flightMs = 1000;
  /**
   * Fast at first and slowing towards the top; as opacity is derived from the offset, the fade
   * follows the same curve.
   */
  static readonly flightCurve = Easing.out(Easing.ease);
  static readonly shareGap = 12;
  static readonly shareRadius = 10;
  static readonly shareIconSize = 24;
  static readonly line: Argb = 0xffe4dfe1;
  static readonly shadow = '0px 4px 25px 0px rgba(0, 0, 0, 0.1)';
}

const tag = 'emotions view';

/**
 * The cubit, the sound player and the random source fall back to the live ones when left out,
 * which lets a test pass its own.
 */
export interface EmotionsOverlayProps {
  readonly emotions: readonly Emotion[];
  readonly screenshotCallback: (options: { readonly showGalleryButton: boolean }) => void;
  readonly mode: EmotionsOverlayMode;
  readonly cubit?: EmotionsCubit;
  readonly playSound?: (path: string) => void;
  readonly random?: () => number;
}

/**
 * Shared by all overlays in the module and only ever counting up, so two flights never get the
 * same id.
 */
let nextFlightId = 0;
const newFlightId = (): number => {
  nextFlightId += 1;
  return nextFlightId;
};

// One emoji rising over a second after its delay, fading as it climbs; the
// animation runs on the UI thread, only the sound is started from here.
function FlyingEmoji({ flight, playSound }: { readonly flight: Flight; readonly playSound: (path: string) => void }): React.JSX.Element {
  const offset = useSharedValue(0);
  // With a delayMs of 500 the emoji waits at the bottom, fully opaque, until 500 ms and reaches
  // its height at 1500 ms.
  useEffect(() => {
    offset.value = withDelay(flight.delayMs, withTiming(flight.height, { duration: EmotionsOverlayViewConfig.flightMs, easing: EmotionsOverlayViewConfig.flightCurve }));
  }, [flight, offset]);
  // Keeps the callback from the first render, so a new inline playSound from the parent is no
  // effect dependency and cannot restart the timer.
  const sound = useRef(playSound);
  useEffect(() => {
    if (!flight.playSound) return undefined;
    // Waits exactly as long as the rise does, so sound and movement start together; unmounting
    // before then cancels the sound.
    const timer = setTimeout(() => sound.current(flight.sound), flight.delayMs);
    return () => clearTimeout(timer);
  }, [flight]);
  // For a height of 400, an offset of 100 gives an opacity of 0.75 and an offset of 400 gives 0,
  // so a finished flight that still sits in its slot is invisible.
  const style = useAnimatedStyle(() => ({ bottom: offset.value, opacity: 1 - offset.value / flight.height }));
  return (
    <Animated.View
      testID="flying-emoji"
      pointerEvents="none"
      style={[{ position: 'absolute', left: flight.left, width: EmotionsOverlayViewConfig.emojiBox, height: EmotionsOverlayViewConfig.emojiBox, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Text style={{ fontSize: EmotionsOverlayViewConfig.emojiFontSize }}>{flight.emotion.emoji}</Text>
    </Animated.View>
  );
}

// The reaction row, the share button and the emojis flying above them.
export function EmotionsOverlay({
  emotions,
  screenshotCallback,
  mode,
  cubit = getIt.get(EmotionsCubit),
  playSound = (path) => void SoundPlugin.playSingleSound(path),
  random = Math.random,
}: EmotionsOverlayProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // The result has slotCount entries whatever the input: a shorter list is padded with undefined,
  // drawn as blank boxes that keep the spacing, and a longer one is cut.
  const slots = useMemo(() => Array.from({ length: slotCount }, (_, index) => emotions[index]), [emotions]);
  // follows the stored switch, so it is made once the overlay shows
  const sound = useOwnedCubit(() => new SoundSettingCubit());
  // A slot that receives a new flight also gets a new key, since the key joins index and flight
  // id. Its component is therefore mounted afresh with the offset back at 0.
  const [ring, setRing] = useState<readonly (Flight | undefined)[]>(() => Array.from({ length: flightRingSize }, () => undefined));
  // Where the next batch starts in the ring; a ref is enough because changing it alters nothing on
  // screen.
  const next = useRef(0);
  const latest = useRef({ ring, width, height, slots });
  latest.current = { ring, width, height, slots };

  useCubitListener(cubit, (state) => {
    if (!(state instanceof PlayAnimationsState)) return;
    // The sound switch is sampled here, when the flights are planned, and a sound cubit that does
    // not exist yet counts as off.
    const flights = planFlights(
      state,
      {
        screenHeight: latest.current.height,
        screenWidth: latest.current.width,
        thresholdMs: cubit.sendThreshold,
        slots: latest.current.slots,
        soundOn: sound?.state ?? false,
        random,
        nextId: newFlightId,
      },
      Emotion.values,
    );
    if (flights.length === 0) return;
    const placed = placeInRing(latest.current.ring, next.current, flights);
    next.current = placed.next;
    // Written at once, ahead of the render, so a second state arriving before React renders again
    // builds on this ring instead of dropping the flights just placed.
    latest.current.ring = placed.ring;
    setRing(placed.ring);
  });

  // This return must stay below the hooks, as React needs the same hooks on each render; the cubit
  // is therefore still followed while the row is hidden.
  if (emotions.length === 0 || !EmotionsCubit.areEmotionsEnabled) return <View testID="emotions-overlay-empty" />;
  const result = mode === EmotionsOverlayMode.result;
  // The flight layer cancels the horizontal margin with a negative left and takes the window's
  // width, so in an overlay that spans the window a flight's left counts from the window edge. It
  // has no height and ignores touches, which keeps the row tappable under rising emojis.
  return (
    <View testID="emotions-overlay" style={{ marginHorizontal: DefaultPaddingViewConfig.horizontal, marginBottom: DefaultPaddingViewConfig.horizontal }}>
      <View pointerEvents="none" style={{ position: 'absolute', left: -DefaultPaddingViewConfig.horizontal, width, bottom: 0, height: 0 }}>
        {ring.map((flight, index) => (flight === undefined ? null : <FlyingEmoji key={`${index}-${flight.id}`} flight={flight} playSound={playSound} />))}
      </View>
      <View style={{ flexDirection: 'row', height: EmotionsOverlayViewConfig.rowHeight }}>
        <View style={{ flex: 1 }}>
          <DefaultContainer
            order={ElementOrder.onlyOneWithBorder}
            padding={{ left: 20, right: 20, top: 4, bottom: 4 }}
            shadow={EmotionsOverlayViewConfig.shadow}
            border={{ width: result ? 0 : 1, color: EmotionsOverlayViewConfig.line }}
          >
            <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: EmotionsOverlayViewConfig.rowHeight - 10 }}>
              {slots.map((emotion, index) =>
                emotion === undefined ? (
                  <View key={`blank-${index}`} style={{ width: EmotionsOverlayViewConfig.emojiBox, height: EmotionsOverlayViewConfig.emojiBox }} />
                ) : (
                  <HighlightButton
                    key={`${emotion.wireName}-${index}`}
                    testID={`emoji-button-${emotion.wireName}`}
                    onTap={() => {
                      logger.d(`click on emoji ${emotion.wireName}`, { tag });
                      cubit.addEmotion(SpawnedEmoji.mine(emotion));
                    }}
                  >
                    <View style={{ width: EmotionsOverlayViewConfig.emojiBox, height: EmotionsOverlayViewConfig.emojiBox, alignItems: 'center', justifyContent: 'center' }}>
                      <Text style={{ fontSize: EmotionsOverlayViewConfig.emojiFontSize }}>{emotion.emoji}</Text>
                    </View>
                  </HighlightButton>
                ),
              )}
            </View>
          </DefaultContainer>
        </View>
        <View style={{ width: EmotionsOverlayViewConfig.shareGap }} />
        <HighlightButton testID="emotions-share-button" accessibilityLabel={tr('accessibility.shareScreenshot')} onTap={() => screenshotCallback({ showGalleryButton: true })}>
          <View
            style={{
              width: EmotionsOverlayViewConfig.rowHeight,
              height: EmotionsOverlayViewConfig.rowHeight,
              borderRadius: EmotionsOverlayViewConfig.shareRadius,
              backgroundColor: cssColor(result ? 0xffffffff : 0xff000000),
              borderWidth: result ? 0 : 1,
              borderColor: cssColor(EmotionsOverlayViewConfig.line),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetPicture path="assets/images/share_icon_big.png" size={EmotionsOverlayViewConfig.shareIconSize} color={result ? 0xff000000 : 0xffffffff} />
          </View>
        </HighlightButton>
      </View>
    </View>
  );
}
