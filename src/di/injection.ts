/*
 * Wires the app's services, repositories and cubits to each other through one registry. Where an
 * object is passed directly, its registration has to come first; where a callback is passed, the
 * lookup waits until the call, which allows cycles and later registrations. AppRouter is such a
 * case: it is looked up but not registered here, so it must be registered before a callback needs
 * it. The links, the notifications and the home share one set of join collaborators, and heavier
 * code is fetched through loadRoomFlow when a callback asks for it.
 */
import { AppState, Keyboard } from 'react-native';

import { InGameCallCubit } from '../cubits/call/in_game_call_cubit';
import { AppEventsCubit } from '../cubits/app_events/app_events_cubit';
import { ContactsCubit } from '../cubits/contacts/contacts_cubit';
import { EmotionsCubit } from '../cubits/emotions/emotions_cubit';
import { FriendsCubit } from '../cubits/friends/friends_cubit';
import { GameCubit } from '../cubits/game/game_cubit';
import { ErrorDialog } from '../mixins/error_dialog_mixin';
import { GameInviteCubit } from '../cubits/game_invite/game_invite_cubit';
import { GamesListCubit } from '../cubits/games_list/games_list_cubit';
import { LoadingCubit } from '../cubits/loading/loading_cubit';
import { installMyPackDependencies } from '../cubits/my_pack/my_pack_environment';
import { MaintenanceCubit } from '../cubits/maintenance/maintenance_cubit';
import { PopSwipeCubit } from '../cubits/pop_swipe/pop_swipe_cubit';
import { SessionCubit } from '../cubits/session/session_cubit';
import { StoreCubit } from '../cubits/store/store_cubit';
import { WelcomeCubit } from '../cubits/welcome/welcome_cubit';
import type { ImageMetadata } from '../entities/http/images';
import { JoinAction } from '../cubits/welcome/join_action';
import { myAvatarMetadata } from '../services/media/camera_util';
import { FacebookPlugin } from '../plugins/facebook_plugin';
import { HttpRestRepository } from '../repositories/http_rest_repository';
import { LocalStorage } from '../repositories/local_storage';
import { defaultAppLanguage } from '../models/localized_content';
import { uploadPhoto } from '../services/media/upload_photo';
import { randomUuidV4 } from '../utils/uuid';
import { ServerRepository } from '../repositories/server_repository';
import { initServicesOnWelcome } from '../main_services';
import { nextTask } from '../utils/next_task';
import { AppRouter } from '../routing/app_router';
import { AchievementsHelper } from '../cubits/game/achievements_helper';
import { showRecordedAchievements } from '../cubits/game/recorded_achievements_alert';
import { gamesService, LocalGamesService } from '../platform/games_service';
import { InterstitialAdHelper } from '../services/ads/interstitial_ad_helper';
import { GameServiceInitializer } from '../cubits/game/game_service_initializer';
import { AppsFlyerService } from '../services/links/apps_flyer_service';
import { DynamicLinkService } from '../services/links/dynamic_link_service';
import { NotificationsService } from '../services/notifications/notifications_service';
import { ShareUtil } from '../services/share/share_util';
import { profileChangedStream } from '../widget/edit_profile/profile_changed_stream';
import { logger } from '../utils/logger';
import { getIt, type ServiceRegistry } from '../utils/service_registry';
import { tr } from '../i18n';
import { gameSessionRooms } from './game_session_rooms';
import { loadRoomFlow } from './room_flow';
import { installDeferredCode } from '../utils/deferred_code';

// Fills the registry with the app's long-lived objects, in this fixed order.
// Eager entries are built here; lazy ones on their first lookup. GameCubit is
// eager and takes SessionCubit, GamesListCubit and AchievementsHelper, so those
// three exist when this returns.
export function configureDependencies(registry: ServiceRegistry = getIt): ServiceRegistry {
  installDeferredCode(loadRoomFlow);
  registry.registerLazySingleton(AchievementsHelper, () => {
    // This factory already runs during configureDependencies, because GameCubit takes the helper.
    // The router may not be registered by then, so it is looked up inside the callback, when the
    // achievements are to be shown.
    const service = gamesService();
    // without the platform's games service its achievements screen is the app's own alert
    if (service instanceof LocalGamesService) service.showWith((recorded) => showRecordedAchievements(registry.get(AppRouter), recorded));
    return new AchievementsHelper(undefined, () => registry.get(SessionCubit).getUserUuid());
  });
  registry.registerLazySingleton(AppEventsCubit, () => new AppEventsCubit());
  // SessionCubit is registered further down, so a direct lookup here would throw. The callback
  // puts it off until the user has to be updated.
  registry.registerSingleton(AppsFlyerService, new AppsFlyerService({ updateUser: () => registry.get(SessionCubit).updateUser() }));
  // the image decoders and the share sheet come with the room flow's chunk
  registry.registerLazySingleton(ContactsCubit, () => new ContactsCubit({ isImageValid: async (bytes) => (await loadRoomFlow()).isImageValid(bytes) }));
  registry.registerLazySingleton(
    DynamicLinkService,
    () =>
      new DynamicLinkService([registry.get(AppsFlyerService)], {
        // Read anew on each call, so maintenance that begins after the link service was built
        // still counts for the next link.
        isMaintenance: () => registry.get(MaintenanceCubit).isMaintenance,
        // the link service's own join action, as every host has one
        joinRoom: (roomKey, isJoin) => linkJoinAction.joinRoom(roomKey, isJoin),
        // errorDialog is a const declared further down. That works because this callback runs only
        // after configureDependencies has passed the declaration; calling it earlier would throw a
        // ReferenceError.
        showNoRoom: () => errorDialog.showErrorDialog(tr('welcome.error.noRoom')),
        // the sample questions and the preview come with the room flow's chunk
        fetchSinglePlayerQuestions: async (logTag) => (await loadRoomFlow()).fetchSinglePlayerQuestions(registry.get(HttpRestRepository), logTag),
        // Returns at once; the preview opens when the chunk has arrived, on the router registered
        // at that time.
        openQuestionPreview: (questions) => void loadRoomFlow().then((pages) => pages.openQuestionPreview({ questions }, registry.get(AppRouter))),
      }),
  );
  // Takes a function because passing the helper itself would build it here, ahead of SessionCubit
  // and GamesListCubit, and so change the order of the lazy builds.
  registry.registerSingleton(GameServiceInitializer, new GameServiceInitializer(() => registry.get(AchievementsHelper)));
  // The REST repository needs the session's id token, while SessionCubit takes the repository in
  // its constructor. Looking the session up per call breaks that cycle; with a direct lookup on
  // either side, neither could be built first.
  registry.registerSingleton(
    HttpRestRepository,
    new HttpRestRepository({ idToken: () => registry.get(SessionCubit).getUserIdToken() }),
  );
  registry.registerLazySingleton(InterstitialAdHelper, () => new InterstitialAdHelper());
  registry.registerSingleton(LoadingCubit, new LoadingCubit());
  registry.registerSingleton(MaintenanceCubit, new MaintenanceCubit());
  // One object serves both the join actions and the home. GameCubit is the last eager entry to be
  // registered, so it is passed as a function and looked up for each room operation.
  const rooms = gameSessionRooms(() => registry.get(GameCubit), () => registry.get(LoadingCubit));
  const avatarMetadata = (): Promise<ImageMetadata | undefined> =>
    myAvatarMetadata(() => registry.get(SessionCubit).getUserUuid(), { rest: registry.get(HttpRestRepository) });
  // The three join actions made from this object, for links, notifications and the home, are
  // separate instances with the same router, overlay, avatar source and game. A change here
  // reaches all three.
  const joinActionDependencies = {
    router: () => registry.get(AppRouter),
    loading: () => registry.get(LoadingCubit),
    avatarMetadata,
    joinGame: (isJoin: boolean, name: string, roomKey: string) => rooms.joinRoom(isJoin, name, roomKey),
  };
  const linkJoinAction = new JoinAction(joinActionDependencies);
  // a tapped notification's own way into a room: a return to it, not a fresh join
  const notificationsJoinAction = new JoinAction(joinActionDependencies);
  registry.registerSingleton(
    NotificationsService,
    new NotificationsService({
      router: () => registry.get(AppRouter),
      // The check comes first, so a session without a generated id yields undefined and
      // getUserUuid is not called.
      userId: () => (registry.get(SessionCubit).isUserUuidGenerated() ? registry.get(SessionCubit).getUserUuid() : undefined),
      pushToken: () => registry.get(SessionCubit).getUserPushToken(),
      enableUninstallCount: (token) => registry.get(AppsFlyerService).enableUninstallCount(token),
      // The false marks a return to a room: a tap for ABCDEFG becomes joinRoom('ABCDEFG', false),
      // whereas an opened invite link passes true.
      joinRoom: (roomKey) => void notificationsJoinAction.joinRoom(roomKey, false),
      // a "voice" notification of the room the player is in joins its call
      joinVoiceCall: () =>
        void registry
          .get(InGameCallCubit)
          .joinCall()
          .catch((error: unknown) => logger.e(`unable to join the call from a notification: ${String(error)}`, { tag: 'notifications service' })),
    }),
  );
  registry.registerSingleton(PopSwipeCubit, new PopSwipeCubit());
  // Resolves to the decoder function itself, not to a decoded frame, so the repository can be
  // built eagerly without the chunk being loaded for it here.
  registry.registerSingleton(ServerRepository, new ServerRepository({ frames: async () => (await loadRoomFlow()).decodeFrame }));
  registry.registerLazySingleton(
    SessionCubit,
    () =>
      new SessionCubit(registry.get(HttpRestRepository), {
        // Login reaches the achievements through two lookups: this one finds the initializer,
        // whose own callback then finds AchievementsHelper.
        onUserLoggedIn: () => registry.get(GameServiceInitializer).onFirebaseInitializedAndUserLoggedIn(),
        // The first call builds ShareUtil, and with it DynamicLinkService if that does not exist
        // yet. Looking it up here directly would build both whenever SessionCubit is built, which
        // happens at start-up.
        checkIfAppAlreadyInstalled: (app) => registry.get(ShareUtil).checkIfAppAlreadyInstalled(app),
      }),
  );
  registry.registerLazySingleton(
    ShareUtil,
    () => new ShareUtil(registry.get(DynamicLinkService), [], undefined, undefined, { shareSheet: async (text) => (await loadRoomFlow()).textShare().shareText(text) }),
  );
  // Needs the REST repository as an object, so this line has to stay below that registration.
  registry.registerSingleton(StoreCubit, new StoreCubit(registry.get(HttpRestRepository)));
  registry.registerLazySingleton(EmotionsCubit, () => new EmotionsCubit(registry.get(ServerRepository), () => registry.get(SessionCubit).getUserUuid()));
  registry.registerLazySingleton(FriendsCubit, () => new FriendsCubit(registry.get(HttpRestRepository)));
  registry.registerLazySingleton(GameInviteCubit, () => new GameInviteCubit(registry.get(HttpRestRepository)));
  // The list is built at start-up along with GameCubit, when a user id may not exist yet. It
  // therefore gets a question to ask later instead of a fixed true or false.
  registry.registerLazySingleton(
    GamesListCubit,
    () => new GamesListCubit(registry.get(HttpRestRepository), () => registry.get(SessionCubit).isUserUuidGenerated()),
  );
  // Shared by the link service, the game and the call. It has to be declared before GameCubit is
  // built, since that is the first object made here whose callbacks use it.
  const errorDialog = new ErrorDialog();
  // The first lookup also builds AppEventsCubit if nothing has asked for it before. The router and
  // the overlay are looked up per call, but the notification stream is read once, at this point.
  registry.registerLazySingleton(WelcomeCubit, () => {
    return new WelcomeCubit(registry.get(StoreCubit), registry.get(GamesListCubit), registry.get(AppEventsCubit), {
      router: () => registry.get(AppRouter),
      // the home's own join action; the other hosts make theirs
      joinAction: new JoinAction(joinActionDependencies),
      rooms: () => rooms,
      loading: () => registry.get(LoadingCubit),
      requestNotificationsSettings: () => registry.get(NotificationsService).requestNotificationsSettings(),
      avatarMetadata,
      userId: () => registry.get(SessionCubit).getUserUuid(),
      profileChanged: profileChangedStream,
      notifications: registry.get(NotificationsService).notificationReceivedStream,
      // Turns React Native's subscription object into a plain function that ends the subscription.
      // Whoever observes has to keep that function and call it, or the listener stays registered.
      observeLifecycle: (observer) => {
        const subscription = AppState.addEventListener('change', observer);
        return () => subscription.remove();
      },
      // The log call is not awaited and a rejection is swallowed, so an event that cannot be
      // logged neither holds up the home nor ends as an unhandled rejection.
      socialLogEvent: (name) => void FacebookPlugin.logEvent(name).catch(() => undefined),
      // in a task of its own, after the home's first frame
      startSecondStage: () => void nextTask().then(() => initServicesOnWelcome()),
    });
  });
  // Stands after the entries it takes, as each lookup in the argument list runs immediately.
  // Moving it above the registration of GamesListCubit, for example, would make that lookup throw.
  registry.registerSingleton(
    GameCubit,
    new GameCubit(
      registry.get(ServerRepository),
      registry.get(HttpRestRepository),
      registry.get(SessionCubit),
      registry.get(GamesListCubit),
      registry.get(AchievementsHelper),
      {
        showErrorDialog: (text) => errorDialog.showErrorDialog(text),
        encodeImage: async (image) => (await loadRoomFlow()).bytesFromImage(image),
        // The game's core is fetched on request, so GameCubit can exist from start-up before the
        // chunk is there.
        core: async () => (await loadRoomFlow()).gameCubitCore,
      },
    ),
  );
  // Takes the GameCubit object itself, so the call belongs to the same game that the rest of the
  // app looks up.
  registry.registerLazySingleton(
    InGameCallCubit,
    () =>
      new InGameCallCubit(registry.get(GameCubit), {
        showErrorDialog: (text) => errorDialog.showErrorDialog(text),
        client: async () => (await loadRoomFlow()).callClient(),
      }),
  );
  // the gallery, the encoder and the photo-access alert come with the pack screens' chunk
  const packPages = loadRoomFlow;
  // Hands over a function that makes the dependencies, not the finished object. Its router is
  // looked up directly, so calling the function before AppRouter is registered would throw.
  installMyPackDependencies(
    () =>
      ({
        rest: registry.get(HttpRestRepository),
        store: registry.get(StoreCubit),
        loading: registry.get(LoadingCubit),
        router: registry.get(AppRouter),
        upload: (bytes, path) => uploadPhoto(bytes, path, { rest: registry.get(HttpRestRepository) }),
        encodeImage: async (image) => (await packPages()).bytesFromImageAsync(image),
        openGallery: async (maxSide) => (await packPages()).openGallery(maxSide),
        // Gives the caller nothing to wait for: the alert appears once the chunk has loaded.
        showGalleryPermissionDialog: () => void packPages().then((pages) => new pages.CameraPermissionDialog().showPermissionDialogForGallery()),
        releaseFocus: () => Keyboard.dismiss(),
        username: () => LocalStorage.username,
        // A stored question language wins. The app's default steps in just for null or undefined,
        // so an empty stored string would be passed on as it is.
        questionLanguage: () => LocalStorage.getDefaultQuestionLanguage() ?? defaultAppLanguage(),
        uuid: () => randomUuidV4(),
        nowMs: () => Date.now(),
        // Resolves after at least the given time, so wait(500) takes half a second or slightly
        // more. It cannot be cancelled.
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );
  // The registry that was passed in, so a caller can create and fill one in a single expression.
  return registry;
}
