import { Cubit } from '../cubit';

export abstract class LoadingState {}
export class LoadingHidden extends LoadingState {}
export class LoadingVisible extends LoadingState {}

// The app-wide loading overlay. A flag, not a counter: whoever shows it hides it
// on every outcome.
export class LoadingCubit extends Cubit<LoadingState> {
  constructor() {
    super(new LoadingHidden());
  }

  showLoading(): void {
    this.emit(new LoadingVisible());
  }

  hideLoading(): void {
    this.emit(new LoadingHidden());
  }
}
