import { Cubit } from '../cubit';
import type { NewGameConfig } from './new_game_config';

// The set-up editor's state: the configuration it was opened with. The set-up
// flow adds the bundle selection and the filters.
export class SetupState {
  constructor(readonly config: NewGameConfig) {}
}

// The game set-up state holder, handed to the set-up routes and owned by
// whoever opens them.
export class NewGameCubit extends Cubit<SetupState> {
  constructor(config: NewGameConfig) {
    super(new SetupState(config));
  }

  static fromConfig(config: NewGameConfig): NewGameCubit {
    return new NewGameCubit(config);
  }
}
