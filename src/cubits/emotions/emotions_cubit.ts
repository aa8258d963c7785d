import { EmotionsEvent } from '../../entities/ws/socket_events';
import { SendEmotionsRequest } from '../../entities/ws/send_emotions_request';
import { Emotion } from '../../models/emotion';
import { RemoteConfigHelper } from '../../repositories/remote_config';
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

  static mine(emotion: Emotion): SpawnedEmoji {
    return new SpawnedEmoji(emotion, _soundFromEmotion(emotion), true);
  }
}

export function _soundFromEmotion(emotion: Emotion): string {
  return `assets/audio/${emotion.wireName}.wav`;
}

export abstract class EmotionsState {}

let animationStatesMade = 0;

// The time makes two equal batches two states; taps within one millisecond
// are kept apart by a running count as well.
export class PlayAnimationsState extends EmotionsState {
  readonly serial: number;

  constructor(
    readonly emojis: ReadonlyMap<SpawnedEmoji, number>,
    readonly time: Date = new Date(),
  ) {
    super();
    animationStatesMade += 1;
    this.serial = animationStatesMade;
  }
}

const tag = 'emotions cubit';

export interface EmotionsCubitOptions {
  // the batch window in milliseconds, read when a batch starts
  readonly sendThresholdMs?: () => number;
}

// The app-wide holder of emoji reactions: the user's taps fly at once and go
// to the server in one message per window; other players' batches become
// animations, the server's echo of the user's own batch does not.
export class EmotionsCubit extends Cubit<EmotionsState> {
  private readonly subscription: Subscription;
  private readonly pending = new Map<Emotion, number>();
  private batchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly sendThresholdMs: () => number;

  constructor(
    readonly serverRepository: ServerRepository,
    private readonly userId: () => string,
    options: EmotionsCubitOptions = {},
  ) {
    super(new PlayAnimationsState(new Map()));
    this.sendThresholdMs = options.sendThresholdMs ?? (() => RemoteConfigHelper.emotionsSendThreshold);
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

  // Reactions are a remote switch, the same for every room.
  static get areEmotionsEnabled(): boolean {
    return RemoteConfigHelper.areEmotionsEnabled;
  }

  // how long taps gather before they go out as one batch
  get sendThreshold(): number {
    return this.sendThresholdMs();
  }

  // A tap of the local user.
  addEmotion(emoji: SpawnedEmoji): void {
    this.pending.set(emoji.emotion, (this.pending.get(emoji.emotion) ?? 0) + 1);
    if (this.batchTimer === undefined) this.batchTimer = setTimeout(() => void this.sendBatch(), this.sendThresholdMs());
    this.emit(new PlayAnimationsState(new Map([[emoji, 1]])));
  }

  private async sendBatch(): Promise<void> {
    logger.d(`sending emotions to server ${JSON.stringify(Object.fromEntries([...this.pending].map(([emotion, count]) => [emotion.wireName, count])))}`, { tag });
    this.batchTimer = undefined;
    if (this.pending.size === 0) return;
    // Copied first: taps after this moment start the next batch.
    const batch = new Map(this.pending);
    this.pending.clear();
    try {
      await this.serverRepository.sendEmotions(new SendEmotionsRequest(batch));
    } catch (error) {
      logger.e(`unable to send emotions ${String(error)}`, { tag });
    }
  }

  protected override onClose(): void {
    this.subscription.cancel();
  }
}
