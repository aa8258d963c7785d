// The support pages of the settings, loaded together in one chunk on first use
// (pages in chunks of their own would pull their shared views into the first download).
export { HelpDetailsPage } from './help_details_page';
export { HelpListPage } from './help_list_page';
export { LicensesPage } from './licenses_page';
export { LogsPage } from './logs_page';
