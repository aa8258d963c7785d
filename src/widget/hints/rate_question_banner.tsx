/*
 * Asks whether the player liked a question and shows the answer on two buttons, like and dislike.
 * The banner holds the single vote and passes it to both buttons; each derives its look from that
 * vote and its own side through one pure function. A tap reports the vote to the caller and stores
 * it, after which both buttons redraw and neither accepts another tap. A like also starts the
 * hearts behind its button.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { HighlightButton } from '../buttons/highlight_button';
import { DefaultContainer } from '../default_container';
import { HeartsButtonAnimation, RatePicture } from './rate_pictures';

export class RateQuestionBannerViewConfig {
  static readonly titleGap = 16;
  static readonly buttonGap = 12;
  static readonly circleSize = 57;
  /**
   * The top byte is the alpha: 0x12 is 18 of 255, so the circle is black at about 7 percent.
   */
  static readonly circleColor: Argb = 0x12000000;
  static readonly pictureSize = 30;
  static readonly otherVoteOpacity = 0.3;
}

// How one of the two buttons looks for the vote given so far (none yet: undefined).
export interface RateButtonLook {
  readonly opacity: number;
  readonly titleKey: string;
  /**
   * When false, RateButton passes no onTap to its HighlightButton, which is what limits the banner
   * to one vote.
   */
  readonly tappable: boolean;
  readonly hearts: boolean;
}

/**
 * With vote true, the like button gets full opacity, the rated title and hearts, while the dislike
 * button keeps its own title at opacity 0.3. With vote false the roles swap, but no hearts appear,
 * since hearts takes the value of like.
 */
export function rateButtonLook(like: boolean, vote: boolean | undefined): RateButtonLook {
  const ownTitle = like ? 'gameboards.awaitingOthers.ratingButtons.like' : 'gameboards.awaitingOthers.ratingButtons.dislike';
  // Must come first: undefined equals neither side, so without this line both buttons would start
  // out faded and untappable.
  if (vote === undefined) return { opacity: 1, titleKey: ownTitle, tappable: true, hearts: false };
  if (vote === like) return { opacity: 1, titleKey: 'gameboards.awaitingOthers.rated', tappable: false, hearts: like };
  return { opacity: RateQuestionBannerViewConfig.otherVoteOpacity, titleKey: ownTitle, tappable: false, hearts: false };
}

function RateButton({ like, vote, onTap }: { readonly like: boolean; readonly vote: boolean | undefined; readonly onTap: () => void }): React.JSX.Element {
  const look = rateButtonLook(like, vote);
  // Zero until the first onLayout. The hearts need the measured size for their spread and height,
  // and they mount only after a vote, when the button has normally been laid out.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const title = tr(look.titleKey);
  const config = RateQuestionBannerViewConfig;
  const side = like ? 'like' : 'dislike';
  return (
    <View testID={`rate-${side}-frame`} style={{ flex: 1, opacity: look.opacity }} onLayout={(event) => setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}>
      {/* behind the cell: drawn first */}
      {look.hearts ? <HeartsButtonAnimation width={size.width} height={size.height} /> : null}
      <HighlightButton testID={`rate-${side}`} accessibilityLabel={title} onTap={look.tappable ? onTap : undefined}>
        <DefaultContainer order={ElementOrder.onlyOne} padding={{ left: 0, right: 0, top: 0, bottom: 0 }} clip>
          <View style={{ alignItems: 'center' }}>
            <View
              style={{
                marginHorizontal: 8,
                marginVertical: 20,
                width: config.circleSize,
                height: config.circleSize,
                borderRadius: config.circleSize / 2,
                backgroundColor: cssColor(config.circleColor),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <RatePicture path={like ? 'assets/images/heart.png' : 'assets/images/sad_face.png'} size={config.pictureSize} />
            </View>
            <Text testID={`rate-${side}-title`} style={textTheme.titleLarge}>
              {title}
            </Text>
            <View style={{ height: 20 }} />
          </View>
        </DefaultContainer>
      </HighlightButton>
    </View>
  );
}

export interface RateQuestionBannerQuimsalsProps {
  // true for a like; not awaited, the banner shows the vote at once
  readonly onRate: (like: boolean) => void;
}

// Whether the player liked the question just answered: one vote, kept while the board lives.
export function RateQuestionBannerQuimsals({ onRate }: RateQuestionBannerQuimsalsProps): React.JSX.Element {
  // Undefined means no vote yet and differs from false, which is a dislike, so don't test it for
  // truthiness. The vote is local state and is lost on unmount.
  const [vote, setVote] = useState<boolean | undefined>(undefined);
  const rate = (like: boolean): void => {
    // Runs before the vote is stored, so if onRate throws, the vote stays unset and the buttons
    // remain tappable.
    onRate(like);
    setVote(like);
  };
  return (
    <View testID="rate-question-banner">
      <Text numberOfLines={1} style={[textTheme.headlineMedium, { textAlign: 'left' }]}>
        {tr('gameboards.awaitingOthers.rate.question')}
      </Text>
      <View style={{ height: RateQuestionBannerViewConfig.titleGap }} />
      <View style={{ flexDirection: 'row', gap: RateQuestionBannerViewConfig.buttonGap }}>
        <RateButton like vote={vote} onTap={() => rate(true)} />
        <RateButton like={false} vote={vote} onTap={() => rate(false)} />
      </View>
    </View>
  );
}
