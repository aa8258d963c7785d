import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { Cubit } from '../cubit';

export abstract class GameInviteState {}
export class NoInvitationInProgressState extends GameInviteState {}

// Invitations of friends to a room.
export class GameInviteCubit extends Cubit<GameInviteState> {
  constructor(readonly httpRestRepository: HttpRestRepository) {
    super(new NoInvitationInProgressState());
  }
}
