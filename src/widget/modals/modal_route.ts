import { createContext, useContext } from 'react';

// What the router gives a page that it shows over the current screen.
export interface ModalRouteHost {
  // Removes the page's route from the stack. The page calls it only once its pop guard allowed the pop.
  readonly close: () => void;
}

export const ModalRouteContext = createContext<ModalRouteHost | null>(null);

// The host of the modal page around the caller; inside a DismissibleModal its close also animates the sheet out.
export function useModalRoute(): ModalRouteHost {
  const host = useContext(ModalRouteContext);
  if (host === null) throw new Error('useModalRoute is used outside a modal route');
  return host;
}
