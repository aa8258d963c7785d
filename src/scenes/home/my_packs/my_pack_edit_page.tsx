/*
 * Edits one pack: its name, its icon and its list of questions. The MyPackCubit passed in holds
 * the pack; the page draws its state and sends changes to it, keeping only the name being typed in
 * local state. The name is saved when its field loses focus, and opening a question screen gives
 * up the focus first. Question screens are pushed with callbacks that save through the cubit and
 * return to this page only on success, so the cubit must outlive them, which it does because the
 * page stays mounted below.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, type TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomQuestion } from '../../../entities/http/my_packs';
import { MyPackConfig, type MyPackCubit } from '../../../cubits/my_pack/my_pack_cubit';
import { useCubitState } from '../../../cubits/use_cubit';
import { tr } from '../../../i18n';
import { CreatorStep } from '../../../models/creator_step';
import { imageUrl as storedImageUrl } from '../../../models/image_urls';
import { analytics } from '../../../platform/analytics';
import { AppRouter } from '../../../routing/app_router';
import { useRouteAwareAnalytics } from '../../../routing/route_aware_analytics';
import { CustomQuestionRoute, MyPackEditRoute } from '../../../routing/routes';
import { AppColors, cssColor } from '../../../theme/colors';
import { GameButtonStyle } from '../../../theme/game_button_style';
import { Defaults, textTheme } from '../../../utils/app_theme';
import { ElementOrder, elementOrderAt } from '../../../utils/element_order';
import { getIt } from '../../../utils/service_registry';
import { AuthorizedNetworkImage } from '../../../widget/authorized_network_image';
import { CrossFade } from '../../../widget/boards/custom_questions/cross_fade';
import { QuestionRow } from '../../../widget/boards/custom_questions/question_row';
import { FloatingGameButton } from '../../../widget/buttons/floating_game_button';
import { HeaderButton } from '../../../widget/buttons/header_button';
import { HighlightButton } from '../../../widget/buttons/highlight_button';
import { DefaultContainer } from '../../../widget/default_container';
import { RegularGameHeader } from '../../../widget/header';
import { PanelInputField } from '../../../widget/panel_input_field';
import { MyPackScreensViewConfig } from './my_pack_list_screen';
import { TrashIcon, UploadPhotoIcon } from './my_pack_pictures';

export class MyPackEditViewConfig {
  static readonly iconSize = 58;
  static readonly iconRadius = 5;
  static readonly iconBackground = 0xffe4dfe1;
  static readonly iconPlaceholderTint = 0xff757575;
  /**
   * In milliseconds; the time taken to fade from one icon, or the placeholder, to the next.
   */
  static readonly iconFadeMs = 300;
}

// The name being typed: the pack's title fills the field whenever the title
// changes and the field is not being typed in, so a new state of the holder
// (a question saved meanwhile) never throws away what the player is typing.
export function usePackNameField(title: string): {
  readonly name: string;
  readonly setName: (name: string) => void;
  readonly focused: boolean;
  readonly setFocused: (focused: boolean) => void;
} {
  // The title seeds the field on the first render; later titles come in through the effect below.
  const [name, setName] = useState(title);
  const [focused, setFocusedState] = useState(false);
  // Doubles the focused state so that the effect can read the current focus without depending on
  // it. As a dependency it would run the effect at each focus change too, not just when the title
  // changes.
  const focusedRef = useRef(false);
  // The title last put into the field, which is not the same as the text now in it.
  const shownTitleRef = useRef(title);
  useEffect(() => {
    // With 'Party' as the last title shown, a new 'Party' does nothing, while 'Quiz' replaces the
    // text unless the field has the focus. A title that arrives during typing is passed over
    // without being recorded here, so what was typed stays for the page to save.
    if (title === shownTitleRef.current || focusedRef.current) return;
    shownTitleRef.current = title;
    setName(title);
  }, [title]);
  // The ref changes at once, the state with the next render. Both must be set together: the effect
  // trusts the ref, the page the state.
  const setFocused = useCallback((now: boolean) => {
    focusedRef.current = now;
    setFocusedState(now);
  }, []);
  return { name, setName, focused, setFocused };
}

/**
 * Shows the pack's icon, or an upload picture while there is none; a tap on either calls the same
 * handler. The address doubles as the key of the cross-fade, with 'none' for the placeholder, so a
 * changed icon fades in and an unrelated render does not restart the fade.
 */
function PackIconButton({ imageUrl, onTap }: { readonly imageUrl: string | undefined; readonly onTap: () => void }): React.JSX.Element {
  const { iconSize: size, iconRadius } = MyPackEditViewConfig;
  const address = imageUrl === undefined ? undefined : storedImageUrl(imageUrl);
  return (
    <HighlightButton testID="pack-icon-button" accessibilityLabel={tr('myPack.edit.icon')} onTap={onTap}>
      <View style={{ width: size, height: size, borderRadius: iconRadius, overflow: 'hidden', backgroundColor: cssColor(MyPackEditViewConfig.iconBackground) }}>
        <CrossFade contentKey={address ?? 'none'} durationMs={MyPackEditViewConfig.iconFadeMs}>
          {address === undefined ? (
            <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
              <UploadPhotoIcon color={MyPackEditViewConfig.iconPlaceholderTint} />
            </View>
          ) : (
            <AuthorizedNetworkImage testID="pack-icon" imageUrl={address} width={size} height={size} fit="contain" />
          )}
        </CrossFade>
      </View>
    </HighlightButton>
  );
}

// The editor of one own pack: its name, icon and questions. The page owns the
// holder and closes it when it goes.
export function MyPackEditPage({ cubit }: { readonly cubit: MyPackCubit }): React.JSX.Element {
  useRouteAwareAnalytics('my_pack_edit_screen', 'MyPackEdit');
  const insets = useSafeAreaInsets();
  // the stack lets a page grow with the document on the web: held to the window, the list scrolls instead
  const { height } = useWindowDimensions();
  const state = useCubitState(cubit);
  // The cleanup also runs if another cubit is passed in, closing the one that was replaced.
  useEffect(() => () => cubit.close(), [cubit]);
  const { name, setName, focused, setFocused } = usePackNameField(state.title);
  const field = useRef<TextInput | null>(null);
  // Looked up at each use, so rendering the page does not need a registered router.
  const router = (): AppRouter => getIt.get(AppRouter);
  // Goes back by route name and not by one step, so whatever lies above the editor is removed in
  // one go.
  const backToEditor = (): void => router().popUntilRouteWithName(MyPackEditRoute.routeName);

  // leaving the field saves the name
  const releaseName = (): void => {
    if (focused) field.current?.blur();
  };

  // The name is released before the push, so that an unfinished edit is saved and the keyboard
  // does not stay tied to a field that is now covered.
  const onNewQuestion = (): void => {
    releaseName();
    void router().push(
      new CustomQuestionRoute({
        step: CreatorStep.type,
        packId: state.id,
        // The boolean goes back to the question screen. On false that screen stays open and no
        // event is logged; on true the editor returns first and the added question is counted.
        onQuestionCreated: async (type, text, image) => {
          const saved = await cubit.addQuestion(type, text, image);
          if (saved) {
            backToEditor();
            analytics().logEvent('add_question_to_pack');
          }
          return saved;
        },
        // Suggestions are saved as a group with a single result: one success brings the editor
        // back, a failure leaves the question screen where it is.
        onAddSuggestedQuestions: (suggestions) =>
          void cubit.addSuggestedQuestions(suggestions).then((saved) => {
            if (saved) backToEditor();
          }),
      }),
    );
  };

  // Back to the editor once the change is saved; a failed save leaves the
  // question screen with what was typed.
  const onEditQuestion = (question: CustomQuestion): void => {
    // Logged when the question is opened, so it counts attempts to edit, unlike the event for a
    // new question, which waits for the save.
    analytics().logEvent('edit_question_in_pack');
    releaseName();
    void router().push(
      new CustomQuestionRoute({
        step: CreatorStep.text,
        text: question.text,
        type: question.type,
        imageUrl: question.imageUrl,
        packId: state.id,
        // The question captured at the tap tells the cubit which entry to replace. The fourth
        // argument, imageUrl, is passed on here, as an existing question may already have a stored
        // picture.
        onQuestionCreated: async (type, text, image, imageUrl) => {
          const saved = await cubit.updateQuestion(question, type, text, image, imageUrl);
          if (saved) backToEditor();
          return saved;
        },
      }),
    );
  };

  const background = MyPackScreensViewConfig.background;
  const margin = MyPackScreensViewConfig.sideMargin;
  // The fixed height leaves the question list the space below the header, and a spacer at its end
  // keeps the last row clear of the floating button. Row keys combine index, type and text: the
  // index keeps two identical questions apart, and a question whose text or type changes gets a
  // new row instead of reusing the old one. The button is told of the name field's focus as a sign
  // that the keyboard is up.
  return (
    <View testID="my-pack-edit-page" style={{ height, overflow: 'hidden', backgroundColor: cssColor(background), paddingTop: insets.top }}>
      <View style={{ paddingHorizontal: margin }}>
        <RegularGameHeader
          color={background}
          trailingWidgets={[<HeaderButton key="delete" testID="pack-delete-button" accessibilityLabel={tr('myPack.edit.delete')} icon={<TrashIcon color={AppColors.black} />} onTap={() => cubit.deletePack()} />]}
        />
        <Text accessibilityRole="header" style={textTheme.headlineMedium}>
          {tr('myPack.edit.header')}
        </Text>
        <View style={{ height: 16 }} />
        <DefaultContainer order={ElementOrder.onlyOne} backgroundColor={AppColors.white} padding={{ right: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View style={{ flex: 1 }}>
              <PanelInputField
                testID="pack-name-field"
                inputRef={field}
                value={name}
                onChangeText={setName}
                onFocusChange={(now) => {
                  // Comes before the save, so the field already counts as left when the cubit
                  // publishes the new title, and the title can then replace the typed text.
                  setFocused(now);
                  // Spaces at both ends are cut for saving only: ' Party ' is sent as 'Party',
                  // while the field keeps the typed text until a changed title comes back.
                  if (!now) void cubit.updatePackName(name.trim());
                }}
                label={tr('myPack.edit.inputHint')}
                labelBehavior="always"
                maxLength={MyPackConfig.maxNameLength}
                maxLines={3}
                minLines={1}
                capitalization="sentences"
                padding={{ left: 16, top: 11, right: 12, bottom: 11 }}
                backgroundColor={AppColors.transparent}
              />
            </View>
            <PackIconButton imageUrl={state.imageUrl} onTap={() => void cubit.updatePackIcon()} />
          </View>
        </DefaultContainer>
        <View style={{ height: 16 }} />
      </View>
      <ScrollView testID="pack-questions" style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: margin }}>
        {state.questions.map((question, index) => (
          <QuestionRow
            key={`${index}-${question.type.name}-${question.text}`}
            testID={`pack-question-${index}`}
            text={question.text}
            type={question.type}
            imageUrl={question.imageUrl}
            elementOrder={elementOrderAt(index, state.questions.length)}
            onTap={() => onEditQuestion(question)}
            onActionTap={() => void cubit.removeQuestion(question)}
          />
        ))}
        <View style={{ height: Defaults.buttonSpacingScroll }} />
      </ScrollView>
      <FloatingGameButton testID="pack-add-question" title={tr('myPack.addQuestion.regular')} style={GameButtonStyle.black} keyboardVisible={focused} onTap={onNewQuestion} />
    </View>
  );
}
