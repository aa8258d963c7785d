/*
 * Renders a square drawing canvas with its tools, and keeps two copies of the drawing state in
 * step. Touches update shared values on the UI thread, where the running stroke is drawn; a lift
 * sends the finished stroke to the cubit on the JavaScript thread, whose new state then repaints
 * the committed layer. Tool presses go the other way: they change the cubit, and an effect copies
 * the pen, side and panel flag back to the shared values. Between lift and repaint a separate
 * shared value keeps the stroke visible.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedProps, useSharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { anyPanelOpen, DrawContainerCubit, DrawToolsConfig, type DrawContainerState } from '../cubits/boards/draw_container_cubit';
import { useCubitState } from '../cubits/use_cubit';
import { tr } from '../i18n';
import { analytics } from '../platform/analytics';
import { alphaOf, type Argb, cssColor, withAlpha } from '../theme/colors';
import { BoardPicture } from './boards/board_picture';
import { HighlightButton } from './buttons/highlight_button';
import { VibratingButton } from './buttons/vibrating_button';
import { CalculatingSize } from './calculating_size';
import { ClearIcon, EyeIcon, PenIcon, UndoIcon } from './draw_icons';
import type { DrawController } from '../cubits/boards/draw_controller';
import { takeDrawing } from './draw_picture';
import { DrawCanvasConfig, idlePointer, mapPoint, onPointerCancel, onPointerDown, onPointerMove, onPointerUp, type LivePointer } from './draw_pointer';
import { ScreenshotWidget } from './screenshot';
import { ScreenshotController } from '../extensions/screenshot_controller';
import { strokePath, type Stroke, type StrokeOptions } from '../cubits/boards/sketcher';
import { VerticalSlider } from './vertical_slider';

export class DrawQuestionViewConfig {
  static readonly canvasBackgroundColor: Argb = 0xffffffff;
  static readonly optionTintColor: Argb = 0xff000000;
  /**
   * Alpha runs from 0 to 255, so 200 gives black at about 78 percent.
   */
  static readonly panelColor: Argb = withAlpha(0xff000000, 200);
  static readonly canvasRadius = 10;
  static readonly toolSize = 40;
  static readonly toolBorder = 2;
  static readonly toolGap = 16;
  /**
   * Together with the tool size this fills the band above the square: 40 + 24 = 64, the value of
   * DrawCanvasConfig.topBand. Change them together, or the row and the square drift apart.
   */
  static readonly toolRowBottom = 24;
  static readonly panelGap = 16;
  static readonly panelWidth = 40;
  static readonly panelHeight = 210;
  static readonly panelRadius = 20;
  static readonly dotSize = 30;
  static readonly dotGap = 16;
  static readonly dotBorder = 2;
  /**
   * The top byte is the alpha: 0x66 is 102, and 102 / 255 gives white at 40 percent.
   */
  static readonly currentDotBorder: Argb = 0x66ffffff;
  static readonly sliderInactive: Argb = 0x66ffffff;
  static readonly emptyToolsOpacity = 0.3;
}

const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * Keyed by the stroke object itself, so an entry can be collected together with its stroke. This
 * relies on strokes being replaced, not changed in place: a mutated stroke would keep its old
 * path.
 */
const pathCache = new WeakMap<Stroke, string>();

function cachedPath(stroke: Stroke): string {
  // Compared with undefined below, so that an empty path string also counts as cached.
  let path = pathCache.get(stroke);
  if (path === undefined) {
    path = strokePath(stroke);
    pathCache.set(stroke, path);
  }
  return path;
}

/**
 * Splits a colour into an opaque fill and a separate opacity. For 0x80ff0000 the fill is full red
 * and the opacity 128 / 255, about 0.5.
 */
function fillOf(color: Argb): { readonly fill: string; readonly fillOpacity: number } {
  return { fill: cssColor(withAlpha(color, 255)), fillOpacity: alphaOf(color) / 255 };
}

// The committed strokes, painted in order, one over the other.
const Sketcher = memo(function Sketcher({ strokes, side }: { readonly strokes: readonly Stroke[]; readonly side: number }): React.JSX.Element {
  // Because of memo this runs again only when the side or the strokes array reference changes.
  // Opening a panel need not repaint the strokes, but a new stroke has to arrive in a new array to
  // show up.
  return (
    <View testID="draw-strokes" pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width: side, height: side }}>
      <Svg width={side} height={side}>
        {strokes.map((stroke, index) => (
          <Path key={index} d={cachedPath(stroke)} {...fillOf(stroke.options.color)} />
        ))}
      </Svg>
    </View>
  );
});

export interface DrawContainerProps {
  readonly controller: DrawController;
  readonly backgroundImage?: string;
}

// The freehand canvas: a square under a row of tools. The stroke under the
// finger is drawn on the UI thread; lifting it commits it to the strokes.
export function DrawContainer({ controller, backgroundImage }: DrawContainerProps): React.JSX.Element {
  const [screenshot] = useState(() => new ScreenshotController());
  // The screenshot callback below is created once, on the first render. It reads the background
  // through this ref to get the latest prop; closing over the prop itself would freeze the first
  // value.
  const background = useRef(backgroundImage);
  background.current = backgroundImage;
  // The initialiser ties the cubit to the controller from the first render. The callback reads
  // created.state when it is called, so a picture contains the strokes and side of that moment.
  // Analytics is likewise looked up for each event.
  const [cubit] = useState(() => {
    const created = new DrawContainerCubit(controller, (name) => analytics().logEvent(name));
    controller._attach({
      takeScreenshot: () => takeDrawing({ strokes: created.state.strokes, side: created.state.side, backgroundImage: background.current, screenshot }),
    });
    return created;
  });
  // Only the cleanup matters here: it closes the cubit on unmount.
  useEffect(() => () => cubit.close(), [cubit]);
  const state = useCubitState(cubit);

  // The pointer and its running stroke, written by the touch worklets and read by the animated
  // path without a React render.
  const live = useSharedValue<LivePointer>(idlePointer);
  // the stroke just lifted, shown here until the committed layer has it
  const lifted = useSharedValue<Stroke | null>(null);
  // Worklets can't read the cubit, so the pen, the side and the panel flag are mirrored in shared
  // values.
  const pen = useSharedValue<StrokeOptions>(cubit.currentOptions());
  const side = useSharedValue(0);
  const panelsOpen = useSharedValue(false);
  // Refreshes the mirrors after a state change. A stroke already under the finger keeps the
  // options it started with, because they are stored in the stroke.
  useEffect(() => {
    pen.set(cubit.currentOptions());
    side.set(state.side);
    panelsOpen.set(anyPanelOpen(state));
  }, [cubit, pen, side, panelsOpen, state]);
  // A new strokes array means the committed layer now has the lifted stroke. Keeping it here any
  // longer would paint it twice, which shows as a darker shape when the colour is translucent;
  // dropping it at the lift would leave a gap until the repaint.
  useEffect(() => {
    lifted.set(null);
  }, [lifted, state.strokes]);

  // The dependencies stay the same objects for the life of the widget, so state changes don't
  // replace the gesture in the middle of a stroke. Changing values must therefore be read from
  // shared values inside the callbacks, not captured from a render.
  const gesture = useMemo(() => {
    // The cubit lives on the JavaScript thread, so the worklets reach these two functions through
    // runOnJS.
    const commit = (stroke: Stroke): void => cubit.commit(stroke);
    const hidePanels = (): void => cubit._hidePanels();
    return Gesture.Manual()
      .onTouchesDown((event, manager) => {
        'worklet';
        // An event can carry several changed touches. They are folded into the live value one by
        // one, and onPointerDown ignores a touch while another pointer is drawing.
        for (const touch of event.changedTouches) {
          live.set(onPointerDown(live.get(), touch.id, mapPoint(touch.x, touch.y, side.get(), pen.get().size), pen.get()));
        }
        manager.activate();
      })
      .onTouchesMove((event) => {
        'worklet';
        for (const touch of event.changedTouches) {
          const before = live.get();
          // Clamps with the size of the running stroke, so the edge margin stays the same along it
          // even if the pen has changed since. The pen size is just a fallback for when there is
          // no stroke.
          const next = onPointerMove(before, touch.id, mapPoint(touch.x, touch.y, side.get(), before.current?.options.size ?? pen.get().size));
          // onPointerMove hands back the same object when it ignores a touch, so an identity check
          // is enough to skip the redraw.
          if (next === before) continue;
          live.set(next);
          if (panelsOpen.get()) {
            // Lowered at once on this thread, so the moves that follow don't queue hidePanels
            // again before the state comes back.
            panelsOpen.set(false);
            runOnJS(hidePanels)();
          }
        }
      })
      .onTouchesUp((event, manager) => {
        'worklet';
        for (const touch of event.changedTouches) {
          // A lift of an ignored finger commits nothing and leaves the live stroke as it was.
          const up = onPointerUp(live.get(), touch.id);
          live.set(up.live);
          if (up.committed !== null) {
            // The live stroke has just been reset to idle; this copy takes its place on screen
            // while the commit crosses to the JavaScript thread.
            lifted.set(up.committed);
            panelsOpen.set(false);
            runOnJS(commit)(up.committed);
          }
        }
        // With another finger still down the gesture must go on, or lifting a second finger would
        // cut off the one that draws.
        if (event.numberOfTouches === 0) manager.end();
      })
      .onTouchesCancelled((event, manager) => {
        'worklet';
        // The stroke stays in the live value after a cancel, so it remains visible until a new
        // touch replaces it or a lift commits it.
        for (const touch of event.changedTouches) live.set(onPointerCancel(live.get(), touch.id));
        if (event.numberOfTouches === 0) manager.end();
      });
  }, [cubit, live, lifted, pen, side, panelsOpen]);

  // The running stroke wins over the lifted one; with neither, the path is empty and fully
  // transparent. The alpha is taken by division, since a signed shift would turn 0xff000000 into
  // -1: 0x80ff0000 / 0x1000000 floors to 128, giving 128 / 255.
  const liveProps = useAnimatedProps(() => {
    const stroke = live.get().current ?? lifted.get();
    return { d: stroke === null ? '' : strokePath(stroke), fillOpacity: stroke === null ? 0 : Math.floor(stroke.options.color / 0x1000000) / 255 };
  });

  const clear = (): void => {
    // Keeps the active pointer but drops its stroke. A finger still on the canvas then adds no
    // points, and its lift has nothing to commit, so the cleared stroke can't come back.
    live.set({ active: live.get().active, current: null });
    lifted.set(null);
    cubit._clear();
  };

  // The screenshot region wraps the background and the committed strokes; the live path is a
  // sibling above it and stays out of the capture. The tools come last, so their panels lie over
  // the square.
  return (
    <View testID="draw-container" style={{ flex: 1 }}>
      <View style={{ height: DrawCanvasConfig.topBand }} />
      <CalculatingSize testID="draw-space" style={{ flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' }} onSize={(size) => cubit.setSide(Math.floor(Math.min(size.width, size.height)))}>
        {state.side > 0 ? (
          <View style={{ width: state.side, height: state.side }}>
            <ScreenshotWidget controller={screenshot}>
              <View style={{ flex: 1, borderRadius: DrawQuestionViewConfig.canvasRadius, overflow: 'hidden', backgroundColor: cssColor(DrawQuestionViewConfig.canvasBackgroundColor) }}>
                {backgroundImage === undefined || backgroundImage === '' ? null : (
                  <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0 }}>
                    <BoardPicture testID="draw-background" imageUrl={backgroundImage} width={state.side} height={state.side} fit="cover" radius={DrawQuestionViewConfig.canvasRadius} />
                  </View>
                )}
                <Sketcher strokes={state.strokes} side={state.side} />
              </View>
            </ScreenshotWidget>
            <GestureDetector gesture={gesture}>
              <View testID="draw-canvas" accessibilityLabel={tr('gameboards.draw.canvas')} style={{ position: 'absolute', left: 0, top: 0, width: state.side, height: state.side }}>
                <Svg width={state.side} height={state.side} pointerEvents="none">
                  <AnimatedPath animatedProps={liveProps} fill={cssColor(withAlpha(state.color, 255))} />
                </Svg>
              </View>
            </GestureDetector>
          </View>
        ) : null}
      </CalculatingSize>
      <DrawTools state={state} cubit={cubit} onClear={clear} />
    </View>
  );
}

/**
 * The clipping matters to the opacity tool, whose half-width fill must not spill out of the
 * circle.
 */
function ToolCircle({ children, background = 0xffffffff }: { readonly children?: React.ReactNode; readonly background?: Argb }): React.JSX.Element {
  const size = DrawQuestionViewConfig.toolSize;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: DrawQuestionViewConfig.toolBorder,
        borderColor: cssColor(DrawQuestionViewConfig.optionTintColor),
        backgroundColor: cssColor(background),
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

/**
 * The opacity only dims the button; it can still be pressed.
 */
function _DrawActionButton({ testID, label, onTap, opacity = 1, children }: { readonly testID: string; readonly label: string; readonly onTap: () => void; readonly opacity?: number; readonly children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={{ opacity }}>
      <HighlightButton testID={testID} accessibilityLabel={label} onTap={onTap} hapticFeedback={false}>
        <ToolCircle>{children}</ToolCircle>
      </HighlightButton>
    </View>
  );
}

/**
 * Placed from the top of the tool layer at 40 + 16 = 56, so a panel 210 high ends at 266 and
 * overlaps the canvas.
 */
function Panel({ testID, left, children }: { readonly testID: string; readonly left: number; readonly children: React.ReactNode }): React.JSX.Element {
  return (
    <View
      testID={testID}
      style={{
        position: 'absolute',
        top: DrawQuestionViewConfig.toolSize + DrawQuestionViewConfig.panelGap,
        left,
        width: DrawQuestionViewConfig.panelWidth,
        height: DrawQuestionViewConfig.panelHeight,
        borderRadius: DrawQuestionViewConfig.panelRadius,
        backgroundColor: cssColor(DrawQuestionViewConfig.panelColor),
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/**
 * The spoken position counts from 1, so index 20 is read as 21. A dot that isn't current gets a
 * border in its own colour, which keeps the same size with or without the selection ring.
 */
function _ColorDot({ color, current, onTap, index }: { readonly color: Argb; readonly current: boolean; readonly onTap: () => void; readonly index: number }): React.JSX.Element {
  const size = DrawQuestionViewConfig.dotSize;
  return (
    <VibratingButton
      testID={`draw-color-${index}`}
      accessibilityLabel={tr('accessibility.drawColor', { position: index + 1, total: DrawToolsConfig.palette.length })}
      accessibilityState={{ selected: current }}
      onTap={onTap}
    >
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: cssColor(color),
          borderWidth: DrawQuestionViewConfig.dotBorder,
          borderColor: cssColor(current ? DrawQuestionViewConfig.currentDotBorder : color),
        }}
      />
    </VibratingButton>
  );
}

// The tool row above the square and the panels that hang below it.
function DrawTools({ state, cubit, onClear }: { readonly state: DrawContainerState; readonly cubit: DrawContainerCubit; readonly onClear: () => void }): React.JSX.Element {
  // The distance between neighbouring tools, 40 + 16 = 56. Panels use it to hang under their tool:
  // colours at 0, opacity at 56, size at 112. Reordering the tools means changing these offsets
  // too.
  const step = DrawQuestionViewConfig.toolSize + DrawQuestionViewConfig.toolGap;
  const tint = DrawQuestionViewConfig.optionTintColor;
  const half = DrawQuestionViewConfig.toolSize / 2;
  // Counts committed strokes only, so undo and clear stay dimmed while the first stroke is still
  // under the finger.
  const emptyOpacity = state.strokes.length === 0 ? DrawQuestionViewConfig.emptyToolsOpacity : 1;
  // This layer covers the whole container, so box-none is needed to let touches outside the tools
  // and panels reach the canvas. Each panel has its own flag, so several can be open side by side.
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
      <View pointerEvents="box-none" style={{ flexDirection: 'row', gap: DrawQuestionViewConfig.toolGap, paddingBottom: DrawQuestionViewConfig.toolRowBottom }}>
        <VibratingButton testID="draw-tool-color" accessibilityLabel={tr('gameboards.draw.color')} onTap={() => cubit._toggleColors()}>
          <ToolCircle background={state.color} />
        </VibratingButton>
        <View>
          <ToolCircle>
            <View style={{ position: 'absolute', left: 0, top: 0, width: half, height: DrawQuestionViewConfig.toolSize, backgroundColor: cssColor(withAlpha(state.color, 255 * state.opacity)), borderTopLeftRadius: half, borderBottomLeftRadius: half }} />
          </ToolCircle>
          <View style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
            <HighlightButton testID="draw-tool-opacity" accessibilityLabel={tr('gameboards.draw.opacity')} onTap={() => cubit._toggleOpacitySlider()} hapticFeedback={false}>
              <EyeIcon color={tint} />
            </HighlightButton>
          </View>
        </View>
        <_DrawActionButton testID="draw-tool-size" label={tr('gameboards.draw.size')} onTap={() => cubit._toggleSizeSlider()}>
          <PenIcon color={tint} />
        </_DrawActionButton>
        <_DrawActionButton testID="draw-undo" label={tr('gameboards.draw.undo')} onTap={() => cubit._revert()} opacity={emptyOpacity}>
          <UndoIcon color={tint} />
        </_DrawActionButton>
        <View style={{ flex: 1 }} pointerEvents="none" />
        <_DrawActionButton testID="draw-clear" label={tr('gameboards.draw.clear')} onTap={onClear} opacity={emptyOpacity}>
          <ClearIcon color={tint} />
        </_DrawActionButton>
      </View>
      {state.colorsOpen ? (
        <Panel testID="draw-colors-panel" left={0}>
          <ScrollView contentContainerStyle={{ alignItems: 'center', gap: DrawQuestionViewConfig.dotGap, paddingHorizontal: 5, paddingVertical: 16 }} showsVerticalScrollIndicator={false}>
            {DrawToolsConfig.palette.map((color, index) => (
              <_ColorDot key={color} index={index} color={color} current={color === state.color} onTap={() => cubit._selectColor(color)} />
            ))}
          </ScrollView>
        </Panel>
      ) : null}
      {state.opacityOpen ? (
        <Panel testID="draw-opacity-panel" left={step}>
          <View style={{ flex: 1, paddingVertical: 16 }}>
            <VerticalSlider testID="draw-opacity-slider" accessibilityLabel={tr('gameboards.draw.opacity')} value={state.opacity} min={0} max={1} onChange={(value) => cubit._selectOpacity(value)} activeColor={0xffffffff} inactiveColor={DrawQuestionViewConfig.sliderInactive} />
          </View>
        </Panel>
      ) : null}
      {state.sizeOpen ? (
        <Panel testID="draw-size-panel" left={step * 2}>
          <View style={{ flex: 1, paddingVertical: 16 }}>
            <VerticalSlider
              testID="draw-size-slider"
              accessibilityLabel={tr('gameboards.draw.size')}
              value={state.size}
              min={DrawToolsConfig.minSize}
              max={DrawToolsConfig.maxSize}
              onChange={(value) => cubit._selectSize(value)}
              activeColor={0xffffffff}
              inactiveColor={DrawQuestionViewConfig.sliderInactive}
            />
          </View>
        </Panel>
      ) : null}
    </View>
  );
}
