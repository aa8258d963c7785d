/*
 * Mounts a throwaway page that uses the hook and checks the cubit behind it. The swipe state has
 * to follow the mount and unmount of the page, not its renders, so one test reads the state
 * directly and the other records each emitted state.
 */
import { render } from '@testing-library/react-native';

import { PopSwipeCubit, SwipeAllowed, SwipeDisabled, type PopSwipeState } from '../cubits/pop_swipe/pop_swipe_cubit';
import { usePopSwipe } from './pop_swipe';

describe('usePopSwipe', () => {
  it('turns the back-swipe off while the page is shown and on again when it goes', () => {
    const cubit = new PopSwipeCubit();
    const holder = (): PopSwipeCubit => cubit;
    function Page(): null {
      usePopSwipe(holder);
      return null;
    }
    const view = render(<Page />);
    expect(cubit.state).toBeInstanceOf(SwipeDisabled);
    view.unmount();
    expect(cubit.state).toBeInstanceOf(SwipeAllowed);
  });

  it('keeps the swipe off across re-renders, also with a new lookup function each time', () => {
    const cubit = new PopSwipeCubit();
    const states: PopSwipeState[] = [];
    cubit.subscribe((state) => states.push(state));
    function Page({ count }: { readonly count: number }): null {
      // A fresh arrow function comes with each render, so a hook that depended on its identity
      // would emit extra states between the first render and the unmount.
      usePopSwipe(() => cubit);
      return count < 0 ? null : null;
    }
    const view = render(<Page count={0} />);
    view.rerender(<Page count={1} />);
    view.rerender(<Page count={2} />);
    expect(states).toEqual([new SwipeDisabled()]);
    view.unmount();
    expect(states).toEqual([new SwipeDisabled(), new SwipeAllowed()]);
  });
});
