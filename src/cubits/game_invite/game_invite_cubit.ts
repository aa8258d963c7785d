/*
 * Invites friends to a room and reports progress as states. A call emits started, posts one
 * request, then emits success or failure and logs the outcome. A thrown error and a status outside
 * 200 to 299 both end in failure, so callers watch the state rather than catch a rejected post.
 */
import { RoomInviteRequest } from '../../entities/http/friends';
import type { User } from '../../models/user';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';
import { Cubit } from '../cubit';

/**
 * These classes have no fields, so listeners tell them apart by class at run time, for example
 * with instanceof.
 */
export abstract class GameInviteState {}
export class NoInvitationInProgressState extends GameInviteState {}
export class StartedInvitationState extends GameInviteState {}
export class InvitationSuccessState extends GameInviteState {}
export class InvitationFailureState extends GameInviteState {}

const tag = 'room invite';

// Invitations of friends to a room; each one starts again from started.
export class GameInviteCubit extends Cubit<GameInviteState> {
  /**
   * Asking for post alone lets a test pass a small object instead of a whole repository.
   */
  constructor(readonly httpRestRepository: Pick<HttpRestRepository, 'post'>) {
    super(new NoInvitationInProgressState());
  }

  async addFriendsToRoom(friends: readonly User[], roomKey: string): Promise<void> {
    this.emit(new StartedInvitationState());
    logger.i(`inviting friends [${friends.map((friend) => friend.id).join(', ')}] to room ${roomKey}`, { tag });
    let statusCode: number;
    try {
      statusCode = (await this.httpRestRepository.post(new RoomInviteRequest(friends, roomKey))).statusCode;
    } catch (error) {
      logger.e(`failed to invite players to room ${roomKey}: ${describeError(error)}`, { tag });
      this.emit(new InvitationFailureState());
      return;
    }
    // A 204 without content counts as success; a 304 or a 500 falls through to the failure below.
    if (statusCode >= 200 && statusCode <= 299) {
      logger.i(`successfully invited players to room ${roomKey}`, { tag });
      this.emit(new InvitationSuccessState());
      return;
    }
    logger.e(`failed to invite players to room ${roomKey}, status code: ${statusCode}`, { tag });
    this.emit(new InvitationFailureState());
  }
}
