/*
 * Builds a constant lookup from route name to the pair of texts a page reports when it is viewed.
 * The pairs are made by one small helper while the module loads, so nothing is worked out per
 * view. Keys keep the order in which they are written, and the test compares that order with the
 * route table, so a new route needs its entry at the matching position. A lookup by a route name
 * the table lacks gives undefined; CameraPage covers that case with a fallback pair of its own.
 */
import type { ScreenIdentity } from './route_aware_analytics';

/**
 * Both parameters are plain strings, so the type checker can't notice when they are swapped. The
 * class comes first and the name second: screen('game_screen', 'Game') gives screenClass
 * 'game_screen' and screenName 'Game'.
 */
function screen(screenClass: string, screenName: string): ScreenIdentity {
  // Nothing is recased or derived from the route, so 'New Game' keeps its space and
  // EmojiPickerRoute logs as 'AvatarSelector'. The emoji picker and the audio output page pass
  // their texts to the analytics hook as literals, so a change to either entry has to be made in
  // the page as well to keep the two equal.
  return { screenClass, screenName };
}

// The screen class and name each page logs its screen views with, by the
// route that hosts it. The texts are used exactly as they stand.
export const screenNames: Readonly<Record<string, ScreenIdentity>> = {
  SplashRoute: screen('splash_screen', 'Splash'),
  WelcomeRoute: screen('welcome_screen', 'Welcome'),
  InviteToGameRoute: screen('invite_to_game_screen', 'InviteToGame'),
  WaitingRoomRoute: screen('waiting_room_screen', 'WaitingRoom'),
  GameChatRoute: screen('game_chat_screen', 'GameChat'),
  GameRoute: screen('game_screen', 'Game'),
  QuestionPreviewRoute: screen('question_preview_screen', 'QuestionPreview'),
  QuestionTypeModalRoute: screen('question_type_screen', 'QuestionTypeModal'),
  CustomCardCreatorRoute: screen('custom_card_creator_screen', 'CustomCardCreator'),
  PlayersRemovalModalRoute: screen('user_removal_screen', 'UserRemovalModal'),
  NewGameRoute: screen('new_game_screen', 'New Game'),
  NewPrivateGameRoute: screen('new_private_game_screen', 'New Private Game'),
  EditGameRoute: screen('edit_game_screen', 'Edit Game'),
  GameSwitcherRoute: screen('game_switcher', 'GameSwitcher'),
  JoinGameRoute: screen('join_game_screen', 'JoinGame'),
  WaitingRoomMatchmakingRoute: screen('waiting_room_matchmaking_screen', 'WaitingRoomMatchmaking'),
  GameHelperRoute: screen('game_helper_screen', 'GameHelper'),
  GameSelectionRoute: screen('game_selection_screen', 'GameSelection'),
  ConfirmGameSetupRoute: screen('confirm_game_setup_screen', 'ConfirmGameSetup'),
  MatchmakingGameSetupRoute: screen('matchmaking_game_setup_screen', 'MatchmakingGameSetup'),
  QuestionLanguagesModalRoute: screen('question_languages_modal_screen', 'QuestionLanguagesModal'),
  ResultsModalRoute: screen('results_modal_screen', 'ResultsModal'),
  EditProfileRoute: screen('edit_profile_screen', 'EditProfile'),
  SettingsRoute: screen('settings_screen', 'Settings'),
  MyGamesRoute: screen('my_games_screen', 'MyGames'),
  ShopRoute: screen('shop_screen', 'Shop'),
  BundleOfferBoughtRoute: screen('bundle_offer_bought_screen', 'BundleOfferBought'),
  BundleOfferWeeklyMixRoute: screen('bundle_offer_weekly_mix_screen', 'BundleOfferWeeklyMix'),
  InfoAlertRoute: screen('alert_screen', 'Alert'),
  CallAudioOutputSelectionRoute: screen('call_audio_output_selection_screen', 'CallAudioOutputSelectionModal'),
  ScreenshotRoute: screen('screenshot_screen', 'Screenshot'),
  CameraRoute: screen('camera_screen', 'Camera'),
  PhotoEditRoute: screen('photo_edit_screen', 'Photo Edit'),
  QuestionLanguagesRoute: screen('question_languages_screen', 'QuestionLanguages'),
  LogsRoute: screen('logs_screen', 'Logs'),
  LicensesRoute: screen('license_screen', 'License'),
  HelpListRoute: screen('help_list_screen', 'HelpList'),
  HelpDetailsRoute: screen('help_details_screen', 'HelpDetails'),
  MaintenanceRoute: screen('maintenance_screen', 'Maintenance'),
  FullscreenImageRoute: screen('fullscreen_image_screen', 'FullscreenImage'),
  EmojiPickerRoute: screen('avatar_selector_screen', 'AvatarSelector'),
  ReportRoute: screen('report_screen', 'Report'),
  NPSRoute: screen('nps_screen', 'NPS'),
  MyPackIntroRoute: screen('my_pack_intro_screen', 'MyPackIntro'),
  MyPackEditRoute: screen('my_pack_edit_screen', 'MyPackEdit'),
  // this page sends its two texts the other way round
  MyPackListRoute: screen('MyPackListScreen', 'my_pack_list_screen'),
  CustomQuestionRoute: screen('custom_question_screen', 'CustomQuestion'),
};
