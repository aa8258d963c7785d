/*
 * Renders one long scrolling page in which each section shows a family of widgets with fixed
 * sample data. Sections keep their own state, so a tap in one does not render the others again;
 * only the modals are driven from the page itself. A button in the modals section asks the page to
 * open a kind, modalView builds the matching view, and the page lays it over everything inside a
 * route context that it supplies itself. What a modal reports travels back as a text and is shown
 * in the label above the modal buttons.
 */
import { type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QuestionResultState } from '../../cubits/game/game_state';
import { CustomQuestionType } from '../../models/custom_question_type';
import { GameType } from '../../models/game_type';
import { QuestionResultData } from '../../models/question_data';
import { Rounds } from '../../models/rounds';
import { Player, User } from '../../models/user';
import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { AnimatedEmotionsOverlay, AnimatedVisibility } from '../../widget/animated_gone';
import { WaveAnimation } from '../../widget/animated/wave_animation';
import { BigArrow, SmallArrow } from '../../widget/arrows';
import { SelectedBadge } from '../../widget/badge';
import { BulletContainer } from '../../widget/bullet_container';
import { FloatingGameButton } from '../../widget/buttons/floating_game_button';
import { GameButton } from '../../widget/buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HeaderButton } from '../../widget/buttons/header_button';
import { ImageButton } from '../../widget/buttons/image_button';
import { PillButton } from '../../widget/buttons/pill_button';
import { RadioButtonRow } from '../../widget/buttons/radio_button_row';
import { SettingsButton } from '../../widget/buttons/settings_button';
import { SettingsCheckbox } from '../../widget/buttons/settings_checkbox';
import { VibratingButton } from '../../widget/buttons/vibrating_button';
import { GameCheckbox, SelectedIcon } from '../../widget/checkbox';
import { CountdownTimer } from '../../widget/countdown_timer';
import { DefaultContainer } from '../../widget/default_container';
import { DefaultPadding } from '../../widget/default_padding';
import { DelayedTweenAnimationBuilder } from '../../widget/delayed_tween_animation_builder';
import { EmojiTitle } from '../../widget/emoji_title';
import { ErrorPanel } from '../../widget/error_panel';
import { FiltersList } from '../../widget/filters_list';
import { BundlesFilter } from '../../cubits/new_game/bundles_filter';
import { GamePinField } from '../../widget/game_pin_field';
import { HelpTipContainer } from '../../widget/help_tip';
import { InfoIcon, StarIcon } from '../../widget/icons';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { ContainerLoadingSkeleton, FullLoadingSkeleton, SmallLoadingSkeleton } from '../../widget/loading_skeleton';
import { DismissibleModal } from '../../widget/modals/dismissible_modal';
import { InfoAlertAction } from '../../routing/info_alert_action';
import { InfoAlertPage } from '../../widget/modals/info_alert_page';
import { ModalRouteContext } from '../../widget/modals/modal_route';
import { QuestionTypeModalPage } from '../../widget/modals/question_type_modal_page';
import { ResultsModalPage } from '../../widget/modals/results_modal_page';
import { NumberTag } from '../../widget/number_tag';
import { PanelInputField } from '../../widget/panel_input_field';
import { EmptyUserRow, UserRow, UserRowSubtitle } from '../../widget/player_row';
import { RoundsBar } from '../../widget/rounds_bar';
import { ScrollWithLine } from '../../widget/scroll_with_line';
import { SectionHeader, SectionHeaderWithSelectAll } from '../../widget/section_header';
import { SingleLine } from '../../widget/single_line';
import { StarWithPoints } from '../../widget/stars_with_points';
import { SwipeDetector } from '../../widget/swipe_detector';
import { CustomQuestionTag, VotingUsersTag } from '../../widget/tags';
import { TopTag } from '../../widget/top_tag';
import { UsersCheckboxList } from '../../widget/users_checkbox_list';
import { UserSelectState } from '../../cubits/game_sheets/user_select_state';
import { AnonymousAvatar, Avatar, EmptyAvatar, PlayersAvatarStack } from '../../widget/avatar';
import { EmojiAvatar } from '../../widget/edit_profile/emoji_avatar';
import { ShareAppsRow } from '../../widget/screenshots/share_apps_row';
import { ShareApp } from '../../services/share/share_util';
import { EmojiConfig } from '../../models/edit_avatar_config';

// Development-only page that shows every shared view in its states.

const sheetAnimationMilliseconds = 300;

// A small chevron picture, since the app's image assets do not ship with this build.
const chevronImage = { uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAYAAADgdz34AAAAJElEQVR4nGNgGAWjAA/4j4ZHDR81fDgaPmrJqCXDxJJRQDkAAHvdO8WtmtlwAAAAAElFTkSuQmCC' };

/**
 * Used by both the results sheet and the player rows. The ids matter: "p1" and "p2" are looked up
 * as winners in resultsState and "p3" as a caption key in PlayersSection, so they have to change
 * together. The objects themselves also serve as map keys.
 */
const players = [new Player('p1', 'Mary Ann Lee', undefined, 12), new Player('p2', 'John Smith Jr', undefined, 9), new Player('p3', 'Anna', undefined, 4)];

/**
 * Gives each group its title and a test id by which the group can be found. The styles it reads
 * are declared at the end of the module, which works because components run only after the whole
 * module has been evaluated.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }): React.JSX.Element {
  return (
    <View testID={testID} style={styles.section}>
      <Text style={[textTheme.displaySmall, styles.sectionTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A spacer of 12 unless told otherwise, the same step as the gap that Row leaves between its
 * children.
 */
function Gap({ size = 12 }: { size?: number }): React.JSX.Element {
  return <View style={{ height: size }} />;
}

/**
 * Wraps onto further lines when the children do not fit, so samples can be added without widening
 * the page.
 */
function Row({ children }: { children: ReactNode }): React.JSX.Element {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Builds a finished round for the results sheet without any game running. It is made anew on each
 * call, which does no harm, as the sheet only displays it.
 */
function resultsState(): QuestionResultState {
  // Goes through the JSON reader, so the sample has the field names of the wire format and not
  // those of the class. The winners give 3 to "p1" and 1 to "p2"; "p3" has no entry, so the sheet
  // also meets a player without a score.
  const data = QuestionResultData.fromJson({
    id: 'q1',
    ready_players: [],
    winners: { p1: 3, p2: 1 },
    type: 'text',
    answers: {},
    question: 'Who is the best cook?',
    is_custom: false,
    emotions: [],
    is_anonymous: false,
    is_single_judge: false,
  });
  // The first argument describes the room: round 2 of 5, owned by "p1". The rest are positional,
  // so their order has to follow the constructor.
  return new QuestionResultState(
    { voiceConfig: undefined, players, rounds: new Rounds(2, 5), owner: 'p1', room: 'ABCDEFG', type: GameType.private },
    data,
    [],
    false,
    false,
    undefined,
  );
}

/**
 * Almost all buttons here feed one counter, which shows whether a press got through: a press that
 * a button ignores or throttles leaves the number as it was.
 */
function ButtonsSection(): React.JSX.Element {
  // The handlers add to the previous value and not to the one seen at render, so two presses
  // before the next render count as two.
  const [taps, setTaps] = useState(0);
  const [switchOn, setSwitchOn] = useState(true);
  // Holds the index of the chosen row. Each row compares it with its own index, so choosing one
  // clears the other without further code; it starts at 0, the first choice.
  const [radio, setRadio] = useState(0);
  // Two buttons show different ways of being inactive: the grey one has a handler but enabled set
  // to false, the half-opaque one has no handler at all. The disabled switch has its value fixed
  // at false and ignores changes. The order values first, middle and last tell adjoining rows
  // their place in a group, so a row added to a group needs a matching order.
  return (
    <Section title="Buttons" testID="gallery-buttons">
      <Text testID="gallery-taps" style={textTheme.bodyMedium}>
        accepted taps: {taps}
      </Text>
      <Gap />
      <GameButton testID="gallery-black-button" buttonTitle="Black" style={GameButtonStyle.black} height={50} onButtonTap={() => setTaps((n) => n + 1)} />
      <Gap />
      <GameButton buttonTitle="White bordered" style={GameButtonStyle.whiteBordered} height={50} onButtonTap={() => setTaps((n) => n + 1)} shadow />
      <Gap />
      <GameButton buttonTitle="White" style={GameButtonStyle.white} height={40} onButtonTap={() => setTaps((n) => n + 1)} />
      <Gap />
      <GameButton buttonTitle="Grey, not enabled" style={GameButtonStyle.grey} height={50} enabled={false} onButtonTap={() => setTaps((n) => n + 1)} />
      <Gap />
      <GameButton buttonTitle="No action (half opacity)" style={GameButtonStyle.black} height={50} />
      <Gap />
      <GameButton buttonTitle="Text-like, as typed" upperCase={false} style={GameButtonStyle.textLike} height={40} onButtonTap={() => setTaps((n) => n + 1)} />
      <GameButton buttonTitle="Destructive text" style={GameButtonStyle.destructiveText} height={40} onButtonTap={() => setTaps((n) => n + 1)} />
      <GameButton buttonTitle="With image and margin" leadingImage={<StarIcon />} style={GameButtonStyle.whiteBordered} margin={{ left: 24, right: 24 }} onButtonTap={() => setTaps((n) => n + 1)} />
      <Gap />
      <View style={{ backgroundColor: cssColor(0xff2b7af0), borderRadius: 10, padding: 8 }}>
        <Row>
          <HeaderButton accessibilityLabel="Arrow" onTap={() => setTaps((n) => n + 1)} icon={<SmallArrow color={AppColors.white} />} backgroundColor={0x33ffffff} />
          <HeaderButton accessibilityLabel="Info" onTap={() => setTaps((n) => n + 1)} icon={<InfoIcon />} border />
          <GameButton buttonTitle="On dark" style={GameButtonStyle.textLikeOnDark} height={40} onButtonTap={() => setTaps((n) => n + 1)} />
        </Row>
      </View>
      <Gap />
      <Row>
        <PillButton text="Pill" backgroundColor={0xfffbd3c1} radius={10} textPadding={{ left: 8, right: 8, top: 3, bottom: 3 }} onTap={() => setTaps((n) => n + 1)} />
        <PillButton text="With image" leadingImage={<StarIcon size={12} />} imageCircleColor={AppColors.white} backgroundColor={AppColors.line} radius={20} textPadding={{ left: 6, right: 10, top: 4, bottom: 4 }} onTap={() => setTaps((n) => n + 1)} />
        <VibratingButton onTap={() => setTaps((n) => n + 1)}>
          <Text style={textTheme.bodyLarge}>Vibrating</Text>
        </VibratingButton>
        <ImageButton testID="gallery-image-button" image={chevronImage} imageSize={{ width: 24, height: 24 }} padding={{ left: 8, right: 8, top: 8, bottom: 8 }} onTap={() => setTaps((n) => n + 1)} />
        <ImageButton image={chevronImage} imageSize={{ width: 24, height: 24 }} padding={{ left: 8, right: 8, top: 8, bottom: 8 }} tintColor={0xffc22b2b} throttle onTap={() => setTaps((n) => n + 1)} />
      </Row>
      <Gap />
      <SettingsButton title="Settings row" order={ElementOrder.first} verticalPadding={14} valueText="English" onTap={() => setTaps((n) => n + 1)} />
      <SettingsCheckbox title="Sounds" order={ElementOrder.middle} verticalPadding={8} value={switchOn} onChange={setSwitchOn} />
      <SettingsCheckbox title="Disabled switch" order={ElementOrder.last} verticalPadding={8} value={false} enabled={false} onChange={() => undefined} />
      <Gap />
      {['First choice', 'Second choice'].map((title, index) => (
        <RadioButtonRow key={title} title={title} leading={<NumberTag color={AppColors.line} number={index + 1} />} selected={radio === index} order={index === 0 ? ElementOrder.first : ElementOrder.last} onTap={() => setRadio(index)} />
      ))}
    </Section>
  );
}

function LayoutSection(): React.JSX.Element {
  // The filter list does not keep its own choice here: the tapped filter is stored and passed back
  // in as the selected one.
  const [filter, setFilter] = useState(BundlesFilter.all);
  // Shows containers, tags, marks, loading states and panels, most of them with nothing behind
  // them. The select-all header ignores its tap, so it stays in its unselected form. The container
  // skeleton and the scroll sample take their height from a parent, 60 and 120, because neither
  // brings a size of its own here; the limited height is also what lets the eight rows scroll
  // separately inside the scrolling page.
  return (
    <Section title="Layout" testID="gallery-layout">
      {[ElementOrder.first, ElementOrder.middle, ElementOrder.last].map((order) => (
        <DefaultContainer key={order} order={order}>
          <Text style={textTheme.titleLarge}>{order} cell</Text>
        </DefaultContainer>
      ))}
      <Gap />
      <DefaultContainer order={ElementOrder.onlyOneWithBorder}>
        <Text style={textTheme.titleLarge}>onlyOneWithBorder cell</Text>
      </DefaultContainer>
      <Gap />
      <Row>
        <SectionHeader text="Section" backgroundColor={AppColors.black} />
        <CustomQuestionTag text="Custom" backgroundColor={0xff9645ce} />
        <TopTag text="NEW" backgroundColor={0xffdc5353} color={AppColors.white} />
      </Row>
      <Gap />
      <VotingUsersTag label="Voted" />
      <Gap />
      <SectionHeaderWithSelectAll title="Bundles" allSelected={false} selectAllText="Select all" deselectAllText="Deselect all" onTap={() => undefined} />
      <Gap />
      <Row>
        <GameCheckbox checked />
        <GameCheckbox checked={false} />
        <GameCheckbox checked radioStyle />
        <SelectedBadge outerSize={30} outerColor={AppColors.line} innerSize={20} innerColor={AppColors.white}>
          <StarIcon size={12} />
        </SelectedBadge>
        <NumberTag color={0xfffbd3c1} number={7} />
        <SelectedIcon size={24} color={0xff26a469} />
        <SmallArrow />
        <BigArrow />
        <LoadingIndicator size={30} />
      </Row>
      <Gap />
      <FiltersList selected={filter} onFilterTapped={setFilter} ownPacks={3} />
      <Gap />
      <BulletContainer title="Bullet" body="A square with a picture, then title and body." color={0xffd4e5ff} image={<StarIcon />} />
      <Gap />
      <HelpTipContainer title="Help tip" body="Tips sit in a white cell next to the info mark." />
      <Gap />
      <ErrorPanel title="Something went wrong" body="Check the connection and try again." buttonTitle="Try again" onButton={() => undefined} />
      <Gap />
      <SmallLoadingSkeleton height={130} lines={5} />
      <Gap />
      <FullLoadingSkeleton />
      <Gap />
      <View style={{ height: 60 }}>
        <ContainerLoadingSkeleton />
      </View>
      <Gap />
      <View style={{ height: 120 }}>
        <ScrollWithLine>
          <ScrollView>
            {Array.from({ length: 8 }, (_, index) => (
              <Text key={index} style={textTheme.bodyMedium}>
                Scroll me, the line shows under the top: row {index + 1}
              </Text>
            ))}
          </ScrollView>
        </ScrollWithLine>
      </View>
      <SingleLine color={AppColors.line} />
    </Section>
  );
}

/**
 * Pairs animated widgets with the controls that start them again, so that each change can be
 * watched more than once without reloading the page.
 */
function AnimationSection(): React.JSX.Element {
  // Fixed at the first render. The deadlines below are computed from it on each render, so hiding
  // the tip or swiping renders the section again without setting the countdowns back.
  const [now] = useState(() => Date.now());
  // One flag drives both the button title and the visibility wrapper. The tip stays a child of the
  // wrapper while hidden; removing it from the tree instead would leave nothing to fade out.
  const [visible, setVisible] = useState(true);
  const [swipe, setSwipe] = useState('none');
  // Target of the tween, switched between 1 and 0.3 by the button. It is used as a horizontal
  // scale, so the 120 wide bar ends at 120 or at 36, and its layout width does not change.
  const [end, setEnd] = useState(1);
  // The four timers cover different cases: 65.4 seconds starts above a minute, 4.2 seconds runs
  // out while one watches, 1 millisecond in the past is expired from the start and shows its own
  // text, and two hours (2 * 3,600,000 ms) is meant for the long-wait text. The tween waits 1000
  // ms and then runs for 600 ms.
  return (
    <Section title="Animation" testID="gallery-animation">
      <EmojiTitle title="A title led by an animated emoji" animation={<StarIcon size={24} />} textStyle={textTheme.displayMedium} animationOffset={-3} />
      <Gap />
      <Row>
        <CountdownTimer deadline={new Date(now + 65_400)} />
        <CountdownTimer deadline={new Date(now + 4_200)} />
        <CountdownTimer deadline={new Date(now - 1)} expiredText="Starting" />
        <CountdownTimer deadline={new Date(now + 2 * 3_600_000)} longWaitText="Soon" />
      </Row>
      <Gap />
      <Row>
        <WaveAnimation color={0xffffcc4d} smallestDiameter={16} largestDiameter={30} periodMilliseconds={2000} />
        <DelayedTweenAnimationBuilder
          tween={{ begin: 0, end }}
          duration={600}
          delay={1000}
          builder={(value) => <Animated.View style={{ width: 120, height: 12, borderRadius: 6, backgroundColor: cssColor(0xff26a469), transform: [{ scaleX: value }] }} />}
        />
        <GameButton buttonTitle="Tween" height={40} style={GameButtonStyle.whiteBordered} throttleMilliseconds={0} onButtonTap={() => setEnd((value) => (value === 1 ? 0.3 : 1))} />
      </Row>
      <Gap />
      <GameButton buttonTitle={visible ? 'Hide' : 'Show'} height={40} style={GameButtonStyle.whiteBordered} throttleMilliseconds={0} onButtonTap={() => setVisible((value) => !value)} />
      <AnimatedVisibility visible={visible}>
        <HelpTipContainer body="Fades and collapses when hidden." />
      </AnimatedVisibility>
      <Gap />
      <AnimatedEmotionsOverlay>
        <DefaultContainer order={ElementOrder.onlyOne}>
          <Text style={textTheme.titleMedium}>Reaction bar: rises and fades in after 1.1 s</Text>
        </DefaultContainer>
      </AnimatedEmotionsOverlay>
      <Gap />
      <SwipeDetector testID="gallery-swipe" onSwipeUp={() => setSwipe('up')} onSwipeDown={() => setSwipe('down')}>
        <DefaultContainer order={ElementOrder.onlyOneWithBorder}>
          <Text style={textTheme.titleMedium}>Swipe here vertically. Last swipe: {swipe}</Text>
        </DefaultContainer>
      </SwipeDetector>
    </Section>
  );
}

/**
 * Shows single player rows, a list with checkboxes that can be tapped, and a round bar that can be
 * stepped.
 */
function PlayersSection(): React.JSX.Element {
  // Keyed by the player objects, not by their ids, so a lookup works only with the very same
  // objects from the list above; an equal copy would not be found. The initialiser function keeps
  // the map from being rebuilt on each render.
  const [states, setStates] = useState<ReadonlyMap<User, UserSelectState>>(
    () => new Map([[players[0] as User, UserSelectState.selected], [players[1] as User, UserSelectState.notSelected], [players[2] as User, UserSelectState.other]]),
  );
  // Counts from 1 to 5. The button computes (value % 5) + 1, so 2 becomes 3, while 5 becomes 1 and
  // the bar starts over without reaching 0 or 6.
  const [round, setRound] = useState(2);
  // Flips one player between selected and not selected. A player marked as other cannot be changed
  // by tapping: the same map is returned, and React then sees no new state.
  const toggle = (user: User): void => {
    setStates((current) => {
      // A copy is changed and not the current map, because React compares by reference and would
      // skip the render if the same map came back. Tapping "p1" at the start gives a new map in
      // which only "p1" has become not selected.
      const next = new Map(current);
      const state = current.get(user);
      if (state === UserSelectState.other) return current;
      next.set(user, state === UserSelectState.selected ? UserSelectState.notSelected : UserSelectState.selected);
      return next;
    });
  };
  // The captions are keyed by id while the states are keyed by object, so "p3" here stands for the
  // third player, the one whose state is other. The list has its own scrolling switched off, as it
  // already sits inside the page's scroll view.
  return (
    <Section title="Player rows" testID="gallery-players">
      <UserRow user={players[0] as User} order={ElementOrder.first} verticalPadding={12} avatarSize={40} showInitials trailing={<StarWithPoints points={7} />} />
      <UserRow user={players[1] as User} order={ElementOrder.middle} verticalPadding={12} avatarSize={40} showInitials subtitle={new UserRowSubtitle('Host')} />
      <UserRow user={players[2] as User} order={ElementOrder.middle} verticalPadding={12} avatarSize={40} />
      <EmptyUserRow order={ElementOrder.last} verticalPadding={12} trailing={<LoadingIndicator size={24} />} />
      <Gap />
      <UsersCheckboxList users={states} captions={new Map([['p3', 'Already answered']])} onTap={toggle} scrollEnabled={false} />
      <Gap />
      <View style={{ backgroundColor: cssColor(0xff2b7af0), borderRadius: 10, padding: 10 }}>
        <RoundsBar segments={5} currentRound={round} doneColor={AppColors.white} todoColor={0x66ffffff} />
      </View>
      <Gap />
      <GameButton buttonTitle="Next round" height={40} style={GameButtonStyle.whiteBordered} throttleMilliseconds={0} onButtonTap={() => setRound((value) => (value % 5) + 1)} />
    </Section>
  );
}

/**
 * Shows the key field as an input and as a display, then the text panel in two forms. The line at
 * the top repeats what the field reports, so its callbacks can be checked by eye.
 */
function InputSection(): React.JSX.Element {
  // Filled only by the field's change callback; the key is not passed back to the field, which
  // keeps its own text.
  const [key, setKey] = useState('');
  const [focused, setFocused] = useState(false);
  // This panel is controlled: each change is stored and returned as the value, without which the
  // typed text would not stay.
  const [name, setName] = useState('');
  // Automatic focus is off for all key fields, or opening the gallery would move the focus, and
  // perhaps the keyboard, to this section. The three fields with a shown key have no callbacks and
  // cover a key of eight characters, one of three and one with the bot prefix. The second panel
  // has a fixed empty value and ignores changes, so it shows the empty state with its label always
  // in place.
  return (
    <Section title="Room key and input" testID="gallery-input">
      <Text testID="gallery-pin-key" style={textTheme.bodyMedium}>
        key: {key} ({key.length} characters, {focused ? 'focused' : 'not focused'})
      </Text>
      <Gap size={8} />
      <GamePinField testID="gallery-pin" spacing={10} autofocus={false} onKeyChanged={setKey} onFocusChanged={setFocused} boxHeight={56} />
      <Gap />
      <Text style={textTheme.bodyMedium}>Read-only key, a short key, and a bot key:</Text>
      <Gap size={8} />
      <GamePinField spacing={8} autofocus={false} shownKey="ABCDEFGH" boxHeight={48} borderColor={AppColors.border} />
      <Gap size={8} />
      <GamePinField spacing={8} autofocus={false} shownKey="XYZ" boxHeight={48} borderColor={AppColors.border} />
      <Gap size={8} />
      <GamePinField spacing={8} autofocus={false} shownKey="BOT_ROOM42" />
      <Gap />
      <PanelInputField testID="gallery-name" label="Your name" value={name} onChangeText={setName} maxLength={20} maxLines={1} minLines={1} padding={{ left: 16, right: 16, top: 11, bottom: 11 }} backgroundColor={AppColors.white} capitalization="words" />
      <Gap size={8} />
      <PanelInputField label="Capitals only" labelBehavior="always" value="" onChangeText={() => undefined} maxLength={20} maxLines={3} minLines={2} padding={{ left: 16, right: 16, top: 11, bottom: 11 }} backgroundColor={AppColors.white} capitalization="characters" />
    </Section>
  );
}

/**
 * The kind also becomes part of the test ids, as in "gallery-open-sheet" and
 * "gallery-modal-sheet", so renaming one changes both. A new kind needs a case in modalView and an
 * entry in ModalsSection.
 */
type ModalKind = 'alert' | 'alertNoPop' | 'alertTop' | 'sheet' | 'fullSheet' | 'questionType' | 'results';

/**
 * Turns a kind into the view to lay over the page. It is a plain function and not a component, so
 * it must not use hooks. The views have two ways out: close, through the route context, waits for
 * the animation, while hide takes the modal away at once. ReactNode allows undefined, so the
 * return type alone does not make the compiler ask for a case for a new kind.
 */
function modalView(kind: ModalKind, report: (text: string) => void, hide: () => void): ReactNode {
  switch (kind) {
    case 'alert':
      // No actions are passed, so the alert falls back on its own button. The wording of the
      // report matters: the close handler of the page recognises it by its first words.
      return <InfoAlertPage title="Leave the game?" body="You can come back to it from the home screen." onDismiss={(withoutAction) => report(`alert dismissed without action: ${withoutAction}`)} />;
    case 'alertTop':
      return (
        <InfoAlertPage
          title="Great game!"
          body="Rate the questions of this round."
          topChild={<StarIcon size={72} />}
          topBackgroundColor={0xfffbd3c1}
          actions={[
            new InfoAlertAction({ title: 'Rate', style: GameButtonStyle.black, onPressed: (close) => close() }),
            new InfoAlertAction({ title: 'Later', style: GameButtonStyle.textLike, isTextButton: true, onPressed: (close) => close() }),
          ]}
          onDismiss={(withoutAction) => report(`alert dismissed without action: ${withoutAction}`)}
        />
      );
    // With canPop false the alert is meant to go only through its two buttons, which show two ways
    // of leaving: the first calls the close function it is given, the second ignores that
    // function.
    case 'alertNoPop':
      return (
        <InfoAlertPage
          title="Update required"
          body="This version can no longer join games. It stays until you leave by its button."
          canPop={false}
          actions={[
            new InfoAlertAction({ title: 'Close anyway', style: GameButtonStyle.whiteBordered, onPressed: (close) => close() }),
            new InfoAlertAction({
              title: 'Leave',
              style: GameButtonStyle.black,
              // Imitates an action that navigates away: it reports and then removes the modal
              // directly. The page's close handler is not run by this code, so the report is not
              // replaced by "closed" and there is no wait for an animation.
              onPressed: () => {
                report('left the update alert by navigating away');
                hide();
              },
            }),
          ]}
        />
      );
    // The close button has to be a component of its own inside the sheet, as it finds the route
    // through context.
    case 'sheet':
      return (
        <DismissibleModal testID="gallery-sheet">
          <Text style={textTheme.displayMedium}>A modal sheet</Text>
          <Gap size={16} />
          <Text style={textTheme.headlineLarge}>Drag it down, tap above it or press the button.</Text>
          <Gap size={24} />
          <SheetCloseButton />
          <Gap size={24} />
        </DismissibleModal>
      );
    case 'fullSheet':
      return (
        <DismissibleModal fullHeight testID="gallery-full-sheet">
          <Text style={textTheme.displayMedium}>A full-height sheet</Text>
        </DismissibleModal>
      );
    // Starts with the drawing type as the current one. The report begins with "new question type",
    // which the close handler looks for in order to leave it on show.
    case 'questionType':
      return <QuestionTypeModalPage currentType={CustomQuestionType.draw} onNewType={(type) => report(`new question type: ${type.name}`)} />;
    case 'results':
      return <ResultsModalPage state={resultsState()} />;
  }
}

/**
 * Reads the route in a component rendered below the provider. The same read inside modalView would
 * happen while GalleryPage itself renders, above the provider, and would miss the host supplied
 * there.
 */
function SheetCloseButton(): React.JSX.Element {
  const route = useContext(ModalRouteContext);
  // If the context holds no route, the press does nothing.
  return <GameButton testID="gallery-sheet-close" buttonTitle="Close" style={GameButtonStyle.black} height={50} onButtonTap={() => route?.close()} />;
}

/**
 * Holds no state: opening goes up to the page through the callback, and the text of the last event
 * comes down as a prop.
 */
function ModalsSection({ open, lastEvent }: { open: (kind: ModalKind) => void; lastEvent: string }): React.JSX.Element {
  // Lists each kind once, in the order of the buttons. The kind is used as the React key, so it
  // must not appear twice; the type checks the spelling of a kind but not that all kinds are
  // present.
  const entries: [ModalKind, string][] = [
    ['alert', 'Alert with the default button'],
    ['alertTop', 'Alert with top picture and two buttons'],
    ['alertNoPop', 'Alert that cannot be dismissed'],
    ['sheet', 'Modal sheet'],
    ['fullSheet', 'Full-height modal sheet'],
    ['questionType', 'Question type picker'],
    ['results', 'Round results sheet'],
  ];
  return (
    <Section title="Alerts and sheets" testID="gallery-modals">
      <Text testID="gallery-modal-event" style={textTheme.bodyMedium}>
        last: {lastEvent}
      </Text>
      <Gap size={8} />
      {entries.map(([kind, title]) => (
        <View key={kind} style={{ marginBottom: 10 }}>
          <GameButton testID={`gallery-open-${kind}`} buttonTitle={title} upperCase={false} style={GameButtonStyle.whiteBordered} height={44} throttleMilliseconds={0} onButtonTap={() => open(kind)} />
        </View>
      ))}
    </Section>
  );
}

/**
 * Shows avatars with initials, with a border, empty and anonymous, then a crowded stack, emoji
 * avatars and the sharing row, whose callbacks do nothing.
 */
function MediaSection(): React.JSX.Element {
  // Five users without a picture, whose id doubles as the name. The count is chosen together with
  // the sizes below: five avatars of 30 that overlap by 14 need 5 * 30 - 4 * 14 = 94 px, more than
  // the 65 px given, so the stack is shown in the case where not all of it fits.
  const crowd = ['a', 'b', 'c', 'd', 'e'].map((id) => new User(id, id, undefined));
  return (
    <Section title="Avatars and sharing" testID="gallery-media">
      <View style={styles.row}>
        <Avatar size={48} text="MA" />
        <Avatar size={48} text="JS" borderColor={0xff000000} borderWidth={2} />
        <EmptyAvatar size={48} />
        <AnonymousAvatar size={48} />
      </View>
      <Gap />
      <Text style={textTheme.bodyMedium}>Five players in 65 px, avatars of 30 px</Text>
      <PlayersAvatarStack users={crowd} width={65} avatarSize={30} spacing={-14} />
      <Gap />
      <View style={styles.row}>
        <EmojiAvatar config={new EmojiConfig('lightBlue', 'assets/svg/emoji3.svg.vec')} emojiSize={85} />
        <EmojiAvatar config={new EmojiConfig('orange', 'assets/svg/emoji40.svg.vec')} emojiSize={85} />
      </View>
      <Gap />
      <ShareAppsRow apps={[ShareApp.whatsapp, ShareApp.telegram, ShareApp.instagram]} onShareApp={() => undefined} onShare={() => undefined} onSave={() => undefined} />
    </Section>
  );
}

/**
 * Owns the open modal and the event text, and plays the part of the router for the modal views.
 * Opening sets the kind at once; closing clears it after a delay, so that the view stays mounted
 * while it animates out.
 */
export function GalleryPage(): React.JSX.Element {
  // Null means that no modal is open. A single value and not a list, so opening another kind
  // replaces the current one.
  const [modal, setModal] = useState<ModalKind | null>(null);
  const [lastEvent, setLastEvent] = useState('nothing yet');
  // A ref, because the timer has to survive renders but nothing on screen depends on it.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = (kind: ModalKind): void => {
    // Cancels a removal that is still waiting. If a sheet is closed and another opened 100 ms
    // later, the old timer would otherwise remove the new one 200 ms after it appeared. Clearing a
    // timer that has already fired has no effect.
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    setModal(kind);
  };
  // Stands in for the router: the page's route goes once the sheet has animated out.
  const host = useMemo(
    () => ({
      // Keeps the event text if it begins with one of the two known reports and otherwise sets
      // "closed": "new question type: ..." stays, "nothing yet" is replaced. The function works
      // with state setters and a ref only, so it can be created once with an empty dependency
      // list, and the context value stays the same object across renders.
      close: () => {
        // What the page reported on its way out stays on show.
        setLastEvent((event) => (event.startsWith('alert dismissed') || event.startsWith('new question type') ? event : 'closed'));
        // Waits 300 ms before the view is unmounted. A sheet animation made longer than that would
        // be cut off, so the two times have to be kept in step.
        hideTimer.current = setTimeout(() => setModal(null), sheetAnimationMilliseconds);
      },
    }),
    [],
  );
  // The floating button and the modal stand outside the scroll view, so they keep their place
  // while the page scrolls. The modal comes last and fills the page, which puts it above the
  // button as well. modalView gets a plain setter as hide, for the case that skips the delay.
  return (
    <View style={styles.page} testID="dev-gallery">
      <ScrollView contentContainerStyle={styles.content}>
        <DefaultPadding>
          <Text style={[textTheme.displayLarge, { marginTop: 24 }]}>UI kit gallery</Text>
          <ModalsSection open={open} lastEvent={lastEvent} />
          <InputSection />
          <ButtonsSection />
          <PlayersSection />
          <AnimationSection />
          <LayoutSection />
          <MediaSection />
        </DefaultPadding>
      </ScrollView>
      <FloatingGameButton title="Floating button" style={GameButtonStyle.black} onTap={() => setLastEvent('floating button tapped')} shadow />
      {modal !== null ? (
        <View style={StyleSheet.absoluteFill} testID={`gallery-modal-${modal}`}>
          <ModalRouteContext.Provider value={host}>{modalView(modal, setLastEvent, () => setModal(null))}</ModalRouteContext.Provider>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The content's bottom padding of 140 lets the last section scroll clear of the floating button
 * that lies over the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(AppColors.sheetBackground) },
  content: { paddingBottom: 140 },
  section: { marginTop: 32 },
  sectionTitle: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
});
