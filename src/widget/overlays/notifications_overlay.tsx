/*
 * Listens to the notification service while mounted and shows what passes shouldShowNotification
 * as a toast over its children. One animated value runs from 0, hidden above the top edge, to 1,
 * in place, and back, with a timer between the two slides. A ref holds the live state for the
 * stream, timer and animation callbacks, while React state only drives the rendering, so the shown
 * notification has to be changed in both. A tap starts the slide-out early and hands the
 * notification to the service.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SessionCubit } from '../../cubits/session/session_cubit';
import { getIt } from '../../utils/service_registry';
import { userAvatarUrl } from '../../models/image_urls';
import { SoundSettingCubit } from '../../cubits/sound/sound_setting_cubit';
import { NotificationResource, type AppNotification } from '../../models/app_notification';
import { haptics } from '../../platform/haptics';
import { SoundPlugin } from '../../plugins/sound_plugin';
import { AppRouter } from '../../routing/app_router';
import { AppColors, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { NotificationsService } from '../../services/notifications/notifications_service';
import { Avatar } from '../avatar';
import { VibratingButton } from '../buttons/vibrating_button';
import { notificationSound, shouldShowNotification } from './notification_display';

/**
 * Without a tap, a toast lasts 300 + 2000 + 300 = 2600 ms from the start of its slide-in.
 */
export class NotificationsOverlayViewConfig {
  static readonly slideMs = 300;
  static readonly shownMs = 2000;
  // Flutter's linear-to-ease-out curve
  static readonly curve = Easing.bezier(0.35, 0.91, 0.33, 0.97);
  static readonly avatarSize = 40;
}

/**
 * These are functions and not instances, so the router and the user id are looked up for each
 * notification and a change of user needs no remount.
 */
export interface NotificationsOverlayDependencies {
  readonly service: () => NotificationsService;
  readonly router: () => AppRouter;
  readonly userId: () => string;
  readonly playSound: (path: string) => void;
  readonly heavyImpact: () => void;
}

/**
 * Kept at module level so its identity is the same on each render. The subscription effect depends
 * on it, and a new object every time would cancel and renew the subscription.
 */
const defaults: NotificationsOverlayDependencies = {
  service: () => getIt.get(NotificationsService),
  router: () => getIt.get(AppRouter),
  userId: () => getIt.get(SessionCubit).getUserUuid(),
  playSound: (path) => void SoundPlugin.playSingleSound(path),
  heavyImpact: () => haptics().heavyImpact(),
};

// The in-app notification toast: slides in over 300 ms, stays 2 s, slides out;
// a later notification replaces the content without restarting the phases.
export function NotificationsOverlay({
  children,
  dependencies = defaults,
}: {
  readonly children: ReactNode;
  readonly dependencies?: NotificationsOverlayDependencies;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<AppNotification | undefined>(undefined);
  const progress = useRef(new Animated.Value(0)).current;
  // timer is set from the end of the slide-in until it fires; slidingOut is true from the start of
  // a slide-out until it completes.
  const state = useRef({
    shown: undefined as AppNotification | undefined,
    mounted: true,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    slidingOut: false,
  });

  const animation = useMemo(() => {
    const slide = (to: number, onEnd: () => void): void => {
      Animated.timing(progress, { toValue: to, duration: NotificationsOverlayViewConfig.slideMs, easing: NotificationsOverlayViewConfig.curve, useNativeDriver: false }).start(({ finished }) => {
        // A slide that is stopped or replaced reports finished as false and its follow-up is
        // dropped, so a tap during the slide-in never starts the stay.
        if (finished) onEnd();
      });
    };
    // A slide-out under way is finished, not started over.
    const reverse = (): void => {
      if (state.current.slidingOut) return;
      state.current.slidingOut = true;
      slide(0, () => {
        state.current.slidingOut = false;
        // Emptied only once the toast is out of sight; the next notification then counts as the
        // first one and slides in again.
        state.current.shown = undefined;
        if (state.current.mounted) setShown(undefined);
      });
    };
    const forward = (): void =>
      slide(1, () => {
        // not cancelled by a tap or by a newer notification
        state.current.timer = setTimeout(() => {
          state.current.timer = undefined;
          if (state.current.mounted) reverse();
        }, NotificationsOverlayViewConfig.shownMs);
      });
    return { forward, reverse };
  }, [progress]);

  useEffect(() => {
    // Needed again because the effect reruns when its dependencies change, and the cleanup before
    // that has set the flag to false.
    state.current.mounted = true;
    const sound = new SoundSettingCubit();
    const service = dependencies.service();
    const notifications = service.notificationReceivedStream.listen((notification) => {
      const router = dependencies.router();
      if (!shouldShowNotification(notification, { userId: dependencies.userId(), stack: router.stackData, currentPath: router.currentPath })) return;
      // The sound and the tick come ahead of the idle check, so they also go off for a
      // notification that only replaces the text.
      if (sound.state) dependencies.playSound(notificationSound(notification));
      if (notification.action === 'voice') dependencies.heavyImpact();
      if (!state.current.mounted) return;
      // Must be read before the next line fills the field; only a toast that was absent slides in,
      // while a replacement joins the phase under way.
      const wasIdle = state.current.shown === undefined;
      state.current.shown = notification;
      setShown(notification);
      if (wasIdle) animation.forward();
    });
    // The object in the ref is never swapped, so setting mounted to false in the cleanup reaches
    // the callbacks too.
    const current = state.current;
    return () => {
      logger.d('dispose notification overlay');
      current.mounted = false;
      if (current.timer !== undefined) clearTimeout(current.timer);
      // Ends a running slide as unfinished, so neither the stay nor the removal follows after
      // unmounting.
      progress.stopAnimation();
      sound.close();
      notifications.cancel();
    };
  }, [animation, dependencies, progress]);

  const onTap = (): void => {
    // Taken from the ref, so the tap acts on the newest notification even if its render is still
    // pending.
    const notification = state.current.shown;
    if (notification === undefined) return;
    // During a slide-out this does nothing, but the click is still passed on to the service.
    animation.reverse();
    dependencies.service().notificationClicked(notification.resource, notification.resourceId, notification.action);
  };

  // Built from the inset, text sizes and fixed amounts, not measured, so a taller card needs a
  // larger sum to be fully hidden. With an inset of 40 and font sizes of 20 and 16 it would be
  // -(40 + 46 + 20 + 16 + 10 + 3) = -135.
  const hiddenOffset = -(insets.top + 46 + textTheme.titleLarge.fontSize + textTheme.titleMedium.fontSize + 10 + 3);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] });
  // The toast's wrapper is box-none, so it takes no touches itself and only the button inside it
  // does.
  return (
    <View style={{ flex: 1 }}>
      {children}
      {shown === undefined ? null : (
        <Animated.View style={{ position: 'absolute', left: 0, right: 0, top: insets.top, transform: [{ translateY }] }} pointerEvents="box-none">
          <VibratingButton testID="notification-toast" onTap={onTap}>
            <NotificationCard notification={shown} />
          </VibratingButton>
        </Animated.View>
      )}
    </View>
  );
}

function NotificationCard({ notification }: { readonly notification: AppNotification }): React.JSX.Element {
  // A player that is not a string counts as absent, and the card then leaves out both the avatar
  // and the gap after it.
  const player = typeof notification.data.player === 'string' ? notification.data.player : undefined;
  // A chat notice for room R1 gets the caption R1 beside its title; a voice notice for the same
  // room gets none.
  const caption = notification.resource === NotificationResource.room && notification.action !== 'voice' ? notification.resourceId : undefined;
  // In the title row only the title may shrink, so a long one is cut with an ellipsis before the
  // caption loses any room.
  return (
    <View
      style={{
        marginHorizontal: 10,
        marginVertical: 16,
        paddingHorizontal: 16,
        paddingVertical: 15,
        borderRadius: 10,
        backgroundColor: cssColor(AppColors.white),
        boxShadow: '0px 4px 20px 1px rgba(0, 0, 0, 0.15)',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {player !== undefined ? (
        <>
          <Avatar size={NotificationsOverlayViewConfig.avatarSize} imageUrl={userAvatarUrl(player)} />
          <View style={{ width: 12 }} />
        </>
      ) : null}
      <View style={{ flexShrink: 1, alignItems: 'flex-start' }}>
        <View style={{ flexDirection: 'row', alignItems: 'baseline' }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[textTheme.titleLarge, { flexShrink: 1 }]}>
            {notification.title}
          </Text>
          {caption !== undefined ? (
            <>
              <View style={{ width: 10 }} />
              <Text numberOfLines={1} style={[textTheme.labelMedium, { color: cssColor(AppColors.secondaryText) }]}>
                {caption}
              </Text>
            </>
          ) : null}
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={textTheme.titleSmall}>
          {notification.body}
        </Text>
      </View>
    </View>
  );
}
