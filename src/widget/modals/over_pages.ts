// The pages that open over others, loaded together on first use: one chunk,
// so that their shared views stay out of the first download.
export { InfoAlertPage } from './info_alert_page';
export { QuestionTypeModalPage } from './question_type_modal_page';
export { ResultsModalPage } from './results_modal_page';
