import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { MaintenancePage } from './scenes/maintenance/maintenance_page';
import { SplashPage } from './scenes/splash/splash_page';
import type { PageBuilder, PageMap } from './routing/app_router';
import type { Player } from './models/user';
import type { AlertPicture } from './routing/alert_picture';
import type { RouteData } from './routing/route_data';
import { argsProps, requireArgs, type ArgsClass } from './routing/route_args';
import { routeTable } from './routing/route_table';
import { loadRoomFlow } from './di/room_flow';
import { devRoomCollaborators, questionLanguageSources, saveDefaultQuestionLanguage, settingsDependencies, splashDependencies } from './di/page_collaborators';
import {
  BundleOfferBoughtRouteArgs,
  EditProfileRouteArgs,
  BundleOfferWeeklyMixRouteArgs,
  CameraRouteArgs,
  GameRouteArgs,
  EmojiPickerRouteArgs,
  FullscreenImageRouteArgs,
  InfoAlertRouteArgs,
  MyGamesRouteArgs,
  PhotoEditRouteArgs,
  QuestionTypeModalRouteArgs,
  ResultsModalRouteArgs,
} from './routing/routes';
import * as routes from './routing/routes';

// A page that loads with its own chunk on first use; nothing shows meanwhile.
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  const LazyPage = (props: P): React.JSX.Element => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return LazyPage;
}

type OverPages = typeof import('./widget/modals/over_pages');
const overPages = (): Promise<OverPages> => import('./widget/modals/over_pages');
const InfoAlertPage = lazyPage(async () => (await overPages()).InfoAlertPage);
// The room and game flow loads in a chunk of its own.
const roomFlowPages = loadRoomFlow;
const QuestionTypeModalPage = lazyPage(async () => (await roomFlowPages()).QuestionTypeModalPage);
const ResultsModalPage = lazyPage(async () => (await roomFlowPages()).ResultsModalPage);
const AlertPictureView = lazy(async () => ({ default: (await roomFlowPages()).AlertPictureView }));
// an alert's top picture appears once its chunk is there; the alert's top keeps its height meanwhile
const drawAlertPicture = (picture: AlertPicture): ReactElement => (
  <Suspense fallback={null}>
    <AlertPictureView picture={picture} />
  </Suspense>
);
const GamePage = lazyPage(async () => (await roomFlowPages()).GamePage);
const CustomCardCreatorPage = lazyPage(async () => (await roomFlowPages()).CustomCardCreatorPage);
const NPSPage = lazyPage(async () => (await roomFlowPages()).NPSPage);
const QuestionPreviewScreen = lazyPage(async () => (await roomFlowPages()).QuestionPreviewScreen);
// The profile page shares the camera, gallery and emoji pages of that chunk.
const EditProfilePage = lazy(async () => ({ default: (await roomFlowPages()).EditProfilePage }));
const GameChatPage = lazyPage(async () => (await roomFlowPages()).GameChatPage);
const VoiceCallChatBar = lazyPage(async () => (await roomFlowPages()).VoiceCallChatBar);
const voiceCallChatBar = (players: readonly Player[], participantIds: readonly string[]): ReactElement => <VoiceCallChatBar players={players} participantIds={participantIds} />;
// The invite screen comes with the room flow's chunk, whose views it shares.
const InviteToGamePage = lazyPage(async () => (await roomFlowPages()).InviteToGamePage);
// The call's output picker comes with the room flow's chunk.
const CallAudioOutputSelectionPage = lazyPage(async () => (await roomFlowPages()).CallAudioOutputSelectionPage);

// The home page's code runs at the home's first build, or before it, while the
// splash waits with the main thread idle (preloadHomePage): it is the largest
// part of what start-up would otherwise run before the splash can sign in.
function homePageCode(): typeof import('./scenes/home/welcome_page') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./scenes/home/welcome_page') as typeof import('./scenes/home/welcome_page');
}

export function preloadHomePage(): void {
  homePageCode();
}

function HomePage(): React.JSX.Element {
  return homePageCode().welcomePageElement();
}

function HomeAhead(): React.JSX.Element {
  return homePageCode().homeAheadElement();
}

// made once: the splash page starts over when its collaborators change
const splash = splashDependencies(() => <HomeAhead />);

// Development pages, loaded on demand and only in builds made with EXPO_PUBLIC_DEV_GALLERY=1.
const devPages: Readonly<Record<string, PageBuilder>> =
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? (() => {
        const DevRoomPage = lazy(() => import('./scenes/dev/dev_room_page'));
        return {
          DevRoomRoute: (data: RouteData) => (
            <Suspense fallback={null}>
              <DevRoomPage args={data.args} collaborators={devRoomCollaborators()} />
            </Suspense>
          ),
        };
      })()
    : {};

// Camera, photo editing, full-screen images and the avatar selector: one chunk, loaded on first use.
const MediaPage = lazy(async () => ({ default: (await roomFlowPages()).MediaPage }));

function media(type: ArgsClass<unknown>, background: string): PageBuilder {
  return (data): ReactElement => {
    requireArgs(data, type);
    return (
      <Suspense fallback={<View testID="media-page-loading" style={{ flex: 1, backgroundColor: background }} />}>
        <MediaPage data={data} />
      </Suspense>
    );
  };
}

// The ways into a room and the waiting rooms: one chunk, loaded on first use.
const RoomEntryPage = lazy(async () => ({ default: (await roomFlowPages()).RoomEntryPage }));

function roomEntry(type: ArgsClass<unknown> | undefined): PageBuilder {
  return (data): ReactElement => {
    if (type !== undefined) requireArgs(data, type);
    return (
      <Suspense fallback={<View testID="room-page-loading" style={{ flex: 1, backgroundColor: '#F5EFE9' }} />}>
        <RoomEntryPage data={data} />
      </Suspense>
    );
  };
}

// The sheets over the game screen: in the game's chunk, loaded on first use.
const GameSheetPage = lazy(async () => ({ default: (await roomFlowPages()).GameSheetPage }));

function gameSheet(type: ArgsClass<unknown>): PageBuilder {
  return (data): ReactElement => {
    requireArgs(data, type);
    return (
      <Suspense fallback={null}>
        <GameSheetPage data={data} />
      </Suspense>
    );
  };
}

// Settings, question languages, the pack screens, the report form and the
// support pages come with the room flow's chunk, whose views they share.
const SettingsPage = lazyPage(async () => (await roomFlowPages()).SettingsPage);
const QuestionLanguagesPage = lazyPage(async () => (await roomFlowPages()).QuestionLanguagesPage);
const QuestionLanguagesModalPage = lazyPage(async () => (await roomFlowPages()).QuestionLanguagesModalPage);
const MyPackIntroPage = lazyPage(async () => (await roomFlowPages()).MyPackIntroPage);
const MyPackListScreen = lazyPage(async () => (await roomFlowPages()).MyPackListScreen);
const MyPackEditPage = lazyPage(async () => (await roomFlowPages()).MyPackEditPage);
const CustomQuestionScreen = lazyPage(async () => (await roomFlowPages()).CustomQuestionScreen);

// The home's further pages share the bundle list, the pack holder and the
// icons with the room flow, so they come with its chunk too.
const MyGamesPage = lazy(async () => ({ default: (await roomFlowPages()).MyGamesPage }));
const ShopPage = lazy(async () => ({ default: (await roomFlowPages()).ShopPage }));
const BundleOfferBoughtPage = lazy(async () => ({ default: (await roomFlowPages()).BundleOfferBoughtPage }));
const ReportPage = lazyPage(async () => (await roomFlowPages()).ReportPage);
const BundleOfferWeeklyMixPage = lazy(async () => ({ default: (await roomFlowPages()).BundleOfferWeeklyMixPage }));
// the licences page fetches its list in one more chunk
const HelpListPage = lazyPage(async () => (await roomFlowPages()).HelpListPage);
const HelpDetailsPage = lazyPage(async () => (await roomFlowPages()).HelpDetailsPage);
const LicensesPage = lazyPage(async () => (await roomFlowPages()).LicensesPage);
const LogsPage = lazyPage(async () => (await roomFlowPages()).LogsPage);

const built: Readonly<Record<string, PageBuilder>> = {
  ...devPages,
  CameraRoute: media(CameraRouteArgs, '#000000'),
  PhotoEditRoute: media(PhotoEditRouteArgs, '#000000'),
  FullscreenImageRoute: media(FullscreenImageRouteArgs, '#000000'),
  EmojiPickerRoute: media(EmojiPickerRouteArgs, 'transparent'),
  JoinGameRoute: roomEntry(undefined),
  GameSwitcherRoute: roomEntry(routes.GameSwitcherRouteArgs),
  WaitingRoomRoute: roomEntry(routes.WaitingRoomRouteArgs),
  WaitingRoomMatchmakingRoute: roomEntry(routes.WaitingRoomMatchmakingRouteArgs),
  GameSelectionRoute: roomEntry(routes.GameSelectionRouteArgs),
  NewGameRoute: roomEntry(routes.NewGameRouteArgs),
  EditGameRoute: roomEntry(routes.EditGameRouteArgs),
  ConfirmGameSetupRoute: roomEntry(routes.ConfirmGameSetupRouteArgs),
  MatchmakingGameSetupRoute: roomEntry(routes.MatchmakingGameSetupRouteArgs),
  NewPrivateGameRoute: roomEntry(routes.NewPrivateGameRouteArgs),
  ScreenshotRoute: gameSheet(routes.ScreenshotRouteArgs),
  GameHelperRoute: gameSheet(routes.GameHelperRouteArgs),
  PlayersRemovalModalRoute: gameSheet(routes.PlayersRemovalModalRouteArgs),
  SplashRoute: () => <SplashPage dependencies={splash} />,
  WelcomeRoute: () => <HomePage />,
  MaintenanceRoute: () => <MaintenancePage />,
  InfoAlertRoute: (data) => <InfoAlertPage {...argsProps(data, InfoAlertRouteArgs)} drawPicture={drawAlertPicture} />,
  QuestionTypeModalRoute: (data) => <QuestionTypeModalPage {...argsProps(data, QuestionTypeModalRouteArgs)} />,
  ResultsModalRoute: (data) => <ResultsModalPage {...argsProps(data, ResultsModalRouteArgs)} />,
  MyGamesRoute: (data) => (
    <Suspense fallback={null}>
      <MyGamesPage {...argsProps(data, MyGamesRouteArgs)} />
    </Suspense>
  ),
  ShopRoute: () => (
    <Suspense fallback={null}>
      <ShopPage />
    </Suspense>
  ),
  BundleOfferBoughtRoute: (data) => (
    <Suspense fallback={null}>
      <BundleOfferBoughtPage {...argsProps(data, BundleOfferBoughtRouteArgs)} />
    </Suspense>
  ),
  BundleOfferWeeklyMixRoute: (data) => (
    <Suspense fallback={null}>
      <BundleOfferWeeklyMixPage {...argsProps(data, BundleOfferWeeklyMixRouteArgs)} />
    </Suspense>
  ),
  SettingsRoute: () => <SettingsPage dependencies={settingsDependencies()} />,
  QuestionLanguagesRoute: () => <QuestionLanguagesPage sources={questionLanguageSources()} saveDefault={saveDefaultQuestionLanguage} />,
  QuestionLanguagesModalRoute: (data) => {
    const args = requireArgs(data, routes.QuestionLanguagesModalRouteArgs);
    return <QuestionLanguagesModalPage sources={questionLanguageSources()} onLanguageChange={args.onLanguageChange} selectedLanguage={args.selectedLanguage} />;
  },
  HelpListRoute: () => <HelpListPage />,
  HelpDetailsRoute: (data) => <HelpDetailsPage {...argsProps(data, routes.HelpDetailsRouteArgs)} />,
  LicensesRoute: () => <LicensesPage />,
  LogsRoute: () => <LogsPage />,
  EditProfileRoute: (data) => (
    <Suspense fallback={<View testID="edit-profile-loading" style={{ flex: 1, backgroundColor: '#F5EFE9' }} />}>
      <EditProfilePage {...argsProps(data, EditProfileRouteArgs)} />
    </Suspense>
  ),
  MyPackIntroRoute: () => <MyPackIntroPage />,
  MyPackListRoute: () => <MyPackListScreen />,
  MyPackEditRoute: (data) => <MyPackEditPage {...argsProps(data, routes.MyPackEditRouteArgs)} />,
  CustomQuestionRoute: (data) => <CustomQuestionScreen {...argsProps(data, routes.CustomQuestionRouteArgs)} />,
  CustomCardCreatorRoute: (data) => <CustomCardCreatorPage {...argsProps(data, routes.CustomCardCreatorRouteArgs)} />,
  GameRoute: (data) => <GamePage {...argsProps(data, GameRouteArgs)} />,
  ReportRoute: (data) => {
    const args = requireArgs(data, routes.ReportRouteArgs);
    return <ReportPage scope={args.scope} initialInfo={args.initialInfo} />;
  },
  GameChatRoute: (data) => <GameChatPage roomKey={requireArgs(data, routes.GameChatRouteArgs).roomKey} voiceCallChatBar={voiceCallChatBar} />,
  CallAudioOutputSelectionRoute: (data) => {
    const args = requireArgs(data, routes.CallAudioOutputSelectionRouteArgs);
    return <CallAudioOutputSelectionPage audioDevices={args.audioDevices} selectedAudioDevice={args.selectedAudioDevice} onAudioDeviceSelected={args.onAudioDeviceSelected} />;
  },
  InviteToGameRoute: (data) => {
    const args = requireArgs(data, routes.InviteToGameRouteArgs);
    return <InviteToGamePage roomKey={args.roomKey} alreadyInvited={args.alreadyInvited} />;
  },
  NPSRoute: (data) => <NPSPage hadDialog={requireArgs(data, routes.NPSRouteArgs).fromDialog} />,
  QuestionPreviewRoute: (data) => {
    const args = requireArgs(data, routes.QuestionPreviewRouteArgs);
    return <QuestionPreviewScreen roomKey={args.roomKey} questions={args.questions.map((question) => question.text)} hideUpperButton={args.hideUpperButton} />;
  },
};

// Route name to page builder for every route of the table.
export const appPages: PageMap = Object.fromEntries(
  routeTable.map((entry) => {
    const page = built[entry.name];
    if (page === undefined) throw new Error(`no page for the route ${entry.name}`);
    return [entry.name, page];
  }),
);
