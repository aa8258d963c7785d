import { EmotionsEvent } from '../../entities/ws/events';
import { Emotion } from '../../models/emotion';
import type { ServerRepository } from '../../repositories/server_repository';
import type { Subscription } from '../../utils/broadcast_stream';
import { logger } from '../../utils/logger';
import { Cubit } from '../cubit';

// One reaction to animate.
export class SpawnedEmoji {
  constructor(
    readonly emotion: Emotion,
    readonly sound: string,
    readonly isMine: boolean,
  ) {}
}

export function _soundFromEmotion(emotion: Emotion): string {
  return `assets/audio/${emotion.wireName}.wav`;
}

export abstract class EmotionsState {}

// The time makes two equal batches two states.
export class PlayAnimationsState extends EmotionsState {
  constructor(
    readonly emojis: ReadonlyMap<SpawnedEmoji, number>,
    readonly time: Date = new Date(),
  ) {
    super();
  }
}

const tag = 'emotions cubit';

// The app-wide holder of emoji reactions: other players' batches become animations.
export class EmotionsCubit extends Cubit<EmotionsState> {
  private readonly subscription: Subscription;

  constructor(
    readonly serverRepository: ServerRepository,
    private readonly userId: () => string,
  ) {
    super(new PlayAnimationsState(new Map()));
    this.subscription = serverRepository.observeState().listen((event) => {
      if (!(event instanceof EmotionsEvent) || event.user === this.userId()) return;
      logger.d(`new state with emojis ${JSON.stringify(Object.fromEntries(event.emotions))}`, { tag });
      const emojis = new Map<SpawnedEmoji, number>();
      for (const [name, count] of event.emotions) {
        const emotion = Emotion.fromString(name);
        if (emotion !== undefined) emojis.set(new SpawnedEmoji(emotion, _soundFromEmotion(emotion), false), count);
      }
      this.emit(new PlayAnimationsState(emojis));
    });
  }

  protected override onClose(): void {
    this.subscription.cancel();
  }
}
