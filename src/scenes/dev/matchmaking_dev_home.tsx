import { useEffect } from 'react';

import { WelcomeCubit } from '../../cubits/welcome/welcome_cubit';
import { getIt } from '../../utils/service_registry';
import { WelcomePage } from '../home/welcome_page';

// Development builds only: the home that runs its public-game action once it is
// shown, since this edition's home offers no button for it.
export function MatchmakingDevHome(): React.JSX.Element {
  useEffect(() => {
    const timer = setTimeout(() => void getIt.get(WelcomeCubit).onMatchmakingGame(), 500);
    return () => clearTimeout(timer);
  }, []);
  return <WelcomePage />;
}
