import { useEffect } from 'react';

import { initServicesOnWelcome } from '../../main_services';
import { PlaceholderPage } from '../placeholder_page';

// The home page. Its first set-up starts the second stage of start-up; its
// content comes with the home screen's own feature.
export function WelcomePage(): React.JSX.Element {
  useEffect(() => {
    // read by the start-up benchmark in the browser
    (globalThis as { performance?: { mark?(name: string): void } }).performance?.mark?.('home-first-render');
    initServicesOnWelcome();
  }, []);
  return <PlaceholderPage name="WelcomeRoute" />;
}
