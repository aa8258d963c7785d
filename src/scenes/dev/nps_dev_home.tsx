import { useEffect } from 'react';

import { WelcomePage } from '../home/welcome_page';
import { openNpsSurvey } from '../nps_survey';

// Development builds only: the home with the score survey placed on top, as
// the after-game prompts place it; "?fromDialog=1" opens it as from their alert.
export function NpsDevHome(): React.JSX.Element {
  useEffect(() => {
    const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
    const fromDialog = new URLSearchParams(search).get('fromDialog') === '1';
    const timer = setTimeout(() => void openNpsSurvey(fromDialog), 500);
    return () => clearTimeout(timer);
  }, []);
  return <WelcomePage />;
}
