import { SessionCubit } from '../cubits/session/session_cubit';
import { StoreCubit } from '../cubits/store/store_cubit';
import { BaseServerRequest } from '../entities/ws/base_server_request';
import { HttpRestRepository } from '../repositories/http_rest_repository';
import { LocalStorage } from '../repositories/local_storage';
import { RemoteConfigHelper } from '../repositories/remote_config';
import { ServerRepository } from '../repositories/server_repository';
import type { DevRoomCollaborators } from '../cubits/dev_room/dev_room_cubit';
import type { SplashDependencies } from '../scenes/splash/splash_startup';
import { AppsFlyerService } from '../services/links/apps_flyer_service';
import { ShareUtil } from '../services/share/share_util';
import { getIt } from '../utils/service_registry';

// The collaborators of the pages whose logic lives beside them, built here so
// that those pages never reach the stores or the clients themselves. The page
// map hands them over.

export function splashDependencies(): SplashDependencies {
  return {
    loginUser: () => getIt.get(SessionCubit).loginUser(),
    loadAppVersion: () => BaseServerRequest.loadAppVersion(),
    checkPossibleShareApps: () => getIt.get(ShareUtil).checkPossibleShareApps(),
    fetchAndActivate: () => RemoteConfigHelper.fetchAndActivate(),
    username: () => getIt.get(SessionCubit).username,
    logAfLogin: () => getIt.get(AppsFlyerService).logEvent('af_login'),
    fetchStore: () => getIt.get(StoreCubit).fetchStore(),
    // the first read of the run records that the first run after installation is over
    recordFirstLaunch: () => void LocalStorage.isFirstLaunch,
  };
}

export function devRoomCollaborators(): DevRoomCollaborators {
  return {
    session: getIt.get(SessionCubit),
    rest: getIt.get(HttpRestRepository),
    server: getIt.get(ServerRepository),
    fetchRemoteConfiguration: () => RemoteConfigHelper.fetchAndActivate(),
    saveUsername: (name) => LocalStorage.saveUsername(name),
  };
}
