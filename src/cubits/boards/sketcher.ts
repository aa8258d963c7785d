import type { Argb } from '../../theme/colors';

// Everything here also runs on the UI thread (the live stroke under the
// finger), so the functions are worklets over plain data.

export interface StrokePoint {
  readonly x: number;
  readonly y: number;
  readonly pressure: number;
}

export interface StrokeOptions {
  readonly size: number;
  // the alpha is the opacity chosen when the stroke began
  readonly color: Argb;
}

export interface Stroke {
  readonly points: readonly StrokePoint[];
  readonly options: StrokeOptions;
}

export const strokePressure = 0.5;

// The outline settings: constant width, no taper, round caps at both ends.
export class StrokeGeometry {
  static readonly smoothing = 0.5;
  static readonly streamline = 0.5;
  static readonly capSegments = 8;
  static readonly dotSegments = 16;
  // a turn sharper than this (cosine between the two segments) gets a round join
  static readonly sharpTurn = 0;
}

export function newStroke(point: StrokePoint, options: StrokeOptions): Stroke {
  'worklet';
  return { points: [point], options };
}

export function withPoint(stroke: Stroke, point: StrokePoint): Stroke {
  'worklet';
  return { points: [...stroke.points, point], options: stroke.options };
}

interface Vec {
  readonly x: number;
  readonly y: number;
}

// The finger's path eased (streamline) and thinned (smoothing): points closer
// than size × smoothing to the last kept one are dropped, the last input stays.
function steadyPath(points: readonly StrokePoint[], size: number): Vec[] {
  'worklet';
  const first = points[0];
  if (first === undefined) return [];
  const follow = 0.15 + (1 - StrokeGeometry.streamline) * 0.85;
  const minDistance = size * StrokeGeometry.smoothing;
  const kept: Vec[] = [{ x: first.x, y: first.y }];
  let eased: Vec = { x: first.x, y: first.y };
  for (let i = 1; i < points.length; i += 1) {
    const input = points[i] as StrokePoint;
    eased = { x: eased.x + (input.x - eased.x) * follow, y: eased.y + (input.y - eased.y) * follow };
    const last = kept[kept.length - 1] as Vec;
    if (Math.hypot(eased.x - last.x, eased.y - last.y) >= minDistance) kept.push(eased);
  }
  const end = points[points.length - 1] as StrokePoint;
  const last = kept[kept.length - 1] as Vec;
  if (points.length > 1 && Math.hypot(end.x - last.x, end.y - last.y) > 0.01) {
    if (kept.length > 1 && Math.hypot(end.x - last.x, end.y - last.y) < minDistance / 2) kept[kept.length - 1] = { x: end.x, y: end.y };
    else kept.push({ x: end.x, y: end.y });
  }
  return kept;
}

function arc(centre: Vec, radius: number, from: number, sweep: number, segments: number, out: Vec[]): void {
  'worklet';
  for (let i = 0; i <= segments; i += 1) {
    const angle = from + (sweep * i) / segments;
    out.push({ x: centre.x + Math.cos(angle) * radius, y: centre.y + Math.sin(angle) * radius });
  }
}

// The filled shape around a stroke: left side forward, round end cap, right
// side back, round start cap. One point gives a round dot of the pen's size.
export function strokeOutline(points: readonly StrokePoint[], size: number): Vec[] {
  'worklet';
  const radius = size / 2;
  const path = steadyPath(points, size);
  const first = path[0];
  if (first === undefined) return [];
  const outline: Vec[] = [];
  if (path.length === 1) {
    arc(first, radius, 0, Math.PI * 2, StrokeGeometry.dotSegments, outline);
    return outline;
  }
  const direction = (from: Vec, to: Vec): Vec => {
    'worklet';
    const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
    return { x: (to.x - from.x) / length, y: (to.y - from.y) / length };
  };
  const left: Vec[] = [];
  const right: Vec[] = [];
  const count = path.length;
  for (let i = 0; i < count; i += 1) {
    const point = path[i] as Vec;
    const incoming = i > 0 ? direction(path[i - 1] as Vec, point) : undefined;
    const outgoing = i < count - 1 ? direction(point, path[i + 1] as Vec) : undefined;
    if (incoming !== undefined && outgoing !== undefined && incoming.x * outgoing.x + incoming.y * outgoing.y < StrokeGeometry.sharpTurn) {
      // a sharp turn: both sides swing round the corner so no notch shows
      const fromAngle = Math.atan2(incoming.x, -incoming.y);
      let sweep = Math.atan2(outgoing.x, -outgoing.y) - fromAngle;
      while (sweep > Math.PI) sweep -= Math.PI * 2;
      while (sweep < -Math.PI) sweep += Math.PI * 2;
      arc(point, radius, fromAngle + Math.PI, sweep, StrokeGeometry.capSegments, left);
      arc(point, radius, fromAngle, sweep, StrokeGeometry.capSegments, right);
      continue;
    }
    let tangent: Vec;
    if (incoming !== undefined && outgoing !== undefined) {
      const sum = { x: incoming.x + outgoing.x, y: incoming.y + outgoing.y };
      const length = Math.hypot(sum.x, sum.y) || 1;
      tangent = { x: sum.x / length, y: sum.y / length };
    } else {
      tangent = (incoming ?? outgoing) as Vec;
    }
    left.push({ x: point.x + tangent.y * radius, y: point.y - tangent.x * radius });
    right.push({ x: point.x - tangent.y * radius, y: point.y + tangent.x * radius });
  }
  const start = direction(path[0] as Vec, path[1] as Vec);
  const end = direction(path[count - 2] as Vec, path[count - 1] as Vec);
  for (const point of left) outline.push(point);
  // end cap: from the left side round the front to the right side
  arc(path[count - 1] as Vec, radius, Math.atan2(-end.x, end.y), Math.PI, StrokeGeometry.capSegments, outline);
  for (let i = right.length - 1; i >= 0; i -= 1) outline.push(right[i] as Vec);
  // start cap: from the right side round the back to the left side
  arc(first, radius, Math.atan2(start.x, -start.y), Math.PI, StrokeGeometry.capSegments, outline);
  return outline;
}

function fixed(value: number): string {
  'worklet';
  return (Math.round(value * 100) / 100).toString();
}

// The painted shape of an outline: one point is a circle of diameter 2;
// otherwise quadratic segments through the midpoints, each point the control.
export function outlinePath(outline: readonly Vec[]): string {
  'worklet';
  const first = outline[0];
  if (first === undefined) return '';
  if (outline.length === 1) {
    return `M${fixed(first.x - 1)} ${fixed(first.y)}a1 1 0 1 0 2 0a1 1 0 1 0 -2 0`;
  }
  let d = `M${fixed(first.x)} ${fixed(first.y)}`;
  for (let j = 1; j <= outline.length - 2; j += 1) {
    const control = outline[j] as Vec;
    const next = outline[j + 1] as Vec;
    d += `Q${fixed(control.x)} ${fixed(control.y)} ${fixed((control.x + next.x) / 2)} ${fixed((control.y + next.y) / 2)}`;
  }
  return d;
}

export function strokePath(stroke: Stroke): string {
  'worklet';
  return outlinePath(strokeOutline(stroke.points, stroke.options.size));
}
