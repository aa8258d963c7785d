import type { ReactNode } from 'react';

import { MaintenanceCubit } from '../cubits/maintenance/maintenance_cubit';
import { SessionCubit } from '../cubits/session/session_cubit';
import { WelcomeCubit } from '../cubits/welcome/welcome_cubit';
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
import { isTestBuild } from '../config/build_settings';
import { AchievementsHelper } from '../cubits/game/achievements_helper';
import { getUserAvatar } from '../cubits/session/session_utils';
import type { QuestionLanguageSources } from '../cubits/settings/question_languages_cubit';
import type { SettingsDependencies } from '../cubits/settings/settings_cubit';
import { myAvatarMetadata } from '../services/media/camera_util';
import type { Language } from '../models/language';
import { appLanguageCode } from '../models/localized_content';
import { AppRouter } from '../routing/app_router';
import { logger } from '../utils/logger';

// The collaborators of the pages whose logic lives beside them, built here so
// that those pages never reach the stores or the clients themselves. The page
// map hands them over.

// The home's views come from the page map, which loads their code.
export function splashDependencies(homeAhead: () => ReactNode): SplashDependencies {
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
    homeAhead: () => {
      if (getIt.get(MaintenanceCubit).isMaintenance) return null;
      getIt.get(WelcomeCubit);
      return homeAhead();
    },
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

// What the settings page reads and where its rows lead.
export function settingsDependencies(): SettingsDependencies {
  return {
    router: () => getIt.get(AppRouter),
    preferences: {
      username: () => LocalStorage.username,
      isSoundOn: () => LocalStorage.isSoundOn,
      setSoundOn: (on) => LocalStorage.setSoundOn(on),
      isLoggingEnabled: () => LocalStorage.isLoggingEnabled,
      clear: () => LocalStorage.clear(),
      clearDeactivatedEvents: () => LocalStorage.clearDeactivatedEvents(),
    },
    avatarMetadata: () => myAvatarMetadata(() => getIt.get(SessionCubit).getUserUuid(), { rest: getIt.get(HttpRestRepository) }),
    avatarUrl: () => getUserAvatar(),
    isTestBuild: () => isTestBuild(),
    achievements: () => getIt.get(AchievementsHelper),
    share: () => getIt.get(ShareUtil),
  };
}

// Where the question-language chooser starts from, and where the settings form keeps a choice.
export function questionLanguageSources(): QuestionLanguageSources {
  return {
    storedDefault: () => LocalStorage.getDefaultQuestionLanguage(),
    appLanguageCode: () => appLanguageCode(),
  };
}

export function saveDefaultQuestionLanguage(language: Language): void {
  LocalStorage.setDefaultQuestionLanguage(language).catch((error: unknown) => logger.e(`unable to store the question language, ${String(error)}`, { tag: 'default question language' }));
}
