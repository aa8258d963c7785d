import { I18nextProvider, useTranslation } from 'react-i18next';

import { App } from './app';
import { i18n } from './i18n';
import { CubitProviders } from './providers';

// The localisation root: App is rebuilt when the language changes.
function LocalizedApp(): React.JSX.Element {
  useTranslation();
  return <App />;
}

// The view tree that start-up starts: the app-wide holders at the root, the
// localisation root inside them, App inside that.
function ViewTree(): React.JSX.Element {
  return (
    <CubitProviders>
      <I18nextProvider i18n={i18n}>
        <LocalizedApp />
      </I18nextProvider>
    </CubitProviders>
  );
}

export function viewTreeElement(): React.JSX.Element {
  return <ViewTree />;
}
