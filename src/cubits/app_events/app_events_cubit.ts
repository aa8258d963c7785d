import { Cubit } from '../cubit';

export abstract class AppEventsState {}

// Before the home events were read (unrelated to the game's InitialState).
export class InitialState extends AppEventsState {}

// The events of the home screen, read from remote configuration.
export class AppEventsCubit extends Cubit<AppEventsState> {
  constructor() {
    super(new InitialState());
  }
}
