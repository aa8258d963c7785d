/*
 * Lays out a horizontally scrolling row of labelled round-icon buttons: one for each target app,
 * then an optional save button, then share. The apps come from the props or, failing that, from
 * the registered share utility. A press goes straight to the caller's callback, with the app as
 * argument for a target; the row does no sharing itself and holds no state.
 */
import { ScrollView, Text, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import { cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ShareApp, ShareUtil } from '../../services/share/share_util';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';

export class ShareAppsRowViewConfig {
  /**
   * Button and gap take 50 + 12 = 62, which leaves 19 for the label; a larger label style needs a
   * larger height here.
   */
  static readonly height = 81;
  static readonly itemWidth = 81;
  static readonly buttonSize = 50;
  static readonly labelGap = 12;
  static readonly sidePadding = 24;
  /**
   * Alpha comes first, so this is black at about half opacity.
   */
  static readonly labelColor = 0x80000000;
  /**
   * Keyed by the name of the app. An app without an entry still gets a badge, in black.
   */
  static readonly appColors: Readonly<Record<string, string>> = {
    whatsapp: '#25d366',
    fbMessenger: '#0084ff',
    sms: '#34c759',
    telegram: '#2aabee',
    instagram: '#e1306c',
    facebook: '#1877f2',
  };
}

// Each target as a round badge with its initial, in its own colour (coloured icon) or black (plain one).
function AppIcon({ app }: { readonly app: ShareApp }): React.JSX.Element {
  // An app needs both a colour image and an entry in the table to get its own colour; the image
  // itself isn't drawn, its presence only selects the colour.
  const colour = app.colorImage !== undefined ? (ShareAppsRowViewConfig.appColors[app.name] ?? '#000000') : '#000000';
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={13} fill={colour} />
      <SvgText x={14} y={19} fontSize={14} fontWeight="bold" fill="#ffffff" textAnchor="middle">
        {app.label.slice(0, 1)}
      </SvgText>
    </Svg>
  );
}

/**
 * Three strokes: a shaft from y 3 down to 15, an arrowhead meeting it at its lower end, and a base
 * line at y 20.
 */
function DownloadIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M12 3v12M7 10l5 5 5-5M4 20h16" stroke="#000000" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The shaft ends at the top here, with the arrowhead at y 3, above a box left open at its upper
 * side.
 */
function ShareIcon(): React.JSX.Element {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M12 15V3M7 8l5-5 5 5M5 12v8h14v-8" stroke="#000000" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The id marks the whole item and the pressable part adds "-button", so "share-save" is pressed
 * through "share-save-button". The fixed width keeps the buttons evenly spaced whatever the
 * label's length, and a label too long for it is cut to one line.
 */
function Item({ label, icon, style, onTap, testID }: { label: string; icon: React.JSX.Element; style: GameButtonStyle; onTap: () => void; testID: string }): React.JSX.Element {
  return (
    <View testID={testID} style={{ width: ShareAppsRowViewConfig.itemWidth, alignItems: 'center' }}>
      <View style={{ width: ShareAppsRowViewConfig.buttonSize, height: ShareAppsRowViewConfig.buttonSize }}>
        <GameButton testID={`${testID}-button`} style={style} height={ShareAppsRowViewConfig.buttonSize} margin={{}} leadingImage={icon} onButtonTap={onTap} />
      </View>
      <View style={{ height: ShareAppsRowViewConfig.labelGap }} />
      <Text numberOfLines={1} style={[textTheme.labelMedium, { color: cssColor(ShareAppsRowViewConfig.labelColor) }]}>
        {label}
      </Text>
    </View>
  );
}

export interface ShareAppsRowProps {
  readonly onShareApp: (app: ShareApp) => void;
  readonly onShare: () => void;
  /**
   * Leaving this out removes the save button altogether rather than disabling it.
   */
  readonly onSave?: () => void;
  // the detected apps that accept pictures; the registry's share utility by default
  readonly apps?: readonly ShareApp[];
}

// The row of share targets under a captured screenshot, then save and share.
export function ShareAppsRow({ onShareApp, onShare, onSave, apps }: ShareAppsRowProps): React.JSX.Element {
  // An empty list from the caller counts as given and shows no apps, because only null or
  // undefined falls through to the registry. The registration check comes before the lookup, so
  // the row also renders without a share utility, with just the fixed buttons.
  const targets = apps ?? (getIt.isRegistered(ShareUtil) ? getIt.get(ShareUtil).imageApps : []);
  return (
    <View testID="share-apps-row" style={{ height: ShareAppsRowViewConfig.height }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: ShareAppsRowViewConfig.sidePadding }}>
        {targets.map((app) => (
          <Item key={app.name} testID={`share-app-${app.name}`} label={app.label} icon={<AppIcon app={app} />} style={GameButtonStyle.textLike} onTap={() => onShareApp(app)} />
        ))}
        {onSave !== undefined ? <Item testID="share-save" label={tr('save')} icon={<DownloadIcon />} style={GameButtonStyle.whiteBordered} onTap={onSave} /> : null}
        <Item testID="share-share" label={tr('share.dialog.button')} icon={<ShareIcon />} style={GameButtonStyle.whiteBordered} onTap={onShare} />
      </ScrollView>
    </View>
  );
}
