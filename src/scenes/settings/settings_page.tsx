/*
 * Builds the settings screen from groups of rows whose selection and order come from a cubit. A
 * row name is looked up in a table for its title and icon and in a map for its tap action, while
 * the profile and sounds rows have widgets of their own. The scroll view subscribes to the cubit
 * and starts it after mounting, and the rows beneath read the cubit directly. Taps go to the
 * cubit, except for the privacy policy, which a function here logs and launches.
 */
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '../../config/build_settings';
import { SettingsCubit, type PlacedSettingsRow, type SettingsDependencies, type SettingsRow } from '../../cubits/settings/settings_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { analytics } from '../../platform/analytics';
import { urlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { useRouteAwareAnalytics } from '../../routing/route_aware_analytics';
import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { logger } from '../../utils/logger';
import { SmallArrow } from '../../widget/arrows';
import { AssetPicture } from '../../widget/asset_pictures';
import { Avatar, EmptyAvatar } from '../../widget/avatar';
import { HighlightButton } from '../../widget/buttons/highlight_button';
import { SettingsButton } from '../../widget/buttons/settings_button';
import { SettingsCheckbox } from '../../widget/buttons/settings_checkbox';
import { DefaultContainer } from '../../widget/default_container';
import { RegularGameHeader } from '../../widget/header';
import { SimpleHeaderIcon, WelcomeSectionHeader } from '../../widget/home_segments/section_headers';
import { SettingsPicture, type SettingsPicturePath } from './settings_pictures';

export class _SettingsViewConfig {
  static readonly defaultIconTint: Argb = AppColors.white;
  static readonly background: Argb = AppColors.sheetBackground;
  static readonly sideMargin = 24;
  static readonly topMargin = 12;
  static readonly groupGap = 16;
  static readonly rowVerticalPadding = 12;
  static readonly iconSize = 18;
  /**
   * Used for the Discord icon alone; the other row icons are drawn at iconSize.
   */
  static readonly communityIconWidth = 20;
  static readonly avatarSize = 50;
  static readonly profileGap = 16;
  static readonly profileSubtitle: Argb = AppColors.secondaryText;
}

// What each row shows: its title, its icon on a tile of its colour.
interface RowLook {
  /**
   * A function, so the translation is looked up when the row is drawn and not once when the module
   * loads.
   */
  readonly title: () => string;
  /**
   * The question icon is spelled out because it is drawn by AssetPicture and is not taken from the
   * SettingsPicture paths. An icon needs a tile as well, or rowIcon draws neither.
   */
  readonly icon?: SettingsPicturePath | 'assets/images/question_icon.png';
  readonly tile?: Argb;
}

/**
 * The record type demands an entry for each row name but profile, so a new SettingsRow does not
 * compile until it has a look here. The last three rows carry fixed titles that bypass
 * translation, and they have no icon or tile.
 */
const looks: Readonly<Record<Exclude<SettingsRow, 'profile'>, RowLook>> = {
  myPacks: { title: () => tr('welcome.store.boughtSegment'), icon: 'assets/flavors/quimsals/images/ghost_contour_icon.png', tile: 0xff9645ce },
  questionLanguages: { title: () => tr('settings.questionsLanguage.header.questions'), icon: 'assets/images/languages_icon.png', tile: 0xff2b7af0 },
  sounds: { title: () => tr('settings.sounds'), icon: 'assets/images/sounds_icon.png', tile: 0xffff8a3d },
  contact: { title: () => tr('settings.contact'), icon: 'assets/images/question_icon.png', tile: 0xff26a469 },
  chatWithUs: { title: () => tr('settings.chatWithUs'), icon: 'assets/images/messenger_thin_icon.png', tile: 0xff1f8fff },
  joinDiscord: { title: () => tr('settings.joinDiscord'), icon: 'assets/images/discord_small_icon.png', tile: 0xff5b63e6 },
  achievements: { title: () => tr('settings.achievements'), icon: 'assets/flavors/wivel/images/achievements_icon.png', tile: 0xfff2b01e },
  privacyPolicy: { title: () => tr('settings.privacyPolicy'), icon: 'assets/images/shield_heart_icon.png', tile: 0xffed5452 },
  license: { title: () => tr('settings.license'), icon: 'assets/images/shield_key_icon.png', tile: 0xff4a4a4a },
  logs: { title: () => '🪵 Logs' },
  clearAllStoredData: { title: () => '💣 Clear all stored data' },
  clearDeactivatedEvents: { title: () => '🎪 Clear deactivated events' },
};

// Opens the privacy-policy page outside the app.
export function openPrivacyPolicy(launcher: UrlLauncher = urlLauncher(), address: string = buildSettings.privacyPolicyUrl): void {
  // Logged before the address is checked, so a tap counts even in a build that has no address to
  // open.
  analytics().logEvent('open_privacy_policy');
  // An empty address ends in a warning in the log; the launcher is not called and the player sees
  // no message.
  if (address === '') {
    logger.w('no privacy policy address in this build', 'settings');
    return;
  }
  // The launch is not awaited. A rejected promise is caught here and logged as a warning, as
  // nobody else holds that promise and the rejection would otherwise go unhandled.
  launcher.launch(address).catch((error: unknown) => logger.w(`unable to open the privacy policy: ${String(error)}`, 'settings'));
}

function rowIcon(look: RowLook): React.JSX.Element | undefined {
  // Both parts are needed: the tile colours the background and the picture sits on it. Rows
  // without them pass undefined on as their leading icon.
  if (look.icon === undefined || look.tile === undefined) return undefined;
  const { iconSize, communityIconWidth, defaultIconTint } = _SettingsViewConfig;
  // Comparing with the question icon's path also narrows the type, so the other branch may hand
  // look.icon to SettingsPicture without a cast.
  const image =
    look.icon === 'assets/images/question_icon.png' ? (
      <AssetPicture path={look.icon} size={iconSize} color={defaultIconTint} />
    ) : (
      <SettingsPicture path={look.icon} size={look.icon === 'assets/images/discord_small_icon.png' ? communityIconWidth : iconSize} color={defaultIconTint} background={look.tile} />
    );
  return <SimpleHeaderIcon image={image} backgroundColor={look.tile} />;
}

interface ProfileProps {
  /**
   * Undefined means that no name was stored, while an empty string is a stored but blank name; the
   * subtitle treats the two differently.
   */
  readonly storedName: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly onTap: () => void;
}

// The player's avatar and name; without a stored name it asks to fill the profile in.
export function _Profile({ storedName, avatarUrl, onTap }: ProfileProps): React.JSX.Element {
  const { avatarSize, profileGap, profileSubtitle } = _SettingsViewConfig;
  // The subtitle depends on whether a name is stored at all, the name line on whether there is
  // text to show. Undefined gives "Fill in your profile" and no name, an empty string gives "Edit"
  // and no name, and "Ann" gives "Ann" above "Edit" with the spoken label "Ann, Edit".
  const subtitle = tr(storedName === undefined ? 'settings.fillProfile' : 'settings.edit');
  const named = storedName !== undefined && storedName !== '';
  // The pressed flag dims just the inner row to half opacity; the container around it keeps its
  // full colour.
  return (
    <HighlightButton
      testID="settings-row-profile"
      accessibilityLabel={named ? `${storedName}, ${subtitle}` : subtitle}
      onTap={onTap}
      builder={(pressed) => (
        <DefaultContainer order={ElementOrder.onlyOne} padding={{ left: 16, right: 16, top: 12, bottom: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', opacity: pressed ? 0.5 : 1 }}>
            {avatarUrl !== undefined ? <Avatar size={avatarSize} imageUrl={avatarUrl} testID="settings-avatar" /> : <EmptyAvatar size={avatarSize} />}
            <View style={{ width: profileGap }} />
            <View style={{ flex: 1 }}>
              {named ? (
                <Text testID="settings-profile-name" numberOfLines={1} style={[textTheme.titleLarge, { textAlign: 'left' }]}>
                  {storedName}
                </Text>
              ) : null}
              <Text testID="settings-profile-subtitle" style={[textTheme.bodyMedium, { color: cssColor(profileSubtitle), textAlign: 'left' }]}>
                {subtitle}
              </Text>
            </View>
            <View style={{ width: profileGap }} />
            <SmallArrow />
          </View>
        </DefaultContainer>
      )}
    />
  );
}

/**
 * Reads cubit.state without subscribing, so it depends on SettingsView rendering again for each
 * published state. Wrapping it in memo could leave an old name or switch value on screen, because
 * the cubit prop stays the same object when its state changes.
 */
function SettingsRowView({ placed, cubit }: { readonly placed: PlacedSettingsRow; readonly cubit: SettingsCubit }): React.JSX.Element {
  const state = cubit.state;
  const { row, order } = placed;
  // Must come before the lookup, since looks has no profile entry; the early return also narrows
  // the type of row. The placed order is not used here, as the profile is drawn as a container on
  // its own.
  if (row === 'profile') return <_Profile storedName={state.storedName} avatarUrl={cubit.avatarUrl} onTap={() => cubit.openEditProfile()} />;
  const look = looks[row];
  const icon = rowIcon(look);
  // Sounds is a switch and returns here, which is why the action map below can leave it out.
  if (row === 'sounds') {
    return (
      <SettingsCheckbox
        testID="settings-sounds"
        title={look.title()}
        value={state.soundsOn}
        order={order}
        verticalPadding={_SettingsViewConfig.rowVerticalPadding}
        leadingIcon={icon}
        onChange={(on) => cubit.changeSoundSetting(on)}
      />
    );
  }
  // Typed over the remaining row names, so a row without an action is a compile error. Building
  // the map on each render runs none of the actions; the button receives the one entry that
  // matches its row.
  const actions: Readonly<Record<Exclude<SettingsRow, 'profile' | 'sounds'>, () => void>> = {
    myPacks: () => cubit.navigateToMyPacks(),
    questionLanguages: () => cubit.openQuestionLanguages(),
    contact: () => cubit.openHelp(),
    chatWithUs: () => cubit.launchMessengerContact(),
    joinDiscord: () => cubit.launchDiscordInvitation(),
    achievements: () => cubit.openAchievements(),
    // Wrapped in an arrow so that the defaults apply. Passed directly, the function would take any
    // argument given to onTap as its launcher.
    privacyPolicy: () => openPrivacyPolicy(),
    license: () => cubit.openLicenses(),
    logs: () => cubit.openLogs(),
    clearAllStoredData: () => cubit.clearAllStoredData(),
    clearDeactivatedEvents: () => cubit.clearDeactivatedEvents(),
  };
  // A row without an icon, such as Logs, gets a vertical padding of 16, while rows with an icon
  // get 12.
  return (
    <SettingsButton
      testID={`settings-row-${row}`}
      title={look.title()}
      order={order}
      verticalPadding={look.icon === undefined ? 16 : _SettingsViewConfig.rowVerticalPadding}
      leadingIcon={icon}
      onTap={actions[row]}
    />
  );
}

function SettingsView({ cubit }: { readonly cubit: SettingsCubit }): React.JSX.Element {
  // every published state rebuilds the rows
  useCubitState(cubit);
  useRouteAwareAnalytics('settings_screen', 'Settings');
  // Runs after the first render, so the rows are first drawn from the cubit's initial state.
  // Whatever start returns becomes the effect's cleanup, so it has to return nothing or a
  // function; an async start would not fit here.
  useEffect(() => cubit.start(), [cubit]);
  const { sideMargin, topMargin, groupGap } = _SettingsViewConfig;
  // A group is keyed by its first row, with the index as fallback for an empty group, so a group
  // that gets a different first row is mounted anew. The gap of 16 is a top margin from the second
  // group on, which leaves no extra space below the section header.
  return (
    <ScrollView testID="settings-scroll" style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: sideMargin, paddingTop: topMargin }} showsVerticalScrollIndicator={false}>
      <Text testID="settings-title" accessibilityRole="header" style={[textTheme.displayLarge, { textAlign: 'left' }]}>
        {tr('settings.header')}
      </Text>
      <WelcomeSectionHeader title={tr('editProfile.title')} />
      {cubit.groups.map((group, index) => (
        <View key={group[0]?.row ?? index} testID={`settings-group-${index}`} style={{ marginTop: index === 0 ? 0 : groupGap }}>
          {group.map((placed) => (
            <SettingsRowView key={placed.row} placed={placed} cubit={cubit} />
          ))}
        </View>
      ))}
      <View style={{ height: Defaults.bottomSpacing }} />
    </ScrollView>
  );
}

export interface SettingsPageProps {
  readonly dependencies: SettingsDependencies;
}

// The player's hub: profile, packs, question language, sounds, help and contact, legal pages and, in test builds, a few debug rows.
export function SettingsPage({ dependencies }: SettingsPageProps): React.JSX.Element {
  // The dependencies are read when the factory runs, so the cubit works with the object it was
  // created with.
  const cubit = useOwnedCubit(() => new SettingsCubit(dependencies));
  const insets = useSafeAreaInsets();
  // The header is drawn even while there is no cubit. SettingsView is mounted only with one, so
  // its hooks run without a check for undefined.
  return (
    <View testID="settings-page" style={{ flex: 1, backgroundColor: cssColor(_SettingsViewConfig.background), paddingLeft: insets.left, paddingRight: insets.right }}>
      <RegularGameHeader color={_SettingsViewConfig.background} />
      {cubit === undefined ? null : <SettingsView cubit={cubit} />}
    </View>
  );
}
