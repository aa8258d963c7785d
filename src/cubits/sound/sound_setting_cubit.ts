import { LocalStorage } from '../../repositories/local_storage';
import type { Subscription } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';

// Where the switch is kept: the preferences in the app, a fake in tests.
export interface SoundSwitchStore {
  readonly isSoundOn: boolean;
  readonly isSoundOnStream: { listen(listener: (on: boolean) => void): Subscription };
}

// Whether the app plays its sounds: the stored switch when the holder is made,
// then every value set while it lives. Each view that plays sounds makes one
// and closes it when it goes.
export class SoundSettingCubit extends Cubit<boolean> {
  private readonly subscription: Subscription;

  constructor(store: SoundSwitchStore = LocalStorage) {
    super(store.isSoundOn);
    this.subscription = store.isSoundOnStream.listen((on) => {
      logger.i(`new value for sound setting ${String(on)}`);
      this.emit(on);
    });
  }

  protected override onClose(): void {
    this.subscription.cancel();
  }
}
