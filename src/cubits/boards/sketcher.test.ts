/*
 * Checks the geometry of a stroke's outline and the path text made from it, by measuring vertices
 * and comparing strings.
 */
import { outlinePath, strokeOutline, strokePath, type StrokePoint } from './sketcher';

const point = (x: number, y: number): StrokePoint => ({ x, y, pressure: 0.5 });

describe('stroke outlines', () => {
  it('one point becomes a round dot of the pen size', () => {
    const outline = strokeOutline([point(50, 60)], 8);
    // A dot is an arc of 16 segments with both ends included, so 17 vertices at radius 8 / 2 = 4.
    expect(outline.length).toBeGreaterThan(8);
    for (const vertex of outline) expect(Math.hypot(vertex.x - 50, vertex.y - 60)).toBeCloseTo(4, 6);
  });

  it('follows the path at about half a pen on each side, with round ends half a pen beyond it', () => {
    // A sine wave of 40 points, with x running from 10 to 10 + 39 × 5 = 205.
    const points = Array.from({ length: 40 }, (_, i) => point(10 + i * 5, 100 + Math.sin(i / 4) * 30));
    const outline = strokeOutline(points, 10);
    const distanceToPath = (x: number, y: number): number => {
      let best = Infinity;
      for (let i = 1; i < points.length; i += 1) {
        const a = points[i - 1] as StrokePoint;
        const b = points[i] as StrokePoint;
        const length = (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
        // length is the squared segment length, so t is the projected position as a fraction,
        // clamped to stay on the segment.
        const t = Math.max(0, Math.min(1, ((x - a.x) * (b.x - a.x) + (y - a.y) * (b.y - a.y)) / length));
        best = Math.min(best, Math.hypot(x - (a.x + t * (b.x - a.x)), y - (a.y + t * (b.y - a.y))));
      }
      return best;
    };
    // the eased path sits a little inside the finger's; the thickness stays the pen's
    for (const vertex of outline) expect(distanceToPath(vertex.x, vertex.y)).toBeLessThan(5 + 3);
    const xs = outline.map((vertex) => vertex.x);
    // round caps reach half a pen beyond the ends
    expect(Math.min(...xs)).toBeCloseTo(5, 0);
    // The last input point is always kept, so the end cap reaches 205 + 5 = 210.
    expect(Math.max(...xs)).toBeCloseTo(210, 0);
  });
});

describe('outline paths', () => {
  it('one point is a circle of diameter 2; more go through the midpoints with quadratic segments', () => {
    expect(outlinePath([])).toBe('');
    expect(outlinePath([{ x: 5, y: 5 }])).toBe('M4 5a1 1 0 1 0 2 0a1 1 0 1 0 -2 0');
    // The first segment has control (10, 0) and ends at (10, 5), halfway to the next vertex. The
    // last vertex only supplies a midpoint.
    expect(
      outlinePath([
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
        { x: 0, y: 10 },
      ]),
    ).toBe('M0 0Q10 0 10 5Q10 10 5 10');
  });

  it('a stroke paints as one filled outline', () => {
    expect(strokePath({ points: [point(1, 1), point(30, 30)], options: { size: 4, color: 0xff000000 } })).toMatch(/^M[-\d.]+ [-\d.]+(Q[-\d. ]+)+$/);
  });
});
