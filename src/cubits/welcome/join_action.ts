import { tr } from '../../i18n';
import type { ImageMetadata } from '../../entities/http/images';
import { LocalStorage } from '../../repositories/local_storage';
import { AppRouter } from '../../routing/app_router';
import { EditProfileRoute, GameSwitcherRoute, InfoAlertRoute } from '../../routing/routes';
import { AvatarException, myAvatarMetadata } from '../../services/media/camera_util';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { Throttler } from '../../utils/throttler';
import { GameCubit } from '../game/game_cubit';
import { LoadingCubit } from '../loading/loading_cubit';
import { SessionCubit } from '../session/session_cubit';

const tag = 'join request';

// The app-wide loading overlay, shown while a join is being prepared.
export interface LoadingSwitch {
  showLoading(): void;
  hideLoading(): void;
}

export interface JoinActionDependencies {
  readonly router: () => AppRouter;
  readonly loading: () => LoadingSwitch;
  readonly avatarMetadata: () => Promise<ImageMetadata | undefined>;
  // the game session's join: is-join flag, user name, room key
  readonly joinGame: (isJoin: boolean, name: string, roomKey: string) => void;
  // the game session's reopening of a finished room for its next game: with AI or with packs
  readonly reactivateGame?: (asAi: boolean, name: string, roomKey: string) => void;
}

// What every host's own join action works with: the router, the overlay and
// the game holder are looked up in the registry at each call.
export function registeredJoinActionDependencies(): JoinActionDependencies {
  return {
    router: () => getIt.get(AppRouter),
    loading: () => getIt.get(LoadingCubit),
    avatarMetadata: () => myAvatarMetadata(() => getIt.get(SessionCubit).getUserUuid()),
    joinGame: (isJoin, name, roomKey) => void getIt.get(GameCubit).joinRoom(isJoin, name, roomKey),
    reactivateGame: (asAi, name, roomKey) =>
      void (asAi ? getIt.get(GameCubit).reactivateRoomAsAi(name, roomKey) : getIt.get(GameCubit).reactivateRoomWithPacks(name, roomKey)),
  };
}

export type ProceedCallback = (profileJustCreated: boolean, name: string) => void | Promise<void>;

// One throttle for every join of the app, whoever starts it.
let joinThrottler: Throttler | undefined;

function sharedJoinThrottler(): Throttler {
  joinThrottler ??= new Throttler(1000);
  return joinThrottler;
}

// The one way into a room by its key, and the name-and-avatar gate in front of
// every room action. It starts the join; the join listener handles the outcome.
// Each host (the home, the join pages, the room lists, the finish screen) has
// its own; they share nothing but the one join throttle.
export class JoinAction {
  constructor(
    private readonly dependencies: JoinActionDependencies = registeredJoinActionDependencies(),
    private readonly checksGameRoute: boolean = true,
  ) {}

  async joinRoom(roomKey: string, isJoin: boolean): Promise<void> {
    const router = this.dependencies.router();
    const current = this.checksGameRoute ? router.currentGameRoute : undefined;
    if (current !== undefined) {
      logger.i('user already in another room, switch', { tag });
      router.replaceAll([new GameSwitcherRoute({ previousRoomKey: String(current.pathParams.id ?? ''), newRoomKey: roomKey })]);
      return;
    }
    logger.i(`user entered room to join: ${roomKey}, current screen: ${router.stackData[0]?.name ?? ''}`, { tag });
    await this.verifyIfNameAndPhotoExistsThenProceed((_, name) => {
      sharedJoinThrottler().run(() => {
        this.dependencies.loading().showLoading();
        this.dependencies.joinGame(isJoin, name, roomKey);
      });
    });
  }

  // The finish screen's joins: its game route is on the stack on purpose, so
  // play again goes straight into the next room instead of the switcher.
  withoutGameRouteCheck(): JoinAction {
    return new JoinAction(this.dependencies, false);
  }

  // Only the finish screen reopens a room, reached by a player who joined with
  // a name: no profile gate, no game-route check.
  reactivateRoomWithPacks(roomKey: string): void {
    this.reactivate(false, roomKey);
  }

  reactivateRoomAsAi(roomKey: string): void {
    this.reactivate(true, roomKey);
  }

  private reactivate(asAi: boolean, roomKey: string): void {
    sharedJoinThrottler().run(() => {
      const reactivateGame = this.dependencies.reactivateGame;
      if (reactivateGame === undefined) {
        logger.e('the game session cannot reopen rooms in this build', { tag });
        return;
      }
      this.dependencies.loading().showLoading();
      reactivateGame(asAi, LocalStorage.username ?? '', roomKey);
    });
  }

  async verifyIfNameAndPhotoExistsThenProceed(proceed: ProceedCallback): Promise<void> {
    const loading = this.dependencies.loading();
    loading.showLoading();
    let avatar: ImageMetadata | undefined;
    try {
      avatar = await this.dependencies.avatarMetadata();
    } catch (error) {
      // every failure of the lookup takes the overlay down and says so, not only the avatar ones
      const reason = error instanceof AvatarException ? error.message : 'otherError';
      if (error instanceof AvatarException) logger.i(`unable to find avatar on the internet: ${reason}`, { tag });
      else logger.e(`avatar lookup failed: ${String(error)}`, { tag });
      loading.hideLoading();
      void this.dependencies.router().push(
        new InfoAlertRoute({ title: tr('alerts.error.ups'), body: tr(reason === 'noInternet' ? 'alerts.error.noInternet' : 'alerts.error.unknown') }),
      );
      return;
    }
    loading.hideLoading();
    const name = LocalStorage.username;
    if (name !== undefined && name !== '' && avatar !== undefined) {
      await proceed(false, name);
      return;
    }
    logger.i('name/avatar not specified, open edit profile screen', { tag });
    void this.dependencies.router().push(new EditProfileRoute({ editMode: false, onSave: (saved) => void proceed(true, saved) }));
  }
}

// Only tests start over with a fresh throttle.
export function resetJoinThrottlerForTests(): void {
  joinThrottler = undefined;
}
