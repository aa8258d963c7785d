import { useEffect } from 'react';

import { AppRouter } from '../../routing/app_router';
import { ShopRoute } from '../../routing/routes';
import { getIt } from '../../utils/service_registry';
import { WelcomePage } from '../home/welcome_page';

// Development builds only: the home with the bundle catalogue page on top, its
// catalogue fetched by the splash as when home opens it.
export function ShopDevHome(): React.JSX.Element {
  useEffect(() => {
    const timer = setTimeout(() => void getIt.get(AppRouter).push(new ShopRoute()), 500);
    return () => clearTimeout(timer);
  }, []);
  return <WelcomePage />;
}
