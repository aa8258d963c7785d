// The geometry and settling of a horizontal pager whose pages are narrower
// than the viewport, so the neighbours peek in at the sides. Positions are in
// pages (0 = first page centred); the functions run on the UI thread too.

export class SwipePagerRules {
  static readonly animationMs = 300;
  // a release faster than this (px/s) turns one page in its direction
  static readonly flingVelocity = 300;
  // how far past the first or last page the finger can pull, in pages
  static readonly overscroll = 0.25;
}

export interface PagerLayout {
  readonly pageWidth: number;
  // the room left of the centred page, where the previous one peeks in
  readonly lead: number;
}

export function pagerLayout(viewportWidth: number, viewportFraction: number): PagerLayout {
  'worklet';
  const pageWidth = viewportWidth * viewportFraction;
  return { pageWidth, lead: (viewportWidth - pageWidth) / 2 };
}

// Where the row of pages sits (its translation) for a position.
export function pagerOffset(layout: PagerLayout, position: number): number {
  'worklet';
  return layout.lead - position * layout.pageWidth;
}

// The position while the finger drags: it follows the finger and stops a
// quarter page past either end.
export function draggedPosition(start: number, translationX: number, pageWidth: number, count: number): number {
  'worklet';
  if (pageWidth <= 0 || count <= 0) return 0;
  const position = start - translationX / pageWidth;
  return Math.max(-SwipePagerRules.overscroll, Math.min(count - 1 + SwipePagerRules.overscroll, position));
}

// The page a release settles on: a fling turns one page from where the drag
// started, a slow release goes to the nearest page; always a real page.
export function settledPage(start: number, position: number, velocityX: number, count: number): number {
  'worklet';
  if (count <= 0) return 0;
  const from = Math.round(start);
  let target: number;
  if (velocityX <= -SwipePagerRules.flingVelocity && position > start) target = from + 1;
  else if (velocityX >= SwipePagerRules.flingVelocity && position < start) target = from - 1;
  else target = Math.round(position);
  return Math.max(0, Math.min(count - 1, target));
}
