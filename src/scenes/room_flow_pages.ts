// Everything from joining a room to the end of a game, with the camera and
// photo pages its boards open and the profile page on the way into a room
// (which opens the same camera, gallery and emoji pages): one chunk, loaded on
// first use. Kept together so that the gesture and animation code these pages
// share lands in this chunk and not in a common one that the first download
// would carry. The room session's code comes with it: the game holder's
// session, the chat holders and their route observer, the call client and the
// socket's frame decoder, which nothing before the first room needs.
export { GamePage } from './game/game_page';
export { CustomCardCreatorPage } from './game/custom_card_creator_page';
export { MediaPage } from './camera_and_photo/media_pages';
export { decodeJpeg, pngToScreenshotJpeg } from './camera_and_photo/media_pages';
export { RoomEntryPage } from './lobby/room_entry_pages';
export { bytesFromImage } from '../extensions/image_extensions';
export { bytesFromImageAsync } from '../extensions/encode_async';
export { GameChatPage } from './game/game_chat_screen';
export { VoiceCallChatBar } from '../widget/chat/voice_call_chat_bar';
export { NPSPage } from './nps_screen';
export { QuestionPreviewScreen } from './game/preview/question_preview_screen';
// what a campaign link needs to open the preview
export { openQuestionPreview } from './game/preview/open_question_preview';
export { fetchSinglePlayerQuestions } from '../cubits/lobby/lobby_cubit';
export { GameSheetPage } from './game/sheets/game_sheet_pages';
export { EditProfilePage } from './settings/edit_profile_page';
// The pages outside a room share the same headers, fields and animations.
export { SettingsPage, QuestionLanguagesModalPage, QuestionLanguagesPage } from './settings/settings_pages';
export { HelpDetailsPage, HelpListPage, LicensesPage, LogsPage } from './settings/support_pages';
export { ReportPage } from './report_screen';
export { MyPackIntroPage, MyPackListScreen, MyPackEditPage, CustomQuestionScreen, openGallery, CameraPermissionDialog } from './home/my_packs/my_pack_pages';
export { CallAudioOutputSelectionPage } from './call_audio_output_modal';
export { InviteToGamePage } from './game/invite_to_game_page';
// What the registry's contacts holder and share utility load with this chunk.
export { isImageValid } from '../utils/image_validation';
export { textShare } from '../platform/text_share';
export { gameCubitCore } from '../cubits/game/game_cubit_core';
export { ChatCubit } from '../cubits/chat/chat_cubit';
export { ChatRoutingObserver } from '../cubits/chat/chat_routing_observer';
export { observeAppLifecycle } from './game/app_lifecycle';
export { callClient } from '../platform/call';
export { decodeFrame } from '../entities/ws/events';
// The home's further pages and the game's over-page sheets share this chunk's views.
export { MyGamesPage } from './home/my_games_page';
export { ShopPage } from './home/shop_page';
export { BundleOfferBoughtPage, BundleOfferWeeklyMixPage } from './offers/bundle_offer_pages';
export { QuestionTypeModalPage } from '../widget/modals/question_type_modal_page';
export { ResultsModalPage } from '../widget/modals/results_modal_page';
export { AlertPictureView } from '../widget/modals/alert_picture_view';
// Code that the layers below the app root ask for by name (utils/deferred_code).
export { NewGameCubit } from '../cubits/new_game/new_game_cubit';
export { ratePrompter } from '../services/prompters/rate_prompter';
