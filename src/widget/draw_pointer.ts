import { newStroke, strokePressure, withPoint, type Stroke, type StrokeOptions, type StrokePoint } from '../cubits/boards/sketcher';

// The pointer side of the canvas. It runs on the UI thread inside the gesture
// callbacks, so moving a finger never waits for the JavaScript thread; only a
// finished stroke crosses over.

export const noPointer = -1;

export interface LivePointer {
  // the pointer that draws the current stroke, or noPointer
  readonly active: number;
  // the stroke being drawn; it stays after a cancel until replaced or committed
  readonly current: Stroke | null;
}

export const idlePointer: LivePointer = { active: noPointer, current: null };

export class DrawCanvasConfig {
  // the empty band above the square that holds the tool row
  static readonly topBand = 64;
}

// Positions arrive in the square's own coordinates: the layout centres the
// square below the band, so no shift is left to do here.

// A value outside the square is pulled back half a pen inside its edge; values
// inside (even within half a pen of an edge) stay.
export function clampToSquare(value: number, side: number, size: number): number {
  'worklet';
  const half = Math.ceil(size / 2);
  if (value < 0) return half;
  if (value > side) return side - half;
  return value;
}

// A position in the square's own coordinates to a stroke point.
export function mapPoint(x: number, y: number, side: number, size: number): StrokePoint {
  'worklet';
  return { x: clampToSquare(x, side, size), y: clampToSquare(y, side, size), pressure: strokePressure };
}

// One pointer at a time: a second finger is ignored.
export function onPointerDown(live: LivePointer, pointer: number, point: StrokePoint, options: StrokeOptions): LivePointer {
  'worklet';
  if (live.active !== noPointer) return live;
  return { active: pointer, current: newStroke(point, options) };
}

// Every move adds a point; there is no minimum distance.
export function onPointerMove(live: LivePointer, pointer: number, point: StrokePoint): LivePointer {
  'worklet';
  if (live.active !== noPointer && live.active !== pointer) return live;
  if (live.current === null) return live;
  return { active: live.active, current: withPoint(live.current, point) };
}

export interface PointerUp {
  readonly live: LivePointer;
  // the stroke to commit, when there is one
  readonly committed: Stroke | null;
}

export function onPointerUp(live: LivePointer, pointer: number): PointerUp {
  'worklet';
  if (live.active !== noPointer && live.active !== pointer) return { live, committed: null };
  return { live: idlePointer, committed: live.current };
}

// The drawing pointer was taken away: it is forgotten, its stroke stays uncommitted.
export function onPointerCancel(live: LivePointer, pointer: number): LivePointer {
  'worklet';
  if (live.active !== pointer) return live;
  return { active: noPointer, current: live.current };
}
