import type { QuestionState } from './game_state';
import type { JsonValue } from '../../models/json';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { maskSecretsInText } from '../../utils/mask_secrets';

const tag = 'gamescreen';

export interface AnswerPathDependencies {
  readonly roomKey: string;
  readonly sendAnswer: (answer: JsonValue, questionId: string) => Promise<void>;
  readonly uploadPhotoAnswer: (image: DecodedImage, questionId: string, roomKey: string) => Promise<string | undefined>;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly showUploadError: () => void;
  readonly dismissKeyboard: () => void;
  readonly sendTopic?: (topic: string | undefined) => Promise<void>;
}

function describe(answer: JsonValue): string {
  return maskSecretsInText(typeof answer === 'string' ? answer : JSON.stringify(answer));
}

// From a board's answer to the session. A question takes one answer: after the
// first send further answers to it are dropped, unless the send or the upload
// failed or the connection was lost meanwhile.
export class AnswerPath {
  private readonly locked = new Set<string>();
  private readonly uploading = new Set<string>();
  // A topic selection takes one topic (or one skip) from this phone.
  private topicSent = false;

  constructor(private readonly deps: AnswerPathDependencies) {}

  isLocked(questionId: string): boolean {
    return this.locked.has(questionId);
  }

  // The socket went away: what was sent may not have arrived.
  unlockAll(): void {
    this.locked.clear();
    this.topicSent = false;
  }

  get isTopicLocked(): boolean {
    return this.topicSent;
  }

  // The room left the topic selection: a later one takes a topic again.
  topicSelectionClosed(): void {
    this.topicSent = false;
  }

  // A chosen topic, or none to skip; a second one (another suggestion tapped
  // after the first) is dropped until the send failed or the step is over.
  sendTopic(topic: string | undefined): void {
    const send = this.deps.sendTopic;
    if (send === undefined) return;
    if (this.topicSent) {
      logger.i('topic already sent, skipping', { tag });
      return;
    }
    this.topicSent = true;
    logger.i(`user wants to send topic ${topic === undefined ? 'none' : maskSecretsInText(topic)}`, { tag });
    this.deps.dismissKeyboard();
    send(topic).catch((error: unknown) => {
      logger.e(`unable to send the topic, error: ${maskSecretsInText(String(error))}`, { tag });
      this.topicSent = false;
    });
  }

  answerWrapper(state: QuestionState): (answer: JsonValue) => void {
    const questionId = state.data.id;
    return (answer) => {
      if (this.locked.has(questionId)) {
        logger.i(`answer to question ${questionId} already sent, skipping`, { tag });
        return;
      }
      this.locked.add(questionId);
      this.send(answer, questionId);
    };
  }

  private send(answer: JsonValue, questionId: string): void {
    logger.i(`user wants to send answer ${describe(answer)} to question`, { tag });
    this.deps.dismissKeyboard();
    this.deps.sendAnswer(answer, questionId).catch((error: unknown) => {
      logger.e(`unable to send the answer, error: ${maskSecretsInText(String(error))}`, { tag });
      this.locked.delete(questionId);
    });
  }

  // Photo and drawing boards: upload first, then the address goes as the answer.
  photoUpload(state: QuestionState): (image: DecodedImage) => void {
    const questionId = state.data.id;
    return (image) => {
      if (this.locked.has(questionId)) {
        logger.i(`answer to question ${questionId} already sent, skipping`, { tag });
        // a board that put the loading overlay up for this repeat is not left under it
        if (!this.uploading.has(questionId)) this.deps.hideLoading();
        return;
      }
      this.locked.add(questionId);
      void this._photoUpload(image, questionId);
    };
  }

  private async _photoUpload(image: DecodedImage, questionId: string): Promise<void> {
    this.deps.showLoading();
    this.uploading.add(questionId);
    try {
      logger.i('start photo upload', { tag });
      const address = await this.deps.uploadPhotoAnswer(image, questionId, this.deps.roomKey);
      if (address === undefined) {
        logger.e('unable to send the photo', { tag });
        this.locked.delete(questionId);
        this.deps.showUploadError();
        return;
      }
      this.send(address, questionId);
    } catch (error) {
      logger.e(`unable to send the photo, error: ${maskSecretsInText(String(error))}`, { tag });
      this.locked.delete(questionId);
      this.deps.showUploadError();
    } finally {
      this.uploading.delete(questionId);
      this.deps.hideLoading();
    }
  }
}
