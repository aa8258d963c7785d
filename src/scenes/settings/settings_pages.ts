// The settings flow: the settings page and the question-language chooser in
// both its forms, one chunk loaded on first use.
export { SettingsPage } from './settings_page';
export { QuestionLanguagesModalPage, QuestionLanguagesPage } from './question_languages_page';
