/*
 * Exercises placing players on answers, taking them back, the condition for sending and the key
 * order of the resulting map. Boards are mostly built by a helper with an unshuffled answer order,
 * so that an index and its key match: index 1 is k1.
 */
import { AssignAnswersCubit, assignmentComplete } from './assign_answers_cubit';

const keep = <T,>(items: readonly T[]): T[] => [...items];

function cubit(answers: number, players: readonly string[]): AssignAnswersCubit {
  const map = new Map(Array.from({ length: answers }, (_, index) => [`k${index}`, `answer ${index}`] as const));
  return new AssignAnswersCubit(map, players, keep);
}

describe('assign answers', () => {
  // With b on k1 the pool is a, c. Placing a there removes a from the pool and appends b, giving
  // c, b.
  it('placing on a taken answer sends its player to the end of the pool; moving empties the old answer', () => {
    const board = cubit(3, ['a', 'b', 'c']);
    board.assign('b', 1);
    board.assign('a', 1);
    expect(board.state.pool).toEqual(['c', 'b']);
    expect(board.answer()).toEqual({ k1: 'a' });
    board.assign('a', 2);
    expect(board.playerAt(1)).toBeUndefined();
    expect(board.answer()).toEqual({ k2: 'a' });
    const before = board.state;
    board.assign('a', 2);
    // toBe compares identity: repeating a placement must leave the very same state object,
    // although assign builds a new one and hands it to emit.
    expect(board.state).toBe(before);
  });

  it('the pool starts in room order and the answers in the shuffled order', () => {
    const reversed = <T,>(items: readonly T[]): T[] => [...items].reverse();
    const board = new AssignAnswersCubit(new Map([['k0', 'x'], ['k1', 'y']]), ['a', 'b'], reversed);
    expect(board.state.answers.map(([key]) => key)).toEqual(['k1', 'k0']);
    expect(board.state.pool).toEqual(['a', 'b']);
  });

  it('release puts the player back at the end of the pool and hides Send again', () => {
    const board = cubit(2, ['a', 'b']);
    board.assign('a', 0);
    board.assign('b', 1);
    expect(assignmentComplete(board.state)).toBe(true);
    board.release('a');
    expect(board.state.pool).toEqual(['a']);
    expect(assignmentComplete(board.state)).toBe(false);
  });

  // Columns: number of answers, players present, how many of them are placed, whether Send shows.
  // In the third row c is still in the pool, but both answers are taken. In the last row the pool
  // is empty from the start, so only the check for an empty assignment keeps Send hidden.
  it.each([
    ['as many answers as players', 3, ['a', 'b', 'c'], 3, true],
    ['more answers than players (one left): all present placed', 3, ['a', 'b'], 2, true],
    ['fewer answers than players: every answer taken', 2, ['a', 'b', 'c'], 2, true],
    ['nothing placed yet', 2, ['a', 'b'], 0, false],
    ['no other player present', 2, [], 0, false],
  ] as const)('Send: %s', (_, answers, players, placed, expected) => {
    const board = cubit(answers, players);
    players.slice(0, placed).forEach((id, index) => board.assign(id, index));
    expect(assignmentComplete(board.state)).toBe(expected);
  });
});

describe('the order of the map sent', () => {
  it('an answer whose player changes keeps its place; a new one goes last', () => {
    const board = cubit(4, ['a', 'b', 'c', 'd']);
    ['a', 'b', 'c', 'd'].forEach((id, index) => board.assign(id, index));
    // a leaves k0 for k2, whose c goes back to the pool
    board.assign('a', 2);
    // Keys are compared as an array because toEqual on objects ignores key order. Removing a's old
    // entry leaves k1, k2, k3, and a replaces c inside the k2 entry.
    expect(Object.keys(board.answer())).toEqual(['k1', 'k2', 'k3']);
    board.assign('c', 0);
    // k0 lost its entry when a moved away, so placing c there appends it after k3 instead of
    // restoring its first place.
    expect(Object.entries(board.answer())).toEqual([
      ['k1', 'b'],
      ['k2', 'a'],
      ['k3', 'd'],
      ['k0', 'c'],
    ]);
  });
});
