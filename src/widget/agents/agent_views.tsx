/*
 * Draws an AI agent as an avatar that fades into the surface colour, with a speech bubble and
 * optional extras below it. The surface colour passed to the bubble drives the whole look: the
 * gradient over the avatar ends in it, and the bubble and its tail are filled with an opaque blend
 * of it with white. The caller must therefore pass the colour that really lies behind the view.
 * The tag row also works alone, and the bubble reuses it without the name.
 */
import { Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Circle, Path } from 'react-native-svg';

import { tr } from '../../i18n';
import type { AiAgent } from '../../models/ai_agent';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { BoardPicture } from '../boards/board_picture';
import { FittedText } from '../boards/fitted_text';

export class AgentViewsConfig {
  static readonly avatarSize = 110;
  /**
   * Smaller than avatarSize, so the bubble's column starts 20 px inside the avatar's box.
   */
  static readonly bubbleInset = 90;
  static readonly rightMargin = 24;
  static readonly bubblePadding = 12;
  static readonly bubbleRadius = 10;
  static readonly bubbleFill: Argb = 0x33ffffff;
  static readonly aiIconSize = 15;
  static readonly aiLineColor: Argb = 0xb3ffffff;
  static readonly chipGap = 12;
  /**
   * Alpha 0x33 is 51 of 255, or 20 %. Chips stay translucent, unlike the bubble, whose fill is
   * blended beforehand.
   */
  static readonly chipFill: Argb = 0x33ffffff;
  static readonly minFontSize = 12;
}

// White at 20 % laid over the surface colour, made opaque, so the tail blobs
// match the translucent bubble above the same surface.
export function _getBlendedColor(surface: Argb): Argb {
  const alpha = 0.2;
  // Takes one 8-bit channel and mixes it with white: 0x96 (150) gives 150 * 0.8 + 51 = 171, or
  // 0xab.
  const channel = (shift: number): number => Math.round(((surface >>> shift) & 0xff) * (1 - alpha) + 255 * alpha);
  // Bitwise operators give signed 32-bit numbers, and the opaque alpha sets the top bit; the final
  // unsigned shift turns the negative result back into a positive ARGB value.
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The shapes are drawn in a 16-unit box that scales to the given size.
 */
function AiIcon({ size }: { readonly size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M8 1 L9.6 6.4 L15 8 L9.6 9.6 L8 15 L6.4 9.6 L1 8 L6.4 6.4 Z" fill="#FFFFFF" />
      <Circle cx={13.5} cy={2.5} r={1.5} fill="#FFFFFF" />
    </Svg>
  );
}

function Chip({ text }: { readonly text: string }): React.JSX.Element {
  return (
    <View style={{ borderRadius: 10, paddingHorizontal: 8, paddingVertical: 5, backgroundColor: cssColor(AgentViewsConfig.chipFill) }}>
      <Text style={[textTheme.bodyLarge, { color: '#FFFFFF' }]}>{text}</Text>
    </View>
  );
}

// The agent's tags as wrapping chips, optionally led by its name.
export function AgentTagsRow({ agent, showName }: { readonly agent: AiAgent; readonly showName: boolean }): React.JSX.Element {
  // The name, when shown, comes first, and the tags keep the agent's order. Chips are keyed by
  // position, so two tags with the same title can stand side by side.
  const chips = [...(showName ? [agent.name.localized] : []), ...agent.tags.map((tag) => tag.title.localized)];
  return (
    <View testID="agent-tags-row" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: AgentViewsConfig.chipGap }}>
      {chips.map((chip, index) => (
        <Chip key={index} text={chip} />
      ))}
    </View>
  );
}

export interface AgentBubbleProps {
  readonly agent: AiAgent;
  readonly text: string;
  readonly color: Argb;
  /**
   * With both flags off, a 30 px spacer takes the place of the tags and the AI line below the
   * bubble, where the lower tail blob reaches 15 px down.
   */
  readonly showTags: boolean;
  readonly showAiTag: boolean;
  /**
   * Used only when showAiTag is set. Only undefined selects the generic line; an empty string
   * still selects the question text.
   */
  readonly questionTopic?: string;
}

// The agent's avatar melting into the surface, with its speech bubble beside it.
export function AgentBubble({ agent, text, color, showTags, showAiTag, questionTopic }: AgentBubbleProps): React.JSX.Element {
  // The avatar is positioned absolutely and takes no room in the layout, so this size is also the
  // view's minimum height; a short text then cannot make the view lower than the picture.
  const size = AgentViewsConfig.avatarSize;
  // The tail blobs and the bubble overlap, so they share one opaque colour; translucent fills
  // would show darker or lighter patches where they cross.
  const blob = cssColor(_getBlendedColor(color));
  const surface = cssColor(color);
  // Keeps the surface's red, green and blue at zero alpha, so the fade starts in the surface's own
  // tint.
  const clear = cssColor(color & 0x00ffffff);
  // The surface at 20 % alpha. The gradient reaches it at 0.8 of the height, so on 110 px the
  // upper 88 px are only lightly tinted and the last 22 px run to the full surface colour.
  const faint = cssColor(((0x33 << 24) | (color & 0x00ffffff)) >>> 0);
  return (
    <View testID="agent-bubble" style={{ justifyContent: 'flex-end', minHeight: size }}>
      <View style={{ position: 'absolute', left: 0, bottom: 0, width: size, height: size }}>
        <BoardPicture imageUrl={agent.avatarUrl} width={size} height={size} fit="contain" />
        <LinearGradient colors={[clear, faint, surface]} locations={[0, 0.8, 1]} style={{ position: 'absolute', left: 0, top: 0, width: size, height: size }} />
      </View>
      <View style={{ flexDirection: 'row', paddingLeft: AgentViewsConfig.bubbleInset, paddingRight: AgentViewsConfig.rightMargin }}>
        <View style={{ flex: 1, alignItems: 'flex-end' }}>
          <View style={{ alignSelf: 'stretch', justifyContent: 'flex-end' }}>
            <View>
              <View style={{ position: 'absolute', left: -5, bottom: -5, width: 20, height: 16, borderRadius: 10, backgroundColor: blob }} />
              <View style={{ position: 'absolute', left: -15, bottom: -15, width: 10, height: 10, borderRadius: 5, backgroundColor: blob }} />
              <View style={{ borderRadius: AgentViewsConfig.bubbleRadius, padding: AgentViewsConfig.bubblePadding, backgroundColor: blob, overflow: 'hidden' }}>
                <FittedText testID="agent-bubble-text" text={text} style={[textTheme.headlineLarge, { color: '#FFFFFF' }]} baseSize={textTheme.headlineLarge.fontSize} minSize={AgentViewsConfig.minFontSize} maxHeight={160} />
              </View>
            </View>
            {showAiTag ? (
              <View style={{ marginTop: 6, marginBottom: 10, flexDirection: 'row', alignItems: 'center', minHeight: 12 }}>
                <AiIcon size={AgentViewsConfig.aiIconSize} />
                <View style={{ width: 4 }} />
                <Text testID="agent-ai-line" style={[textTheme.labelLarge, { flex: 1, color: cssColor(AgentViewsConfig.aiLineColor) }]}>
                  {questionTopic === undefined ? tr('gameboards.ai.game.tag.generic') : tr('gameboards.ai.game.tag.question', { questionTopic })}
                </Text>
              </View>
            ) : null}
          </View>
          {showTags ? (
            <View style={{ marginTop: 12, alignSelf: 'stretch' }}>
              <AgentTagsRow agent={agent} showName={false} />
            </View>
          ) : !showAiTag ? (
            <View style={{ height: 30 }} />
          ) : null}
        </View>
      </View>
    </View>
  );
}
