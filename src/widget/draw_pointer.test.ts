/*
 * Checks the pointer functions as plain calls, without a gesture or a UI thread. Each step takes
 * the previous live value and returns the next, so a test is a chain of touches, moves, lifts and
 * cancels. Several checks compare identity, because an ignored touch must give back the same
 * object.
 */
import { clampToSquare, idlePointer, mapPoint, noPointer, onPointerCancel, onPointerDown, onPointerMove, onPointerUp, type LivePointer } from './draw_pointer';
import type { StrokeOptions } from '../cubits/boards/sketcher';

/**
 * Size 5 gives a margin of ceil(2.5) = 3, so -5 becomes 3 and 310 becomes 300 - 3 = 297.
 */
const pen: StrokeOptions = { size: 5, color: 0xff000000 };
const at = (x: number, y: number) => mapPoint(x, y, 300, pen.size);

describe('the canvas clamp', () => {
  // side 300; h = ceil(size / 2)
  it.each([
    ['a point left of the square', -5, 5, 3],
    ['a point beyond the right edge', 310, 5, 297],
    ['a point just inside stays', 1, 5, 1],
    ['within half a pen of the far edge stays', 299, 5, 299],
    ['the edges themselves stay', 0, 5, 0],
    ['the far edge stays', 300, 5, 300],
    ['an odd size rounds half a pen up', -1, 7, 4],
    ['the thickest pen', 400, 12, 294],
  ])('%s', (_name, value, size, expected) => {
    expect(clampToSquare(value, 300, size)).toBe(expected);
  });

  it('clamps x and y each on its own, with the fixed pressure', () => {
    expect(at(-5, 150)).toEqual({ x: 3, y: 150, pressure: 0.5 });
    expect(at(150, 310)).toEqual({ x: 150, y: 297, pressure: 0.5 });
  });
});

describe('the drawing pointer', () => {
  // The y is fixed at 10, so strokes can be told apart by x alone.
  const down = (live: LivePointer, id: number, x = 10): LivePointer => onPointerDown(live, id, at(x, 10), pen);

  it('a tap without movement commits a one-point stroke', () => {
    const up = onPointerUp(down(idlePointer, 1), 1);
    expect(up.committed?.points).toEqual([{ x: 10, y: 10, pressure: 0.5 }]);
    expect(up.live).toEqual(idlePointer);
  });

  it('every move adds a point, however close; the options are kept', () => {
    let live = down(idlePointer, 1);
    // Repeats the starting position on purpose: it still counts, which makes three points with the
    // next move.
    live = onPointerMove(live, 1, at(10, 10));
    live = onPointerMove(live, 1, at(10.1, 10));
    expect(live.current?.points).toHaveLength(3);
    expect(live.current?.options).toBe(pen);
  });

  it('a second finger does nothing: its touch, moves and lift are ignored, only the drawing finger commits', () => {
    let live = down(idlePointer, 1);
    const before = live;
    live = down(live, 2, 200);
    live = onPointerMove(live, 2, at(250, 250));
    // The canvas relies on this identity to skip needless redraws.
    expect(live).toBe(before);
    const second = onPointerUp(live, 2);
    expect(second.committed).toBeNull();
    expect(second.live).toBe(before);
    live = onPointerMove(live, 1, at(20, 20));
    const first = onPointerUp(live, 1);
    // The second finger's 200 and 250 are absent.
    expect(first.committed?.points.map((point) => point.x)).toEqual([10, 20]);
  });

  it('a cancel forgets the pointer and keeps the stroke uncommitted until the next touch replaces it or a lift commits it', () => {
    const cancelled = onPointerCancel(onPointerMove(down(idlePointer, 1), 1, at(30, 30)), 1);
    expect(cancelled.active).toBe(noPointer);
    expect(cancelled.current?.points).toHaveLength(2);
    // another pointer's cancel changes nothing
    expect(onPointerCancel(down(idlePointer, 1), 2).active).toBe(1);
    // The cancel freed the pointer slot, so pointer 3 starts afresh and the two old points are
    // dropped.
    const replaced = down(cancelled, 3, 100);
    expect(replaced.current?.points.map((point) => point.x)).toEqual([100]);
    // Pointer 7 never touched down, yet its lift commits, because no pointer is active to rule it
    // out.
    expect(onPointerUp(cancelled, 7).committed?.points).toHaveLength(2);
  });

  it('moves and lifts without a stroke do nothing', () => {
    // Here the missing stroke, not the pointer check, stops the move.
    expect(onPointerMove(idlePointer, 1, at(5, 5))).toBe(idlePointer);
    expect(onPointerUp(idlePointer, 1).committed).toBeNull();
  });
});
