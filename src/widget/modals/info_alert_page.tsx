import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { type Argb, AppColors, cssColor } from '../../theme/colors';
import { Defaults, textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { AnimatedDraggable, AnimatedDraggableController } from '../animated_draggable';
import { GameButton } from '../buttons/game_button';
import { GameButtonStyle } from '../../theme/game_button_style';
import type { AlertPicture } from '../../routing/alert_picture';
import type { InfoAlertAction } from '../../routing/info_alert_action';
import { ModalContainer } from './modal_container';
import { ModalRouteContext } from './modal_route';

export class InfoAlertViewConfig {
  static readonly defaultTopHeight = 150;
  static readonly smallestTopHeight = 40;
  static readonly topBackgroundColor: Argb = AppColors.sheetBackground;
  static readonly bodyBackgroundColor: Argb = AppColors.sheetBackground;
  static readonly sidePadding = 24;
  static readonly buttonGap = 16;
  static readonly buttonHeight = 50;
}

// The arguments of one alert; the route's arguments repeat them one for one.
export interface InfoAlertArgs {
  readonly title: string;
  readonly body: string;
  readonly topHeight?: number;
  // Whether back, a drag down or a tap outside may dismiss the alert.
  readonly canPop?: boolean;
  // Absent: one "OK" button; empty: no buttons at all.
  readonly actions?: readonly InfoAlertAction[];
  readonly topBackgroundColor?: Argb;
  readonly topChild?: ReactNode;
  // drawn at the top when there is no top child
  readonly topPicture?: AlertPicture;
  readonly childAboveButtons?: ReactNode;
  // After the alert popped: true when no button of it was tapped.
  readonly onDismiss?: (dismissedWithoutAction: boolean) => void;
}

export interface InfoAlertPageProps extends InfoAlertArgs {
  // Removes the alert's route; defaults to the enclosing modal route's close.
  readonly close?: () => void;
  // Draws a top picture; the page map's loads the pictures with the room
  // flow's chunk, whose screens draw them too.
  readonly drawPicture?: (picture: AlertPicture) => ReactNode;
}

export function alertLogTag(title: string): string {
  return `alert ${title.substring(0, 5)}`;
}

// The universal alert: title, body and buttons on a bottom sheet. A button never
// closes it by itself; with canPop false nothing but a navigation away removes it.
export function InfoAlertPage({
  title,
  body,
  topHeight = InfoAlertViewConfig.defaultTopHeight,
  canPop = true,
  actions,
  topBackgroundColor = InfoAlertViewConfig.topBackgroundColor,
  topChild: givenTopChild,
  topPicture,
  childAboveButtons,
  onDismiss,
  close: closeRoute,
  drawPicture,
}: InfoAlertPageProps): React.JSX.Element {
  const topChild = givenTopChild ?? (topPicture === undefined ? undefined : drawPicture?.(topPicture));
  const host = useContext(ModalRouteContext);
  // Absent outside the navigator (the development gallery).
  const navigation = useContext(NavigationContext);
  const tag = alertLogTag(title);
  const controller = useMemo(() => new AnimatedDraggableController(), []);
  const actionUsed = useRef(false);
  const popped = useRef(false);
  const latest = useRef({ canPop, onDismiss, removeRoute: closeRoute ?? host?.close, tag });
  latest.current = { canPop, onDismiss, removeRoute: closeRoute ?? host?.close, tag };

  const api = useMemo(() => {
    // Every attempt to pop, whatever its origin, ends here.
    const maybePop = (): void => {
      const state = latest.current;
      // A route pops once; a second request must not pop the screen below.
      const didPop = state.canPop && !popped.current;
      if (didPop) {
        popped.current = true;
        state.removeRoute?.();
      }
      logger.d('pop invoked', { tag: state.tag });
      if (!didPop) return;
      state.onDismiss?.(!actionUsed.current);
      controller.close();
    };
    return {
      maybePop,
      close: (): void => {
        logger.d('close called', { tag: latest.current.tag });
        maybePop();
      },
      onSheetClosed: (): void => {
        logger.d('drag invoked', { tag: latest.current.tag });
        maybePop();
      },
      tap: (action: (close: () => void) => void): void => {
        actionUsed.current = true;
        action(api.close);
      },
    };
  }, [controller]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Back belongs to the top route; a page pushed over the alert handles it itself.
      if (navigation !== undefined && !navigation.isFocused()) return false;
      api.maybePop();
      return true;
    });
    return () => subscription.remove();
  }, [api, navigation]);

  useEffect(
    () => () => {
      logger.d('dispose alert', { tag: latest.current.tag });
      controller.dispose();
    },
    [controller],
  );

  const buttons = actions ?? null;
  return (
    <AnimatedDraggable controller={controller} onClose={api.onSheetClosed} dragToDismiss={canPop} tapOutsideCloses={canPop} testID="info-alert">
      <ModalContainer showDragIndicator={canPop} color={topBackgroundColor}>
        <View>
          {topChild !== undefined ? (
            <View testID="info-alert-top" style={{ height: Math.max(InfoAlertViewConfig.smallestTopHeight, topHeight) - 40, alignItems: 'center', justifyContent: 'center', paddingBottom: 24 }}>
              {topChild}
            </View>
          ) : null}
          <View style={{ backgroundColor: cssColor(InfoAlertViewConfig.bodyBackgroundColor), paddingHorizontal: InfoAlertViewConfig.sidePadding }}>
            {topChild !== undefined ? <View style={{ height: 24 }} /> : null}
            <Text style={[textTheme.displayMedium, { textAlign: 'left' }]}>{title}</Text>
            <View style={{ height: 16 }} />
            <Text style={[textTheme.headlineLarge, { textAlign: 'left' }]}>{body}</Text>
            <View style={{ height: 24 }} />
            {childAboveButtons}
            {buttons === null ? (
              <AlertButton testID="info-alert-action-0" title={tr('alerts.ok')} style={GameButtonStyle.black} onTap={() => api.tap((close) => close())} />
            ) : (
              buttons.map((action, index) => {
                const next = buttons[index + 1];
                const gap = next === undefined || next.isTextButton ? 0 : InfoAlertViewConfig.buttonGap;
                return (
                  <View key={index} style={{ marginBottom: gap }} testID={`info-alert-action-${index}-slot`}>
                    <AlertButton testID={`info-alert-action-${index}`} title={action.title} style={action.style} onTap={() => api.tap(action.onPressed)} />
                  </View>
                );
              })
            )}
            <View style={{ height: Defaults.bottomSpacing }} />
          </View>
        </View>
      </ModalContainer>
    </AnimatedDraggable>
  );
}

function AlertButton({ title, style, onTap, testID }: { title: string; style: GameButtonStyle; onTap: () => void; testID: string }): React.JSX.Element {
  return <GameButton testID={testID} buttonTitle={title} style={style} onButtonTap={onTap} height={InfoAlertViewConfig.buttonHeight} enabled upperCase throttleMilliseconds={1000} />;
}
