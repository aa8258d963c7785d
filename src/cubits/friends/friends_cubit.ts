import { FetchFriendsRequest, FriendsResponse } from '../../entities/http/friends';
import type { User } from '../../models/user';
import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { logger } from '../../utils/logger';
import { describeError } from '../../utils/mask_secrets';
import { Cubit } from '../cubit';

export abstract class FriendsState {}
export class LoadingFriendsState extends FriendsState {}

export class FetchedFriendsState extends FriendsState {
  constructor(readonly friends: readonly User[]) {
    super();
  }
}

export class FetchFriendsErrorState extends FriendsState {}

const tag = 'friends';

class FriendsFetchError extends Error {
  override readonly name = 'FriendsFetchError';
}

// The user's friends for invitations; fetches nothing until asked. Every fetch
// starts from loading, and the last one to finish wins.
export class FriendsCubit extends Cubit<FriendsState> {
  constructor(readonly httpRestRepository: Pick<HttpRestRepository, 'get'>) {
    super(new LoadingFriendsState());
  }

  // The friends in the server's order, without the given players (those already in the room).
  async fetchFriends(excluded: readonly Pick<User, 'id'>[] = []): Promise<void> {
    this.emit(new LoadingFriendsState());
    let friends: readonly User[];
    try {
      const response = await this.httpRestRepository.get(new FetchFriendsRequest());
      if (!response.isSuccessful) throw new FriendsFetchError(`status code ${response.statusCode}`);
      friends = FriendsResponse.fromJson(response.json).items;
    } catch (error) {
      logger.e(`error fetching friends, ${describeError(error)}`, { tag });
      this.emit(new FetchFriendsErrorState());
      return;
    }
    const left = new Set(excluded.map((player) => player.id));
    this.emit(new FetchedFriendsState(friends.filter((friend) => !left.has(friend.id))));
  }
}
