/*
 * Draws the input bar under a chat and turns typing, key presses and photo picks into calls of
 * onSend. The text lives in the controller given by the parent; the bar subscribes to it, writes
 * each limited change back and clears it after a send. The rules for keys, limits and the gallery
 * steps come from chat_input_actions, while this code binds them to the app's services. Phones
 * style the text inside the field itself, whereas the web lays a transparent field over a styled
 * copy, so many choices here depend on the platform.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Keyboard, Platform, Pressable, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingCubit } from '../../cubits/loading/loading_cubit';
import { useKeyboardHeight } from '../../extensions/context_extensions';
import { tr } from '../../i18n';
import { useCameraPermissionDialog } from '../../mixins/camera_dialog_mixin';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { CameraRoute, PhotoEditRoute } from '../../routing/routes';
import { hideAndroidStatusBars } from '../../services/keyboard/keyboard_utils';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { getIt } from '../../utils/service_registry';
import { Throttler } from '../../utils/throttler';
import { HighlightButton } from '../buttons/highlight_button';
import { openGallery } from '../camera/open_gallery';
import { ChatInputConfig, chatInputKeyAction, limitChatText, openChatGallery, textToSend } from './chat_input_actions';
import { ChatCameraIcon, ChatGalleryIcon, SendIcon } from './chat_icons';
import type { ChatTextController } from './chat_text_controller';
import { markedRuns, type ChatTextMark } from './chat_text_marks';

export class ChatInputViewConfig {
  static readonly lineColor: Argb = 0xffe4dfe1;
  static readonly background: Argb = 0xfff5efe9;
  static readonly hintColor: Argb = 0xff757575;
  static readonly cursorColor: Argb = 0xff757575;
  /**
   * Black at 0x1f of 0xff, about 12 percent, so the letters stay readable on it.
   */
  static readonly codeBackground: Argb = 0x1f000000;
  static readonly buttonSize = 42;
  static readonly radius = 10;
  static readonly fadeMs = 200;
  /**
   * The time in milliseconds handed to each button's Throttler against quick double taps.
   */
  static readonly throttleMs = 1000;
  static readonly horizontalPadding = 12;
  static readonly verticalPadding = 9;
}

export interface CustomChatInputProps {
  /**
   * Gets either a trimmed, non-empty text without a picture, or an empty text with one.
   */
  readonly onSend: (text: string, image?: DecodedImage) => void;
  readonly borderColor?: Argb;
  readonly voiceBar?: ReactNode;
  /**
   * Owned by the parent, so a draft can outlive this bar.
   */
  readonly controller: ChatTextController;
  readonly photosEnabled: boolean;
}

const fieldText: TextStyle = textTheme.titleMedium;
/**
 * Used to work out the field's height limits; the number stands in when the theme style sets no
 * line height.
 */
const lineHeight = fieldText.lineHeight ?? 21.6;

// The look of a marked run. On the web the marks are drawn by a copy of the
// text under a field whose own text is transparent, so they must not change
// the width of the letters: bold is thickened by a shadow, code only shaded.
function markStyle(mark: ChatTextMark | undefined, web: boolean): TextStyle | undefined {
  switch (mark) {
    case 'bold':
      // Phones can use a real heavier weight because the field draws these letters itself, with no
      // second layer to match.
      return web ? { textShadowColor: '#000000', textShadowOffset: { width: 0.6, height: 0 }, textShadowRadius: 0 } : { fontWeight: '800' };
    case 'italic':
      return { fontStyle: 'italic' };
    case 'strikethrough':
      return { textDecorationLine: 'line-through' };
    case 'code':
      return web ? { backgroundColor: cssColor(ChatInputViewConfig.codeBackground) } : { fontFamily: Platform.OS === 'ios' ? 'Menlo' : 'monospace', backgroundColor: cssColor(ChatInputViewConfig.codeBackground) };
    default:
      return undefined;
  }
}

/**
 * Keys by position are enough, as the runs are rebuilt from the whole text on each change and hold
 * no state.
 */
function MarkedText({ text, web }: { readonly text: string; readonly web: boolean }): React.JSX.Element[] {
  return markedRuns(text).map((run, index) => (
    <Text key={index} style={markStyle(run.mark, web)}>
      {run.text}
    </Text>
  ));
}

function FadeIn({ children, testID }: { readonly children: ReactNode; readonly testID?: string }): React.JSX.Element {
  // The ref keeps one animated value across renders; a new one each time would start the fade
  // over.
  const opacity = useRef(new Animated.Value(0)).current;
  // The fade runs once, when the component mounts. It plays again on a swap between send and photo
  // buttons because the old slot unmounts and the new one mounts.
  useEffect(() => {
    // The web has no native animation driver, so it animates in JavaScript.
    const animation = Animated.timing(opacity, { toValue: 1, duration: ChatInputViewConfig.fadeMs, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    // Stops a fade still running when the slot is swapped within its 200 ms.
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View testID={testID} style={{ opacity, flexDirection: 'row', alignItems: 'center' }}>
      {children}
    </Animated.View>
  );
}

/**
 * The throttler sits in a ref so that its time window survives re-renders, which typing causes
 * constantly. The returned function is new on each render and passes the current action, so a tap
 * does not run an outdated one.
 */
function useThrottled(action: () => void): () => void {
  const throttler = useRef<Throttler | null>(null);
  return () => {
    throttler.current ??= new Throttler(ChatInputViewConfig.throttleMs);
    throttler.current.run(action);
  };
}

/**
 * Throttled, so a double tap on the button does not reach onTap twice in quick succession.
 */
function SendButton({ onTap }: { readonly onTap: () => void }): React.JSX.Element {
  const tap = useThrottled(onTap);
  const size = ChatInputViewConfig.buttonSize;
  return (
    <FadeIn testID="chat-send-slot">
      <View style={{ width: 12 }} />
      <HighlightButton testID="chat-send" accessibilityLabel={tr('accessibility.sendMessage')} onTap={tap}>
        <View style={{ width: size, height: size, borderRadius: ChatInputViewConfig.radius, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' }}>
          <SendIcon />
        </View>
      </HighlightButton>
    </FadeIn>
  );
}

/**
 * Each button has a throttler of its own, so a tap on one does not hold back the other.
 */
function PhotoButtons({ onCamera, onGallery }: { readonly onCamera: () => void; readonly onGallery: () => void }): React.JSX.Element {
  const camera = useThrottled(onCamera);
  const gallery = useThrottled(onGallery);
  return (
    <FadeIn testID="chat-photo-buttons">
      <View style={{ width: 4 }} />
      <HighlightButton testID="chat-camera" accessibilityLabel={tr('accessibility.chatCamera')} onTap={camera}>
        <ChatCameraIcon />
      </HighlightButton>
      <View style={{ width: 4 }} />
      <HighlightButton testID="chat-gallery" accessibilityLabel={tr('accessibility.openGallery')} onTap={gallery}>
        <ChatGalleryIcon />
      </HighlightButton>
    </FadeIn>
  );
}

// The bar under the room chat: an optional voice-call bar, a line, a growing
// text field and one action slot (send while there is text, else the photo
// buttons when photos are allowed). It hands texts and pictures to onSend.
export function CustomChatInput({ onSend, borderColor, voiceBar, controller, photosEnabled }: CustomChatInputProps): React.JSX.Element {
  const web = Platform.OS === 'web';
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const permissionDialog = useCameraPermissionDialog();
  const input = useRef<TextInput | null>(null);
  // Both functions are passed without their object, so the controller must keep them working when
  // called detached. They should also stay the same functions between renders, or React subscribes
  // again.
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  const [focused, setFocused] = useState(false);
  // This height and the scroll offset below are only updated on the web, where they size the field
  // and move the styled copy.
  const [contentHeight, setContentHeight] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // Uses the same rule as send, so the button shows exactly when there is something to send: '  hi
  // ' brings it up, spaces alone do not.
  const hasText = textToSend(text) !== undefined;

  // Runs on mount and again whenever the field gains or loses focus.
  useEffect(() => {
    hideAndroidStatusBars();
  }, [focused]);

  const send = (): void => {
    // Reads the controller and not the rendered text, so a send right after a key press takes the
    // newest text. The check is repeated because Enter can arrive with an empty field.
    const trimmed = textToSend(controller.text);
    if (trimmed === undefined) return;
    // The text is handed over before clearing, so if onSend throws, the draft is still in the
    // field.
    onSend(trimmed);
    controller.clear();
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    // only the web tells a key's Shift and repeat; phones keep Enter for new lines
    if (!web) return;
    // The event may carry these values at its top level or only in nativeEvent, and the native
    // type declares neither Shift nor repeat. Each is therefore read from both places, with false
    // when neither has it.
    const keyEvent = event as unknown as { key?: string; shiftKey?: boolean; repeat?: boolean; nativeEvent: { key: string; shiftKey?: boolean; repeat?: boolean; isComposing?: boolean }; preventDefault(): void };
    // During input-method composition, as for Japanese, Enter confirms the suggested word and must
    // not send the message.
    if (keyEvent.nativeEvent.isComposing === true) return;
    const action = chatInputKeyAction({ key: keyEvent.key ?? keyEvent.nativeEvent.key, shiftKey: keyEvent.shiftKey ?? keyEvent.nativeEvent.shiftKey ?? false, repeat: keyEvent.repeat ?? keyEvent.nativeEvent.repeat ?? false });
    if (action === 'pass') return;
    // Done for 'swallow' as well as 'send'; otherwise the browser would add a line break to the
    // field.
    keyEvent.preventDefault();
    if (action === 'send') send();
  };

  const openCamera = async (): Promise<void> => {
    analytics().logEvent('chat_open_camera');
    Keyboard.dismiss();
    // A refusal ends here. The check is awaited first, so the camera screen is not opened without
    // permission.
    if (!(await permissionDialog.checkCameraPermissions())) return;
    // The picture comes back through onImageTaken, not through the result of push, so nothing
    // waits for the route.
    void getIt.get(AppRouter).push(
      new CameraRoute({ squareImage: false, onNextButtonTitle: tr('gameboards.send'), quality: ChatInputConfig.photoMaxSide, onImageTaken: (picture) => onSend('', picture) }),
    );
  };

  // Only connects the steps to the app; their order and the handling of failures belong to
  // openChatGallery. The services are fetched when a step runs, so rendering the bar does not need
  // them registered.
  const openPicker = (): Promise<void> =>
    openChatGallery({
      dismissKeyboard: () => Keyboard.dismiss(),
      showLoading: () => getIt.get(LoadingCubit).showLoading(),
      hideLoading: () => getIt.get(LoadingCubit).hideLoading(),
      openGallery: (maxSide) => openGallery(maxSide),
      showGalleryPermissionDialog: () => permissionDialog.showPermissionDialogForGallery(),
      openPhotoEdit: (image, onImageReady) =>
        void getIt.get(AppRouter).push(new PhotoEditRoute({ image, onImageReady, onNextButtonTitle: tr('gameboards.send'), resolution: ChatInputConfig.photoMaxSide })),
      onPicture: (picture) => onSend('', picture),
    });

  const { horizontalPadding, verticalPadding } = ChatInputViewConfig;
  // The padding counts above and below: with a 21.6 line and 9 on each side, a single line needs
  // 39.6. The maximum follows the same sum, and longer text scrolls inside the field.
  const minHeight = lineHeight * ChatInputConfig.minLines + 2 * verticalPadding;
  const maxHeight = lineHeight * ChatInputConfig.maxLines + 2 * verticalPadding;
  // the web's field does not grow by itself
  const webHeight = Math.min(maxHeight, Math.max(minHeight, contentHeight));

  // On the web the field is controlled through value and its letters are transparent, leaving only
  // the caret visible. On phones value stays undefined and the styled runs are passed as children,
  // which is how a native field shows mixed styles. Giving both would supply the text twice.
  const field = (
    <TextInput
      ref={input}
      testID="chat-input"
      accessibilityLabel={tr('chat.inputHint')}
      value={web ? text : undefined}
      onChangeText={(next) => {
        // The limit is applied before storing, so a long paste is cut in the controller too, and
        // the field then shows the shortened text.
        controller.setText(limitChatText(next));
      }}
      onKeyPress={onKeyPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onContentSizeChange={web ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined}
      onScroll={web ? (event) => setScrollTop(event.nativeEvent.contentOffset.y) : undefined}
      placeholder={tr('chat.inputHint')}
      placeholderTextColor={cssColor(ChatInputViewConfig.hintColor)}
      autoCapitalize="sentences"
      multiline
      maxLength={ChatInputConfig.maxLength}
      submitBehavior="newline"
      cursorColor={cssColor(ChatInputViewConfig.cursorColor)}
      selectionColor={web ? undefined : cssColor(ChatInputViewConfig.cursorColor)}
      style={[
        fieldText,
        {
          paddingHorizontal: horizontalPadding,
          paddingVertical: verticalPadding,
          minHeight,
          maxHeight,
          textAlignVertical: 'top',
          outlineWidth: 0,
          outlineColor: 'transparent',
        },
        web ? ({ height: webHeight, color: 'transparent', caretColor: cssColor(ChatInputViewConfig.cursorColor), resize: 'none' } as TextStyle) : null,
      ]}
    >
      {web ? undefined : <MarkedText text={text} web={false} />}
    </TextInput>
  );

  // The web copy lies under the field, ignores the pointer and moves up by the scroll offset, so
  // its letters stay beneath the caret. It must share the field's font and padding or the two
  // drift apart. A tap on the surrounding area focuses the field. The bottom margin adds the safe
  // area, 9 and the keyboard height: an inset of 34 with no keyboard gives 43. The action slot
  // aligns to the bottom, so the buttons stay by the last line as the field grows.
  return (
    <View testID="chat-input-bar">
      {voiceBar}
      <View style={{ height: 1, backgroundColor: cssColor(ChatInputViewConfig.lineColor) }} />
      <Pressable accessible={false} onPress={() => input.current?.focus()} style={{ backgroundColor: cssColor(ChatInputViewConfig.background) }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-end', marginLeft: 12, marginTop: 10, marginRight: hasText ? 12 : 14, marginBottom: insets.bottom + 9 + keyboard }}>
          <View
            style={{
              flex: 1,
              backgroundColor: '#FFFFFF',
              borderRadius: ChatInputViewConfig.radius,
              borderWidth: borderColor === undefined ? 0 : 1,
              borderColor: borderColor === undefined ? undefined : cssColor(borderColor),
              overflow: 'hidden',
            }}
          >
            {web ? (
              <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden' }}>
                <Text testID="chat-input-marks" style={[fieldText, { paddingHorizontal: horizontalPadding, paddingVertical: verticalPadding, transform: [{ translateY: -scrollTop }] }]}>
                  <MarkedText text={text} web />
                  {/* keeps a last empty line as tall as the field's */}
                  {text.endsWith('\n') ? '\u200b' : null}
                </Text>
              </View>
            ) : null}
            {field}
          </View>
          <View style={{ minHeight: ChatInputViewConfig.buttonSize, justifyContent: 'center' }}>
            {hasText ? <SendButton key="send" onTap={send} /> : photosEnabled ? <PhotoButtons key="photos" onCamera={() => void openCamera()} onGallery={() => void openPicker()} /> : null}
          </View>
        </View>
      </Pressable>
    </View>
  );
}
