/*
 * Checks how players move between the pool and the option boxes, and when the sorting counts as
 * complete. The shuffle is passed in, so each test fixes the pool order itself.
 */
import { DragOrOrCubit, sortingComplete } from './drag_or_or_cubit';

const keep = <T,>(items: readonly T[]): T[] => [...items];

describe('drag either-or', () => {
  it('several players share a box; moving one leaves the others in place; Send once nobody is in the pool', () => {
    const board = new DragOrOrCubit(['CATS', 'DOGS'], ['a', 'b', 'c'], keep);
    board.assign('a', 0);
    board.assign('b', 0);
    // Assigning again replaces b's existing pair, so b leaves box 0 and is never in two boxes.
    board.assign('b', 1);
    expect(board.playersIn(0)).toEqual(['a']);
    expect(board.playersIn(1)).toEqual(['b']);
    expect(sortingComplete(board.state)).toBe(false);
    board.assign('c', 0);
    expect(sortingComplete(board.state)).toBe(true);
    expect(board.answer()).toEqual({ a: 'CATS', b: 'DOGS', c: 'CATS' });
    board.release('a');
    expect(board.state.pool).toEqual(['a']);
    expect(sortingComplete(board.state)).toBe(false);
  });

  it('the pool starts shuffled; a drop on no option changes nothing', () => {
    const reversed = <T,>(items: readonly T[]): T[] => [...items].reverse();
    const board = new DragOrOrCubit(['A', 'B'], ['a', 'b'], reversed);
    expect(board.state.pool).toEqual(['b', 'a']);
    const before = board.state;
    // Only indexes 0 and 1 exist, so assign returns before emitting and the state stays the same
    // object.
    board.assign('a', 5);
    expect(board.state).toBe(before);
  });
});
