/*
 * Renders the events part of the home screen, with banners for sibling apps above a sideways
 * scrolling row of events, and the section that invites the player to make a pack. AppEventsCubit
 * supplies the events, the ids already seen and the banner settings, but only EventsRow subscribes
 * to it; the banner settings are read at render time. A tap on an event opens an alert through the
 * router, and when the alert is gone the id goes back to the cubit, whose new state redraws the
 * row.
 */
import { useEffect, useState } from 'react';
import { Linking, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { AppEventsCubit, FetchedEventsState } from '../../cubits/app_events/app_events_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import type { AppEvent } from '../../models/app_event';
import { CrossApp } from '../../models/cross_app';
import { crossAppPromo, promoColorForCrossApp } from '../../models/cross_app_promo';
import { buildFlavor } from '../../models/flavor';
import { analytics } from '../../platform/analytics';
import { AppRouter } from '../../routing/app_router';
import { InfoAlertRoute } from '../../routing/routes';
import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { ElementOrder } from '../../utils/element_order';
import { ShareUtil } from '../../services/share/share_util';
import { heightForText } from '../../utils/text_utils';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HighlightButton } from '../buttons/highlight_button';
import { CreatePackBanner } from '../create_pack_banner';
import { DefaultContainer } from '../default_container';
import { InfoAlertAction } from '../../routing/info_alert_action';
import { CrossAppLogo } from './cross_app_logo';
import { EventsIcon, GhostContourIcon, TopRightArrowIcon } from './home_icons';
import { EmojiWidget, HomeHeaderSectionButton, SimpleHeaderIcon } from './section_headers';

export class EventsSectionViewConfig {
  static readonly iconColor = 0xff2b7af0;
  static readonly tagColor = 0xff26a469;
  static readonly myPackIconColor = 0xff26a469;
  /**
   * The gap and the margin below serve both the row's padding and the cell width worked out in
   * EventsRow, so both places have to keep using these fields.
   */
  static readonly cellGap = 12;
  static readonly margin = 24;
  /**
   * The cell draws this box with a fixed corner radius of 20, half of 40; another size needs
   * another radius to stay round.
   */
  static readonly emojiCircle = 40;
  static readonly textStyle = textTheme.bodyLarge;
}

// The candidates of the banner row: every promoted app but this edition, kept
// to the configured ones when any is configured.
export function crossAppCandidates(configured: ReadonlySet<CrossApp>): CrossApp[] {
  const candidates = CrossApp.values.filter((app) => crossAppPromo(app).flavor !== buildFlavor);
  // An empty set means no restriction, not no banners. The result keeps the order of
  // CrossApp.values whatever the order of the set, and it is empty when the set names only this
  // edition.
  return configured.size === 0 ? candidates : candidates.filter((app) => configured.has(app));
}

/**
 * One sibling app's banner, with a tag at its lower edge that depends on whether the app is
 * installed. When it is the only banner it fills the whole row, and it then uses a smaller logo
 * (67 instead of 95) and tighter padding.
 */
function CrossAppButton({ app, single }: { readonly app: CrossApp; readonly single: boolean }): React.JSX.Element {
  // Undefined until the check has answered. The tag stays hidden meanwhile, so it never shows one
  // wording and then switches to the other.
  const [installed, setInstalled] = useState<boolean | undefined>(undefined);
  // Runs again when app changes. The cleanup of the earlier run clears its own flag first, so a
  // late answer for the previous app cannot overwrite the current one.
  useEffect(() => {
    let mounted = true;
    void getIt
      .get(ShareUtil)
      .checkIfAppAlreadyInstalled(app)
      .then((answer) => {
        // an answer for a banner that has gone is dropped
        if (mounted) setInstalled(answer);
      });
    return () => {
      mounted = false;
    };
  }, [app]);
  const promo = crossAppPromo(app);
  const onTap = (): void => {
    analytics().logEvent(`banner_for_${app.name}_clicked_in_wivel`);
    void getIt.get(ShareUtil).navigateToApp(app);
  };
  // The tag is laid over the button and hangs 10 below it, into the bottom padding of 10 that
  // CrossAppsRow leaves. It takes no touches itself, so it does not block a tap on the banner
  // underneath.
  return (
    <View style={{ flex: 1 }}>
      <HighlightButton testID={`cross-app-${app.name}`} accessibilityLabel={tr(promo.titleKey)} onTap={onTap} style={{ flex: 1 }}>
        <DefaultContainer order={ElementOrder.onlyOne} backgroundColor={promoColorForCrossApp(app)} padding={{ left: single ? 5 : 8, top: 8, right: 8, bottom: single ? 13 : 21 }}>
          <View style={{ alignItems: 'center', gap: single ? 0 : 2 }}>
            <CrossAppLogo app={app} size={single ? 67 : 95} />
            <Text style={[textTheme.headlineLarge, { color: cssColor(AppColors.white), textAlign: 'center' }]}>{tr(promo.titleKey)}</Text>
            <Text style={[textTheme.bodyMedium, { color: cssColor(AppColors.white), textAlign: 'center' }]}>{tr(promo.bodyKey)}</Text>
          </View>
        </DefaultContainer>
      </HighlightButton>
      {installed !== undefined ? (
        <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, bottom: -10, alignItems: 'center' }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 1, backgroundColor: cssColor(EventsSectionViewConfig.tagColor) }}>
            <Text style={[textTheme.labelLarge, { color: cssColor(AppColors.white) }]}>{tr(installed ? 'welcome.banners.tag.generic' : 'welcome.banners.tag.playStore')}</Text>
            <View style={{ width: 4 }} />
            <TopRightArrowIcon />
          </View>
        </View>
      ) : null}
    </View>
  );
}

// The banners of the sibling editions and the community server.
export function CrossAppsRow(): React.JSX.Element | null {
  // Read once per render without a subscription: a change of the configured banners shows only
  // when something else renders this row again.
  const apps = crossAppCandidates(getIt.get(AppEventsCubit).crossAppBanners);
  // Returning null also drops the row's bottom padding.
  if (apps.length === 0) return null;
  return (
    <View testID="cross-apps-row" style={{ flexDirection: 'row', alignItems: 'stretch', gap: 12, paddingBottom: 10 }}>
      {apps.map((app) => (
        <CrossAppButton key={app.name} app={app} single={apps.length === 1} />
      ))}
    </View>
  );
}

/**
 * The two dimming factors multiply: an unseen event has opacity 1, or 0.5 while pressed; a seen
 * one has 0.5, or 0.25 while pressed. The title is cut after two lines, which is the text height
 * EventsRow reserves.
 */
function EventCell({ onTap, event, width, active }: { readonly onTap: () => void; readonly event: AppEvent; readonly width: number; readonly active: boolean }): React.JSX.Element {
  return (
    <HighlightButton
      testID={`event-${event.id}`}
      accessibilityLabel={event.shortTitle.localized}
      onTap={onTap}
      builder={(pressed) => (
        <View style={{ opacity: (active ? 1 : 0.5) * (pressed ? 0.5 : 1), width, flex: 1, borderRadius: 10, backgroundColor: cssColor(AppColors.white), paddingHorizontal: 12, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ width: EventsSectionViewConfig.emojiCircle, height: EventsSectionViewConfig.emojiCircle, borderRadius: 20, backgroundColor: cssColor(event.color), alignItems: 'center', justifyContent: 'center' }}>
            <Text allowFontScaling={false} style={[textTheme.headlineLarge, { fontSize: 24, lineHeight: 32 }]}>
              {event.emoji}
            </Text>
          </View>
          <View style={{ width: 8 }} />
          <Text numberOfLines={2} ellipsizeMode="tail" style={[EventsSectionViewConfig.textStyle, { flex: 1 }]}>
            {event.shortTitle.localized}
          </Text>
        </View>
      )}
    />
  );
}

/**
 * Logs the tap, shows the event in an alert and marks it as seen afterwards. An event without a
 * link gets an empty action list, so its alert has text only.
 */
function onEventTap(event: AppEvent): void {
  analytics().logEvent('event_on_welcome_screen_clicked', { content: event.id });
  const link = event.link;
  const actions =
    link === undefined
      ? []
      : [
          new InfoAlertAction({
            title: tr('welcome.events.open'),
            style: GameButtonStyle.black,
            // The alert closes without waiting for the link to open, and the click is logged even
            // when opening fails.
            onPressed: (close) => {
              // a link that cannot be opened fails silently
              Linking.openURL(link).catch(() => undefined);
              analytics().logEvent('event_link_clicked', { content: event.id });
              close();
            },
          }),
        ];
  // The promise of push settles when the alert has left the router, so the event is dimmed and
  // moved back only then. Doing it at the tap would reorder the row behind the open alert.
  void getIt
    .get(AppRouter)
    .push(
      new InfoAlertRoute({
        title: event.title.localized,
        body: event.body.localized,
        actions,
        topHeight: 160,
        topBackgroundColor: event.color,
        topChild: <EmojiWidget emoji={event.emoji} height={160} fontSize={65} />,
      }),
    )
    .then(() => getIt.get(AppEventsCubit).deactivateEvent(event.id));
}

export function EventsRow(): React.JSX.Element | null {
  // The subscription redraws the row after a fetch and after an event is marked as seen; the order
  // of the cells comes from the state as it is.
  const state = useCubitState(getIt.get(AppEventsCubit));
  const { width } = useWindowDimensions();
  // Both hooks stand above this return, since React needs the same hooks to run on each render.
  if (!(state instanceof FetchedEventsState)) return null;
  // Two cells and the gap between them fill the screen inside its margins, and further events are
  // reached by scrolling. At a width of 390 a cell gets (390 - 12 - 2 * 24) / 2 = 165.
  const cellWidth = (width - EventsSectionViewConfig.cellGap - 2 * EventsSectionViewConfig.margin) / 2;
  // The measured text is two lines of a blank each, so the height fits a two-line title, plus 64
  // for the space around it. Cells with a one-line title get the same height.
  const height = heightForText(' \n ', EventsSectionViewConfig.textStyle) + 64;
  return (
    <ScrollView
      testID="events-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: EventsSectionViewConfig.margin, gap: EventsSectionViewConfig.cellGap }}
    >
      {state.events.map((event) => (
        <View key={event.id} style={{ height }}>
          <EventCell event={event} width={cellWidth} active={!state.deactivatedIds.has(event.id)} onTap={() => onEventTap(event)} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The margin is set on the header and the banners one by one, not on the whole section, because
 * EventsRow scrolls from edge to edge and carries the margin inside its content. The header shows
 * even while EventsRow still renders nothing.
 */
export function EventsWelcomeScreenSection(): React.JSX.Element {
  return (
    <View testID="events-section" style={{ paddingTop: 24 }}>
      <View style={{ paddingHorizontal: EventsSectionViewConfig.margin }}>
        <HomeHeaderSectionButton title={tr('welcome.segments.events')} icon={<SimpleHeaderIcon image={<EventsIcon />} backgroundColor={EventsSectionViewConfig.iconColor} />} />
      </View>
      <View style={{ height: 16 }} />
      {getIt.get(AppEventsCubit).crossAppBannersEnabled ? (
        <View style={{ paddingHorizontal: EventsSectionViewConfig.margin, paddingBottom: 24 }}>
          <CrossAppsRow />
        </View>
      ) : null}
      <EventsRow />
    </View>
  );
}

// The invitation to make a first own pack.
export function MyPackWelcomeScreenSection(): React.JSX.Element {
  // The side padding of 24 equals EventsSectionViewConfig.margin, which keeps this section's edges
  // in line with the events section; change them together.
  return (
    <View testID="my-pack-section" style={{ paddingHorizontal: 24, paddingTop: 24 }}>
      <HomeHeaderSectionButton title={tr('welcome.store.boughtSegment')} icon={<SimpleHeaderIcon image={<GhostContourIcon />} backgroundColor={EventsSectionViewConfig.myPackIconColor} />} />
      <View style={{ height: 16 }} />
      <CreatePackBanner />
    </View>
  );
}
