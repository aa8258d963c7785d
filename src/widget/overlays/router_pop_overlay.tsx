import type { ReactNode } from 'react';

// The place for back-swipe handling; the pages decide it themselves, so the
// child passes through unchanged.
export function RouterPopOverlay({ children }: { readonly children: ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
