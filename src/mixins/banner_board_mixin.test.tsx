/*
 * Checks that a component using useBannerBoard renders again with the new spacing when the banner
 * changes, and stops once unmounted. Each render pushes its spacing to the shared builds list, so
 * the list shows both the values and the render count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Defaults, resetDefaultsForTests } from '../utils/app_theme';
import { useBannerBoard } from './banner_board_mixin';

describe('useBannerBoard', () => {
  let builds: number[];

  function Board({ id }: { readonly id: string }): React.JSX.Element {
    const spacing = useBannerBoard();
    builds.push(spacing);
    return <Text testID={id}>{spacing}</Text>;
  }

  beforeEach(() => {
    resetDefaultsForTests();
    builds = [];
  });

  const banner = async (visible: boolean): Promise<void> => {
    await act(async () => {
      Defaults.updateBannerSpacings(visible);
      // Gives listeners that run in a microtask time to re-render while still inside act.
      await Promise.resolve();
    });
  };

  it('rebuilds once per banner change with the new bottom spacing', async () => {
    render(<Board id="board" />);
    await banner(true);
    expect(screen.getByTestId('board').props.children).toBe(66);
    await banner(false);
    expect(screen.getByTestId('board').props.children).toBe(Defaults.bottomSpacing);
    expect(builds).toEqual([24, 66, 24]);
  });

  it('stops listening when the board goes; later changes reach only the boards still shown', async () => {
    const first = render(<Board id="first" />);
    render(<Board id="second" />);
    first.unmount();
    builds = [];
    await banner(true);
    // One entry, not two: the unmounted board adds none, and the second still gets 66.
    expect(builds).toEqual([66]);
    expect(Defaults.bannerSpacingStream.hasListener).toBe(true);
  });
});
