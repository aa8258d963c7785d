/*
 * Shows a picture fitted into the available space with a square frame over it, and reports the
 * framed part to a controller. The layout gives the area, from which the scale, the shown size and
 * the offset follow on each render. Touches go through one PanResponder, whose handlers compute a
 * new frame and pass it to commit. Commit keeps the frame in pixels for drawing and hands the
 * controller the same frame as fractions of the shown picture. Until the first drag the frame is
 * derived from the controller's rectangle, and nothing is written back.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, PanResponder, View, type LayoutChangeEvent } from 'react-native';

import { CropController } from '../cubits/boards/crop_controller';

export class CropViewConfig {
  static readonly lineColor = 'rgba(255, 255, 255, 0.7)';
  static readonly dimColor = 'rgba(0, 0, 0, 0.54)';
  /**
   * Used twice: as the side of the drawn corner marks and as the distance, on each axis, within
   * which a touch grabs a corner.
   */
  static readonly cornerSize = 25;
  static readonly thinLine = 2;
  static readonly thickLine = 5;
  /**
   * The smallest side a resize can ask for, in pixels of the shown picture, not of the source
   * picture.
   */
  static readonly minimumSide = 10;
}

/**
 * A square in pixels of the shown picture, measured from the picture's top left corner and not
 * from the surrounding view.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * Start is the frame as it was when the finger went down. Gesture distances count from that
 * moment, so each move is worked out from start and not from the previous move.
 */
type Drag = { readonly kind: 'move' | 'tl' | 'tr' | 'bl' | 'br'; readonly start: Box };

// A square crop frame over the picture: drag inside to move it, drag a corner to resize it.
export function CropView({
  uri,
  pictureWidth,
  pictureHeight,
  controller,
}: {
  readonly uri: string;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
  readonly controller: CropController;
}): React.JSX.Element {
  const [area, setArea] = useState<{ width: number; height: number } | undefined>(undefined);
  // The smaller ratio wins, so the whole picture fits. A 1000 x 500 picture in a 300 x 600 area
  // gets min(0.3, 1.2) = 0.3 and is shown as 300 x 150, with an offset of 0, 225.
  const scale = area === undefined ? 1 : Math.min(area.width / pictureWidth, area.height / pictureHeight);
  const shown = { width: pictureWidth * scale, height: pictureHeight * scale };
  const offset = area === undefined ? { x: 0, y: 0 } : { x: (area.width - shown.width) / 2, y: (area.height - shown.height) / 2 };
  // a view over a controller that was used before starts where its frame was left
  const start = controller.rect;
  // The controller's rectangle is in fractions and need not be square in pixels, so the shorter
  // side counts. A full rectangle over 300 x 150 gives a side of 150, centred below at x = (300 -
  // 150) / 2 = 75.
  const initialSide = Math.min(start.width * shown.width, start.height * shown.height);
  const [box, setBox] = useState<Box | undefined>(undefined);
  // While box is undefined the frame is recomputed from the controller at each render and so
  // follows the layout. The first commit makes the stored box take over.
  const current: Box = box ?? {
    x: Math.min(shown.width - initialSide, Math.max(0, start.left * shown.width + (start.width * shown.width - initialSide) / 2)),
    y: Math.min(shown.height - initialSide, Math.max(0, start.top * shown.height + (start.height * shown.height - initialSide) / 2)),
    size: initialSide,
  };
  // The handlers are created once and would otherwise keep seeing the first render, when the area
  // was still unknown. Refilling this ref on each render gives them the current frame and size.
  const latest = useRef({ current, shown });
  latest.current = { current, shown };
  const drag = useRef<Drag | undefined>(undefined);

  // Pixels become fractions here: a side of 150 at x 75 in a 300 x 150 picture gives left 0.25,
  // top 0, width 0.5 and height 1. A zero size skips the controller, as the division would have no
  // usable result.
  const commit = (next: Box): void => {
    setBox(next);
    const { width, height } = latest.current.shown;
    if (width > 0 && height > 0) controller.setRect({ left: next.x / width, top: next.y / height, width: next.size / width, height: next.size / height });
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => {
          // These coordinates are relative to the touched element. The overlays take no pointer
          // events, so that is the picture or its wrapper, which share their origin with the
          // frame.
          const { locationX, locationY } = event.nativeEvent;
          const start = latest.current.current;
          const near = (x: number, y: number): boolean => Math.abs(locationX - x) <= CropViewConfig.cornerSize && Math.abs(locationY - y) <= CropViewConfig.cornerSize;
          const right = start.x + start.size;
          const bottom = start.y + start.size;
          // A touch away from the corners moves the frame, even when it lands outside it. Where
          // corner zones overlap on a small frame, the first match below wins.
          let kind: Drag['kind'] = 'move';
          if (near(start.x, start.y)) kind = 'tl';
          else if (near(right, start.y)) kind = 'tr';
          else if (near(start.x, bottom)) kind = 'bl';
          else if (near(right, bottom)) kind = 'br';
          drag.current = { kind, start };
        },
        onPanResponderMove: (_event, gesture) => {
          const active = drag.current;
          if (active === undefined) return;
          const { width, height } = latest.current.shown;
          const { start } = active;
          if (active.kind === 'move') {
            // Clamping keeps the frame in the picture: with a side of 150 at x 75 in a width of
            // 300, a drag of 200 stops at 150 instead of 275.
            commit({ ...start, x: Math.min(width - start.size, Math.max(0, start.x + gesture.dx)), y: Math.min(height - start.size, Math.max(0, start.y + gesture.dy)) });
            return;
          }
          // the opposite corner stays put; the frame stays square and inside the picture
          const growsRight = active.kind === 'tr' || active.kind === 'br';
          const growsDown = active.kind === 'bl' || active.kind === 'br';
          const anchorX = growsRight ? start.x : start.x + start.size;
          const anchorY = growsDown ? start.y : start.y + start.size;
          // Outward movement counts as positive on both axes, and the larger one decides. A frame
          // of 80 at 75, 0 dragged by its bottom right corner by 30, 10 wants 80 + 30 = 110.
          const wanted = Math.max(growsRight ? gesture.dx : -gesture.dx, growsDown ? gesture.dy : -gesture.dy) + start.size;
          // The distance from the fixed corner to the nearer picture edge in the direction of
          // growth. For that same frame in 300 x 150 it is min(225, 150) = 150.
          const room = Math.min(growsRight ? width - anchorX : anchorX, growsDown ? height - anchorY : anchorY);
          const size = Math.max(CropViewConfig.minimumSide, Math.min(room, wanted));
          // When growing left or up, the origin has to shift by the new size, or the opposite
          // corner would wander.
          commit({ x: growsRight ? anchorX : anchorX - size, y: growsDown ? anchorY : anchorY - size, size });
        },
        onPanResponderRelease: () => {
          drag.current = undefined;
        },
      }),
    // the responder reads the latest frame through refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  const line = { position: 'absolute', backgroundColor: CropViewConfig.lineColor } as const;
  const corner = (style: object): React.JSX.Element => <View style={[{ position: 'absolute', width: CropViewConfig.cornerSize, height: CropViewConfig.cornerSize, borderColor: CropViewConfig.lineColor }, style]} />;
  const thick = CropViewConfig.thickLine;
  // Nothing is drawn before the first layout. The upper and lower dim strips span the full width
  // and the side ones are only as tall as the frame, so no two overlap and darken a spot twice.
  return (
    <View testID="crop-view" style={{ flex: 1 }} onLayout={onLayout}>
      {area !== undefined ? (
        <View style={{ position: 'absolute', left: offset.x, top: offset.y, width: shown.width, height: shown.height }} {...responder.panHandlers}>
          <Image source={{ uri }} style={{ width: shown.width, height: shown.height }} resizeMode="stretch" />
          <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, height: current.y, backgroundColor: CropViewConfig.dimColor }} />
          <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: current.y + current.size, right: 0, bottom: 0, backgroundColor: CropViewConfig.dimColor }} />
          <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: current.y, width: current.x, height: current.size, backgroundColor: CropViewConfig.dimColor }} />
          <View pointerEvents="none" style={{ position: 'absolute', left: current.x + current.size, top: current.y, right: 0, height: current.size, backgroundColor: CropViewConfig.dimColor }} />
          <View testID="crop-frame" pointerEvents="none" style={{ position: 'absolute', left: current.x, top: current.y, width: current.size, height: current.size, borderWidth: CropViewConfig.thinLine, borderColor: CropViewConfig.lineColor }}>
            {[1, 2].map((third) => (
              <View key={`v${third}`} style={[line, { left: (current.size * third) / 3 - 1, top: 0, bottom: 0, width: 1 }]} />
            ))}
            {[1, 2].map((third) => (
              <View key={`h${third}`} style={[line, { top: (current.size * third) / 3 - 1, left: 0, right: 0, height: 1 }]} />
            ))}
            {corner({ left: -thick, top: -thick, borderLeftWidth: thick, borderTopWidth: thick })}
            {corner({ right: -thick, top: -thick, borderRightWidth: thick, borderTopWidth: thick })}
            {corner({ left: -thick, bottom: -thick, borderLeftWidth: thick, borderBottomWidth: thick })}
            {corner({ right: -thick, bottom: -thick, borderRightWidth: thick, borderBottomWidth: thick })}
          </View>
        </View>
      ) : null}
    </View>
  );
}
