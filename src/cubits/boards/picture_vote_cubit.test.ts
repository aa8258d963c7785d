/*
 * Checks how vote tiles are built and how taps and swipes change the state, with a plain reversal
 * as the shuffle so that positions are known.
 */
import { pictureTiles, PictureVoteCubit } from './picture_vote_cubit';

describe('PictureVoteCubit', () => {
  const pictures = new Map([
    ['me', 'http://img/me.jpg'],
    ['p2', 'http://img/p2.gif'],
    ['p3', '  '],
  ]);
  const reversed = <T>(items: readonly T[]): T[] => [...items].reverse();

  it('a player without a picture gets no tile; the tiles follow the shuffled order', () => {
    expect(pictureTiles(['me', 'p2', 'p3', 'p4'], pictures, reversed)).toEqual([
      ['p2', 'http://img/p2.gif'],
      ['me', 'http://img/me.jpg'],
    ]);
  });

  it('a tap picks, a tap on the picked tile clears, another tile replaces; swiping keeps the pick', () => {
    // Reversed, p4 has no entry and p3 only spaces, which leaves p2 at index 0 and me at index 1.
    const cubit = new PictureVoteCubit(['me', 'p2', 'p3', 'p4'], pictures, reversed);
    const steps: [number | undefined, number, string | undefined][] = [];
    const note = (): void => {
      steps.push([cubit.state.selected, cubit.state.page, cubit.selectedOwner()]);
    };
    cubit.tileTapped(1);
    note();
    // Page 5 is clamped to 1, the last of two tiles.
    cubit.pageChanged(5);
    note();
    cubit.tileTapped(0);
    note();
    cubit.tileTapped(0);
    note();
    // Index 7 is out of range, so the tap is ignored.
    cubit.tileTapped(7);
    note();
    expect(steps).toEqual([
      [1, 0, 'me'],
      [1, 1, 'me'],
      [0, 1, 'p2'],
      [undefined, 1, undefined],
      [undefined, 1, undefined],
    ]);
  });
});
