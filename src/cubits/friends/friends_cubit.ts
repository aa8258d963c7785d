import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { Cubit } from '../cubit';

export abstract class FriendsState {}
export class LoadingFriendsState extends FriendsState {}

// The user's friends for invitations; fetches nothing until asked.
export class FriendsCubit extends Cubit<FriendsState> {
  constructor(readonly httpRestRepository: HttpRestRepository) {
    super(new LoadingFriendsState());
  }
}
