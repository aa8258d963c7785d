import type { HttpRestRepository } from '../../repositories/http_rest_repository';
import { Cubit } from '../cubit';

export abstract class GamesListState {}
export class LoadingGamesState extends GamesListState {}

// The user's open games; fetches nothing until asked.
export class GamesListCubit extends Cubit<GamesListState> {
  constructor(readonly httpRestRepository: HttpRestRepository) {
    super(new LoadingGamesState());
  }
}
