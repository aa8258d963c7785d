import { Cubit } from '../cubit';

export abstract class PopSwipeState {}
export class SwipeAllowed extends PopSwipeState {}
export class SwipeDisabled extends PopSwipeState {}

// Whether the back-swipe gesture may leave the current page.
export class PopSwipeCubit extends Cubit<PopSwipeState> {
  constructor() {
    super(new SwipeAllowed());
  }

  disableSwipe(): void {
    this.emit(new SwipeDisabled());
  }

  enableSwipe(): void {
    this.emit(new SwipeAllowed());
  }
}
