/*
 * Lets an author write the question, switch its type, attach a photo where the type takes one, and
 * send it. Type, text and prefix form one state object and the picture another; imported rule
 * functions derive from them what is shown, whether sending is allowed and what onSend receives. A
 * photo goes from the gallery into state directly if it is square, otherwise by way of the photo
 * editor's callback. Work that may finish late checks a mounted flag before it touches state.
 * Other screens and the loading overlay are reached through a replaceable dependencies object.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, Text, type TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { getResizedImage } from '../../../cubits/boards/camera/image_pipeline';
import { PlatformError } from '../../../cubits/boards/camera/camera_errors';
import { LoadingCubit } from '../../../cubits/loading/loading_cubit';
import { useKeyboardHeight } from '../../../extensions/context_extensions';
import { tr } from '../../../i18n';
import { useCameraPermissionDialog } from '../../../mixins/camera_dialog_mixin';
import type { Language } from '../../../models/language';
import { AppRouter } from '../../../routing/app_router';
import { PhotoEditRoute, QuestionTypeModalRoute } from '../../../routing/routes';
import { type Argb, AppColors, cssColor } from '../../../theme/colors';
import type { GameButtonStyle } from '../../../theme/game_button_style';
import { Defaults, textTheme } from '../../../utils/app_theme';
import type { DecodedImage } from '../../../utils/image_codec/decoded_image';
import { logger } from '../../../utils/logger';
import { getIt } from '../../../utils/service_registry';
import { useBannerBoard } from '../../../mixins/banner_board_mixin';
import { SmallArrowIcon } from '../../icons';
import { AuthorizedNetworkImage } from '../../authorized_network_image';
import { GameButton } from '../../buttons/game_button';
import { openGallery } from '../../camera/open_gallery';
import { useDecodedPictureUri } from '../../decoded_picture';
import { PanelInputField } from '../../panel_input_field';
import { CrossFade } from './cross_fade';
import { CustomQuestionPicture } from './custom_question_pictures';
import { CustomQuestionType, CustomQuestionViewConfig } from './custom_question_type';
import { CustomQuestionStepViewConfig } from './custom_question_intro_step';
import { questionImageAddress } from './question_row';
import {
  afterTypeChange,
  canSend,
  chipText,
  imagesToSend,
  newImageKey,
  questionMaxLength,
  questionText,
  showsPhoto,
  startingText,
  type TypedQuestion,
} from './question_input_rules';

// What the step hands over. It resolves true when the question went out and
// the builder's next state will take the step away (the step stays locked);
// false, nothing or a failure lets the author send again.
export type CustomQuestionSend = (type: CustomQuestionType, text: string, image: DecodedImage | undefined, imageUrl: string | undefined) => Promise<boolean | void> | boolean | void;

/**
 * Given as a whole or not at all: a caller's object replaces the default set without merging, so
 * all members except the last are required.
 */
export interface QuestionInputDependencies {
  readonly openGallery: (maxSide: number) => Promise<DecodedImage | undefined>;
  /**
   * The callback may fire long after this call returns, even when the step is gone; the step
   * checks for that itself.
   */
  readonly openPhotoEdit: (image: DecodedImage, onImageReady: (image: DecodedImage) => void) => void;
  readonly openTypePicker: (currentType: CustomQuestionType, buttonsBackgroundColor: Argb | undefined, onNewType: (type: CustomQuestionType) => void) => void;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly dismissKeyboard: () => void;
  // the step's own permission alert when absent
  readonly showGalleryPermissionDialog?: () => void;
}

/**
 * The type, text and imageUrl props are read once, when the step mounts, and live on as state;
 * changing them later does not reset what the author has entered.
 */
export interface CustomQuestionQuestionInputProps {
  readonly onSend: CustomQuestionSend;
  readonly language: Language;
  readonly type: CustomQuestionType;
  readonly textColor: Argb;
  readonly primaryButtonStyle: GameButtonStyle;
  readonly secondaryButtonStyle?: GameButtonStyle;
  readonly sendButtonTitle: string;
  readonly text?: string;
  readonly buttonsBackgroundColor?: Argb;
  readonly imageUrl?: string;
  readonly keepTextOnTypeChange: boolean;
  readonly dependencies?: QuestionInputDependencies;
}

export class CustomQuestionQuestionInputViewConfig {
  static readonly chipText: Argb = 0xff2b7af0;
  static readonly chipBackground: Argb = 0xffd4e5ff;
  static readonly tileSize = 58;
  static readonly tileRadius = 10;
  static readonly tilePlaceholder: Argb = 0xffe4dfe1;
  static readonly tileFadeMs = 300;
  /**
   * Width of the copy made for the tile. The picked picture itself is kept beside it, and that is
   * the one handed to the send.
   */
  static readonly thumbnailWidth = 100;
  static readonly galleryMaxSide = 700;
  static readonly barMoveMs = 70;
  /**
   * How long after the last keyboard event the step renders itself once more.
   */
  static readonly relayoutMs = 400;
  static readonly keyboardGap = 24;
  static readonly buttonGap = 8;
}

const tag = 'custom question creator';

/**
 * Services are looked up inside the functions, so loading this module does not need them to be
 * registered yet. The two that push a route drop the resulting promise: they return at once, and
 * results come back through the callbacks.
 */
const registered: QuestionInputDependencies = {
  openGallery: (maxSide) => openGallery(maxSide),
  openPhotoEdit: (image, onImageReady) => void getIt.get(AppRouter).push(new PhotoEditRoute({ image, onImageReady, returnSquareImage: true })),
  openTypePicker: (currentType, buttonsBackgroundColor, onNewType) => void getIt.get(AppRouter).push(new QuestionTypeModalRoute({ currentType, onNewType, buttonsBackgroundColor })),
  showLoading: () => getIt.get(LoadingCubit).showLoading(),
  hideLoading: () => getIt.get(LoadingCubit).hideLoading(),
  dismissKeyboard: () => Keyboard.dismiss(),
};

// Where the bar with the send button rests: above the keyboard while typing.
export function questionBarBottom(focused: boolean, keyboard: number, bannerSpacing: number): number {
  // While typing, a keyboard of 280 puts the bar at 304 and the banner spacing is left out;
  // Defaults.bottomSpacing is the floor for a small or unreported keyboard. When not typing, the
  // keyboard height is ignored.
  return focused ? Math.max(Defaults.bottomSpacing, keyboard + CustomQuestionQuestionInputViewConfig.keyboardGap) : bannerSpacing;
}

/**
 * A picked picture and an address are never both set: the step starts with at most an address, and
 * picking a photo clears it. The thumbnail is set together with the picked picture. The key is
 * renewed with each new picture, which tells the tile's fade that its content has changed; with no
 * picture it is undefined.
 */
interface Picture {
  readonly picked: DecodedImage | undefined;
  readonly thumbnail: DecodedImage | undefined;
  readonly imageUrl: string | undefined;
  readonly imageKey: string | undefined;
}

/**
 * Shows the address if there is one, else the thumbnail, else an upload sign. Tapping it works in
 * all three cases, so a picture can be replaced.
 */
function ImageTile({ picture, onTap }: { readonly picture: Picture; readonly onTap: () => void }): React.JSX.Element {
  const size = CustomQuestionQuestionInputViewConfig.tileSize;
  // Called even without a thumbnail, because hooks must run in the same order on every render.
  const thumbnailUri = useDecodedPictureUri(picture.thumbnail);
  const address = picture.imageUrl === undefined ? undefined : questionImageAddress(picture.imageUrl);
  let content: React.JSX.Element;
  // While the thumbnail has no uri yet, an empty box of the same size holds its place, so the
  // upload sign does not show for a picture that has already been chosen.
  if (address !== undefined) content = <AuthorizedNetworkImage imageUrl={address} width={size} height={size} fit="cover" testID="question-image-tile-image" />;
  else if (picture.thumbnail !== undefined) content = thumbnailUri === undefined ? <View style={{ width: size, height: size }} /> : <Image testID="question-image-tile-thumbnail" source={{ uri: thumbnailUri }} style={{ width: size, height: size }} resizeMode="cover" />;
  else
    content = (
      <View style={{ width: size, height: size, backgroundColor: cssColor(CustomQuestionQuestionInputViewConfig.tilePlaceholder), alignItems: 'center', justifyContent: 'center' }}>
        <CustomQuestionPicture path="assets/flavors/quimsals/images/upload_photo_icon.png" size={26} color={AppColors.black} />
      </View>
    );
  return (
    <Pressable testID="question-image-tile" accessibilityRole="button" accessibilityLabel={tr('alerts.camera.openLibrary')} onPress={onTap}>
      <View style={{ width: size, height: size, borderRadius: CustomQuestionQuestionInputViewConfig.tileRadius, overflow: 'hidden' }}>
        <CrossFade contentKey={picture.imageKey ?? 'placeholder'} durationMs={CustomQuestionQuestionInputViewConfig.tileFadeMs}>
          {content}
        </CrossFade>
      </View>
    </Pressable>
  );
}

// The editor's last step: the question behind its type's prefix, a type
// picker behind the prefix, a gallery photo for photo questions, and send.
export function CustomQuestionQuestionInput({
  onSend,
  language,
  type: initialType,
  textColor,
  primaryButtonStyle,
  secondaryButtonStyle = CustomQuestionViewConfig.defaultSecondaryButtonStyle,
  sendButtonTitle,
  text: presetText,
  buttonsBackgroundColor,
  imageUrl: presetImageUrl,
  keepTextOnTypeChange,
  dependencies = registered,
}: CustomQuestionQuestionInputProps): React.JSX.Element {
  const permissionDialog = useCameraPermissionDialog();
  const bannerSpacing = useBannerBoard();
  const keyboard = useKeyboardHeight();
  // The function form runs on the first render only, so a new render does not overwrite what was
  // typed. A stored 'Which of you sings?' of type oneUser is split here: the field gets 'sings?',
  // and the prefix goes to the chip.
  const [question, setQuestion] = useState<TypedQuestion>(() => {
    const start = startingText(initialType, language, presetText);
    return { type: initialType, text: start.text, customPrefix: start.customPrefix };
  });
  // A preset address gets a key at once, so the tile starts with that picture and not with the
  // placeholder's key.
  const [picture, setPicture] = useState<Picture>(() => ({
    picked: undefined,
    thumbnail: undefined,
    imageUrl: presetImageUrl,
    imageKey: presetImageUrl === undefined ? undefined : newImageKey(),
  }));
  const [focused, setFocused] = useState(false);
  // one question goes once: locked from the tap until the builder lets go
  const [locked, setLocked] = useState(false);
  // Repeats the locked state in a ref: state changes only with the next render, so two taps in
  // between would both find it unlocked, whereas the ref is up to date immediately.
  const lockedRef = useRef(false);
  const mounted = useRef(true);
  const input = useRef<TextInput | null>(null);
  // The count itself is never read; raising it is just a way to force another render.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect a second time on the same component, which would otherwise leave it false.
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each keyboard event restarts the same timer, so a quick hide and show ends in one extra
    // render, 400 ms after the later of the two.
    const later = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        if (mounted.current) rebuild();
      }, CustomQuestionQuestionInputViewConfig.relayoutMs);
    };
    const shown = Keyboard.addListener('keyboardDidShow', later);
    const hidden = Keyboard.addListener('keyboardDidHide', later);
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  const type = question.type;
  // Says only that a picture is there; whether the type needs one is left to canSend.
  const hasImage = picture.picked !== undefined || picture.imageUrl !== undefined;
  // The lock removes the button from view, while the check in send catches a tap that arrives
  // before that render.
  const sendAllowed = canSend(type, language, question.text, hasImage) && !locked;

  // Used for a square gallery picture and as the photo editor's callback. Clearing the address is
  // essential: the tile prefers it and would go on showing the old picture.
  const setImage = (image: DecodedImage): void => {
    if (!mounted.current) return;
    setPicture({ picked: image, thumbnail: getResizedImage(image, CustomQuestionQuestionInputViewConfig.thumbnailWidth), imageUrl: undefined, imageKey: newImageKey() });
  };

  // Serves both the tile and the gallery button. On cancel or failure the picture already in state
  // remains.
  const getImageFromGallery = async (): Promise<void> => {
    logger.i('start opening gallery for custom question image', { tag });
    dependencies.dismissKeyboard();
    dependencies.showLoading();
    try {
      const image = await dependencies.openGallery(CustomQuestionQuestionInputViewConfig.galleryMaxSide);
      // A cancelled gallery changes nothing, but the finally block below still hides the overlay.
      if (image === undefined) return;
      // A 300 by 300 picture is taken as it is; one of 400 by 300 has to be cut square first.
      if (image.width === image.height) {
        setImage(image);
        return;
      }
      // the square editor is a screen of its own: the overlay does not wait on it
      dependencies.hideLoading();
      // Returns without waiting for the edit, so the finally block runs straight away and
      // hideLoading is called a second time on this path.
      dependencies.openPhotoEdit(image, setImage);
    } catch (error) {
      logger.e(`error opening gallery for custom question image, error: ${String(error)}`, { tag });
      // Only refused access is shown to the author. Other failures, including one while the
      // thumbnail is being made, end with the log entry above.
      if (error instanceof PlatformError && error.code === 'photo_access_denied') {
        if (dependencies.showGalleryPermissionDialog !== undefined) dependencies.showGalleryPermissionDialog();
        else permissionDialog.showPermissionDialogForGallery();
      }
    } finally {
      dependencies.hideLoading();
    }
  };

  const onTypeSelected = (next: CustomQuestionType): void => {
    if (!mounted.current) return;
    // Works on the state at the time of the pick, not on the text as it was when the picker
    // opened.
    setQuestion((current) => afterTypeChange(current, next, language, keepTextOnTypeChange));
  };

  const send = async (): Promise<void> => {
    // Checks the rules again and does not rely on the button being hidden, since the tap may come
    // from a render that is already out of date.
    if (lockedRef.current || !canSend(type, language, question.text, hasImage)) return;
    // Must be set before the first await; otherwise a second tap could get past the check while
    // the first send is under way.
    lockedRef.current = true;
    setLocked(true);
    const images = imagesToSend(type, picture.picked, picture.imageUrl);
    // Starts as false so that a failing onSend counts as not sent and falls through to the unlock
    // below.
    let sent: boolean | void = false;
    try {
      // The await also accepts a plain value, so onSend need not be asynchronous, and an error it
      // throws directly is caught as well. The full text is built only here: 'sings' with the
      // prefix 'Which of you' goes out as 'Which of you sings'.
      sent = await onSend(type, questionText(type, language, question.text, question.customPrefix), images.image, images.imageUrl);
    } catch (error) {
      logger.e(`unable to hand over the custom question, error: ${String(error)}`, { tag });
    }
    // Only the value true keeps the lock; a send that resolves to nothing unlocks the step just as
    // false does.
    if (sent === true || !mounted.current) return;
    lockedRef.current = false;
    setLocked(false);
  };

  // Starts at the resting place for an unfocused field; the effect below then moves the bar
  // whenever the target changes.
  const barBottom = useSharedValue(bannerSpacing);
  const target = questionBarBottom(focused, keyboard, bannerSpacing);
  useEffect(() => {
    barBottom.value = withTiming(target, { duration: CustomQuestionQuestionInputViewConfig.barMoveMs });
  }, [barBottom, target]);
  const barStyle = useAnimatedStyle(() => ({ bottom: barBottom.value }));

  const photo = showsPhoto(type);
  const buttonHeight = CustomQuestionStepViewConfig.buttonHeight;
  // The send button's height is counted even while the button is hidden, so the scrolling content
  // does not jump when it appears: 50 without a photo, 50 + 8 + 50 = 108 with one.
  const barHeight = (photo ? buttonHeight + CustomQuestionQuestionInputViewConfig.buttonGap : 0) + buttonHeight;
  const panelColor = buttonsBackgroundColor ?? AppColors.white;
  // The colour is renamed because the imported function chipText is called further down; a local
  // constant of the same name would hide it.
  const { chipText: chipInk, chipBackground } = CustomQuestionQuestionInputViewConfig;

  // The bar floats over the scroll view, so the content ends with a spacer that lets the panel
  // scroll clear of it: for a photo question with the bar at 324, that is 108 + 324 + 24 = 456.
  // Taps on the chip and the tile are handled while the keyboard is open, instead of the first one
  // merely closing it. Typing replaces only the text in the question state, so type and prefix
  // survive.
  return (
    <View testID="custom-question-text-step" style={{ flex: 1 }}>
      <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: CustomQuestionStepViewConfig.sideMargin, paddingTop: 24 }}>
        <Text accessibilityRole="header" style={[textTheme.displayMedium, { color: cssColor(textColor), marginBottom: 16 }]}>
          {tr('customQuestion.text.header')}
        </Text>
        <View testID="custom-question-panel" style={{ backgroundColor: cssColor(panelColor), borderRadius: 10, padding: 12, gap: 8 }}>
          <Pressable
            testID="custom-question-prefix"
            accessibilityRole="button"
            accessibilityLabel={tr('customQuestion.text.modalHeader')}
            onPress={() => dependencies.openTypePicker(type, buttonsBackgroundColor, onTypeSelected)}
            style={{ alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: cssColor(chipBackground), borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 }}
          >
            <Text testID="custom-question-prefix-text" style={[textTheme.bodyLarge, { color: cssColor(chipInk) }]}>
              {chipText(type, language, question.customPrefix)}
            </Text>
            <SmallArrowIcon size={14} color={chipInk} />
          </Pressable>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <View style={{ flex: 1 }}>
              <PanelInputField
                testID="custom-question-field"
                inputRef={input}
                value={question.text}
                onChangeText={(next) => setQuestion((current) => ({ ...current, text: next }))}
                onFocusChange={setFocused}
                autoFocus
                maxLength={questionMaxLength}
                maxLines={3}
                minLines={1}
                capitalization={type === CustomQuestionType.bestOf ? 'sentences' : 'none'}
                padding={{ left: 4, top: 4, right: 4, bottom: 4 }}
                textStyle={textTheme.headlineLarge}
                backgroundColor={panelColor}
              />
            </View>
            {photo ? <ImageTile picture={picture} onTap={() => void getImageFromGallery()} /> : null}
          </View>
        </View>
        <View style={{ height: barHeight + Math.max(target, bannerSpacing) + 24 }} />
      </ScrollView>
      <Animated.View testID="custom-question-bar" style={[{ position: 'absolute', left: CustomQuestionStepViewConfig.sideMargin, right: CustomQuestionStepViewConfig.sideMargin, gap: CustomQuestionQuestionInputViewConfig.buttonGap }, barStyle]}>
        {photo ? (
          <GameButton testID="custom-question-gallery" buttonTitle={tr('alerts.camera.openLibrary')} style={secondaryButtonStyle} height={buttonHeight} onButtonTap={() => void getImageFromGallery()} />
        ) : null}
        {sendAllowed ? <GameButton testID="custom-question-send" buttonTitle={sendButtonTitle} style={primaryButtonStyle} height={buttonHeight} onButtonTap={() => void send()} /> : null}
      </Animated.View>
    </View>
  );
}
