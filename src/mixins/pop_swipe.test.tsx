import { render } from '@testing-library/react-native';

import { PopSwipeCubit, SwipeAllowed, SwipeDisabled } from '../cubits/pop_swipe/pop_swipe_cubit';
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
});
