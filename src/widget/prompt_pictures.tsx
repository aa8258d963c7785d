/*
 * Turns a picture path into a vector drawing and also offers a beam of stage light. PromptPicture
 * chooses the component by path; the path is only a key, and no file is loaded here. Each picture
 * is drawn in fixed viewBox units and scaled by size, which sets its height, while the wider ones
 * multiply the width to match. One picture moves: it wraps the still drawing of three players in a
 * looping animation.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { PromptPicturePath } from '../routing/alert_picture';

// The pictures of the after-game prompts and the finish screen, drawn as
// vectors in the app's palette. Kept apart from the start-up pictures: only
// the game-time pages use them.

// A spark with a small chip: the AI host's mark.
function AiIcon({ size }: { readonly size: number }): React.JSX.Element {
  // Coordinates are in units of a 36 by 36 box, so a size of 72 doubles each shape and stroke
  // alike.
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36">
      <Rect x={7} y={9} width={22} height={18} rx={6} fill="#FFFFFF" />
      <Circle cx={14} cy={18} r={2.6} fill="#2B7AF0" />
      <Circle cx={22} cy={18} r={2.6} fill="#2B7AF0" />
      <Path d="M18 3 V9 M3 18 H7 M29 18 H33" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={18} cy={3.5} r={2.2} fill="#FFD68C" />
      <Path d="M29 4 L30.2 7 L33 8 L30.2 9 L29 12 L27.8 9 L25 8 L27.8 7 Z" fill="#FFD68C" />
    </Svg>
  );
}

// A chat bubble with a smiling face: the community server.
function CommunityLogo({ size }: { readonly size: number }): React.JSX.Element {
  // The factor 1.3 is the box's own ratio, 52 / 40. If one changes without the other, the drawing
  // is centred with empty margins instead of filling its space.
  return (
    <Svg width={size * 1.3} height={size} viewBox="0 0 52 40">
      <Path d="M8 4 H44 C47.3 4 50 6.7 50 10 V26 C50 29.3 47.3 32 44 32 H20 L11 38 V32 H8 C4.7 32 2 29.3 2 26 V10 C2 6.7 4.7 4 8 4 Z" fill="#FFFFFF" />
      <Circle cx={19} cy={16} r={3} fill="#5865F2" />
      <Circle cx={33} cy={16} r={3} fill="#5865F2" />
      <Path d="M18 23 C22 27 30 27 34 23" stroke="#5865F2" strokeWidth={2.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

// The second edition's word mark on a rounded tile.
function HolvaneLogo({ size }: { readonly size: number }): React.JSX.Element {
  // The factor 2.2 matches 88 / 40. The word is anchored by its middle at x 44, half the box
  // width, so it stays centred if a fallback font has other letter widths.
  return (
    <Svg width={size * 2.2} height={size} viewBox="0 0 88 40">
      <Rect x={1} y={1} width={86} height={38} rx={12} fill="#FFFFFF" />
      <SvgText x={44} y={27} fontSize={20} fontWeight="800" fill="#DC5353" textAnchor="middle" fontFamily="Nunito, sans-serif">
        holvane
      </SvgText>
    </Svg>
  );
}

// A face laughing to tears.
function TearsSmileFace({ size }: { readonly size: number }): React.JSX.Element {
  // SVG paints in source order, so the disc comes first, the mouth over it and the pink shape over
  // the mouth.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={40} fill="#FFCC4D" />
      <Path d="M28 40 C32 33 40 33 44 40 M56 40 C60 33 68 33 72 40" stroke="#664500" strokeWidth={5} fill="none" strokeLinecap="round" />
      <Path d="M26 54 H74 C74 70 63 80 50 80 C37 80 26 70 26 54 Z" fill="#664500" />
      <Path d="M34 70 C40 76 60 76 66 70 C62 66 38 66 34 70 Z" fill="#FF7892" />
      <Path d="M14 44 C8 54 8 62 14 64 C20 62 20 54 14 44 Z" fill="#5DADEC" />
      <Path d="M86 44 C80 54 80 62 86 64 C92 62 92 54 86 44 Z" fill="#5DADEC" />
    </Svg>
  );
}

// Three round players side by side: a game for more than two.
function ThreePlayers({ size }: { readonly size: number }): React.JSX.Element {
  // Draws one figure around x, with body, eyes and smile all following scale. At scale 1 the body
  // runs from y 43 to 81, at 1.25 from 35.75 to 83.25, so a larger figure gains most of its height
  // at the top. x is also the React key, so no two figures may share it.
  const player = (x: number, color: string, scale: number): React.JSX.Element => (
    <G key={x}>
      <Ellipse cx={x} cy={72 - 10 * scale} rx={17 * scale} ry={19 * scale} fill={color} />
      <Circle cx={x - 6 * scale} cy={62 - 14 * scale} r={3.4 * scale} fill="#FFFFFF" />
      <Circle cx={x + 6 * scale} cy={62 - 14 * scale} r={3.4 * scale} fill="#FFFFFF" />
      <Circle cx={x - 6 * scale} cy={62 - 14 * scale} r={1.6 * scale} fill="#1A1A1A" />
      <Circle cx={x + 6 * scale} cy={62 - 14 * scale} r={1.6 * scale} fill="#1A1A1A" />
      <Path d={`M${x - 6 * scale} ${70 - 10 * scale} Q${x} ${76 - 8 * scale} ${x + 6 * scale} ${70 - 10 * scale}`} stroke="#1A1A1A" strokeWidth={2} fill="none" strokeLinecap="round" />
    </G>
  );
  // The larger middle body spans x 58.75 to 101.25, between neighbours that end at 57 and begin at
  // 103. A bigger scale would make them overlap, with the middle one on top because it is drawn
  // last.
  return (
    <Svg width={size * 1.6} height={size} viewBox="0 0 160 100">
      {player(40, '#FFD68C', 1)}
      {player(120, '#ED5452', 1)}
      {player(80, '#26A469', 1.25)}
    </Svg>
  );
}

// The three players hop, again and again.
function HoppingPlayers({ size }: { readonly size: number }): React.JSX.Element {
  // The ref keeps a single animated value across renders, so a render doesn't put the hop back to
  // its start.
  const hop = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One round takes 380 + 380 + 500 = 1260 ms. The rise slows towards the top and the fall
    // speeds up, as in a real jump, and then the figures rest before the next one.
    const animation = Animated.loop(
      Animated.sequence([
        Animated.timing(hop, { toValue: 1, duration: 380, easing: Easing.out(Easing.quad), useNativeDriver: false }),
        Animated.timing(hop, { toValue: 0, duration: 380, easing: Easing.in(Easing.quad), useNativeDriver: false }),
        Animated.delay(500),
      ]),
    );
    animation.start();
    // A loop has no end of its own, so it must be stopped on unmount.
    return () => animation.stop();
  }, [hop]);
  // Negative translateY moves up: a size of 100 hops 8. As a transform it leaves the layout around
  // the picture still.
  return (
    <Animated.View style={{ transform: [{ translateY: hop.interpolate({ inputRange: [0, 1], outputRange: [0, -size * 0.08] }) }] }}>
      <ThreePlayers size={size} />
    </Animated.View>
  );
}

export function PromptPicture({ path, size }: { readonly path: PromptPicturePath; readonly size: number }): React.JSX.Element {
  // There is no default case. Under strict type checks this compiles only while the cases cover
  // the whole PromptPicturePath union, so a path added there needs a case here.
  switch (path) {
    case 'assets/images/ai_icon.png':
      return <AiIcon size={size} />;
    case 'assets/images/discord_logo.png':
      return <CommunityLogo size={size} />;
    case 'assets/images/logo_holvane.png':
      return <HolvaneLogo size={size} />;
    case 'assets/images/tears_smile_face_big_icon.png':
      return <TearsSmileFace size={size} />;
    case 'assets/flavors/quimsals/animations/three_quimsals.json':
      return <HoppingPlayers size={size} />;
  }
}

// One beam of a stage light, bright at its top and fading out below.
export function ReflectorStripe({ width, height }: { readonly width: number; readonly height: number }): React.JSX.Element {
  // With preserveAspectRatio "none" the 100 by 400 box stretches to whatever width and height are
  // given. The beam is 12 units wide at the top and 100 at the bottom, so a width of 200 gives 24
  // and 200.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 400" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.45} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path d="M44 0 H56 L100 400 H0 Z" fill="url(#beam)" />
    </Svg>
  );
}
