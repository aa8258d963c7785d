/*
 * Renders the loading cover around a text with a real LoadingCubit, switches the cubit on and off,
 * and checks both the rendered tree and the emitted states.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingCubit, LoadingHidden, LoadingVisible, type LoadingState } from '../../cubits/loading/loading_cubit';
import { LoadingOverlay } from './loading_overlay';

describe('LoadingOverlay', () => {
  it('is a flag, not a counter: two shows and one hide leave it hidden', () => {
    const cubit = new LoadingCubit();
    const states: LoadingState[] = [];
    cubit.subscribe((state) => states.push(state));
    render(
      <LoadingOverlay cubit={cubit}>
        <Text>page</Text>
      </LoadingOverlay>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => {
      cubit.showLoading();
      cubit.showLoading();
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('page')).toBeTruthy();
    act(() => cubit.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Three calls yield two states: the second showLoading emits nothing, and the single hide is
    // enough to remove the cover.
    expect(states.map((state) => state.constructor)).toEqual([LoadingVisible, LoadingHidden]);
    screen.unmount();
  });
});
