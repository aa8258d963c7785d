/*
 * Draws a bottom sheet around its children and owns the path by which that sheet goes away. The
 * draggable's onClose goes through the guarded pop, while children find the host in context and
 * its close skips the canPop check. Both meet in one function, which removes the route and then
 * closes the sheet's controller, once per mounted modal.
 */
import { type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type Argb, AppColors } from '../../theme/colors';
import type { Insets } from '../../theme/insets';
import { logger } from '../../utils/logger';
import { AnimatedDraggable, AnimatedDraggableController } from '../animated_draggable';
import { ModalContainer } from './modal_container';
import { ModalRouteContext, type ModalRouteHost } from './modal_route';

export class DismissibleModalViewConfig {
  static readonly backgroundColor: Argb = AppColors.sheetBackground;
  static readonly padding: Insets = { left: 24, right: 24, top: 0, bottom: 0 };
  // Room left above a full-height sheet.
  static readonly fullHeightTopGap = 55;
}

export interface DismissibleModalProps {
  readonly children?: ReactNode;
  readonly backgroundColor?: Argb;
  readonly padding?: Insets;
  readonly fullHeight?: boolean;
  // Whether the route may be popped by back, drag or a tap outside.
  readonly canPop?: boolean;
  // Removes the page's route; defaults to the enclosing modal route's close.
  readonly close?: () => void;
  readonly testID?: string;
}

// The sheet of every modal page other than the alert.
export function DismissibleModal({
  children,
  backgroundColor = DismissibleModalViewConfig.backgroundColor,
  padding = DismissibleModalViewConfig.padding,
  fullHeight = false,
  canPop = true,
  close,
  testID = 'dismissible-modal',
}: DismissibleModalProps): React.JSX.Element {
  // Read above the provider rendered below, so this is the enclosing route's host and not the one
  // made here.
  const outerHost = useContext(ModalRouteContext);
  const insets = useContext(SafeAreaInsetsContext);
  const { height: screenHeight } = useWindowDimensions();
  const controller = useMemo(() => new AnimatedDraggableController(), []);
  const popped = useRef(false);
  const latest = useRef({ canPop, removeRoute: close ?? outerHost?.close });
  // Refreshed on each render because the memoized host would otherwise keep the canPop and close
  // of the first one.
  latest.current = { canPop, removeRoute: close ?? outerHost?.close };

  const host = useMemo<ModalRouteHost & { maybePop(): void }>(() => {
    const pop = (force: boolean): void => {
      // Force overrides canPop but not popped, so a repeated close cannot remove a second route.
      const didPop = (force || latest.current.canPop) && !popped.current;
      if (!didPop) {
        logger.w('unable to pop the screen', 'dismissible modal');
        return;
      }
      // Set before the route is removed, so that a call arriving during the removal is refused.
      popped.current = true;
      latest.current.removeRoute?.();
      controller.close();
    };
    return { close: () => pop(true), maybePop: () => pop(false) };
  }, [controller]);

  useEffect(() => () => controller.dispose(), [controller]);

  // With a height of 844 and a top inset of 47 this is 844 - 55 - 47 = 742, a fraction of about
  // 0.88.
  const sheetHeight = screenHeight - DismissibleModalViewConfig.fullHeightTopGap - (insets?.top ?? 0);
  // The 40 taken off equals what ModalContainer puts above its content when the handle shows: 8 +
  // 8 + 24.
  const content = fullHeight ? (
    <View style={{ height: sheetHeight - 40, paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 }}>{children}</View>
  ) : (
    children
  );
  const fraction = fullHeight ? sheetHeight / screenHeight : undefined;
  return (
    <ModalRouteContext.Provider value={host}>
      <AnimatedDraggable
        testID={testID}
        controller={controller}
        onClose={() => host.maybePop()}
        dragToDismiss
        tapOutsideCloses
        fixedSize={fraction}
        largestSize={fraction}
      >
        <ModalContainer showDragIndicator color={backgroundColor} padding={padding}>
          {content}
        </ModalContainer>
      </AnimatedDraggable>
    </ModalRouteContext.Provider>
  );
}
