import { isTestBuild } from '../../config/build_settings';
import { checkIdSegment } from '../../models/path_parameters';
import { isGif } from '../../extensions/image_gif_type';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';

// Paths in the REST API's image store. Every id that comes from outside passes
// the same segment check as the REST path parameters, so no path can climb out
// of its folder; a bad id throws InvalidPathParameterError.

export type ImageExtension = 'gif' | 'jpg';

// GIF for pictures of several frames, JPEG otherwise, as the upload encodes them.
export function imageExtension(image: DecodedImage): ImageExtension {
  return isGif(image) ? 'gif' : 'jpg';
}

// Uploaded without extension; read back at "avatars/<id>.jpg" (userAvatarPath).
export function avatarUploadPath(userId: string): string {
  return `avatars/${checkIdSegment(userId, 'user id')}`;
}

export function chatImagePath(roomId: string, userId: string, epochMilliseconds: number): string {
  return `chat_messages/${checkIdSegment(roomId, 'room id')}/${checkIdSegment(userId, 'user id')}_${Math.trunc(epochMilliseconds)}`;
}

export interface AnswerImagePathParts {
  readonly roomKey: string;
  // "custom_question" for the picture of a player-written question
  readonly questionId: string;
  readonly userId: string;
  readonly epochSeconds: number;
  readonly extension: ImageExtension;
  readonly testBuild?: boolean;
}

export const customQuestionImageId = 'custom_question';

// Photo answers and pictures of player-written questions, lower-cased as a whole.
export function answerImagePath(parts: AnswerImagePathParts): string {
  const folder = (parts.testBuild ?? isTestBuild()) ? 'answers_test' : 'answers';
  const room = checkIdSegment(parts.roomKey, 'room key');
  const question = checkIdSegment(parts.questionId, 'question id');
  const user = checkIdSegment(parts.userId, 'user id');
  return `${folder}/${room}/${question}/${user}_${Math.trunc(parts.epochSeconds)}.${parts.extension}`.toLowerCase();
}

export function packQuestionImagePath(packId: string, uuid: string, extension: ImageExtension): string {
  return `packs/${checkIdSegment(packId, 'pack id')}/question_${checkIdSegment(uuid, 'uuid')}.${extension}`;
}

export function packIconPath(packId: string, epochSeconds: number, extension: ImageExtension): string {
  return `packs/${checkIdSegment(packId, 'pack id')}/icon_${Math.trunc(epochSeconds)}.${extension}`;
}
