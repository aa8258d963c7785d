import { type MutableRefObject, useLayoutEffect } from 'react';

import { useModalRoute } from '../../../widget/modals/modal_route';

// Inside a DismissibleModal: hands its animated close to a state holder made outside it.
export function SheetCloser({ closerRef }: { readonly closerRef: MutableRefObject<(() => void) | undefined> }): null {
  const route = useModalRoute();
  useLayoutEffect(() => {
    closerRef.current = route.close;
  }, [closerRef, route]);
  return null;
}
