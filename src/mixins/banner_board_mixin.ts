import { useEffect, useReducer, useRef } from 'react';

import { Defaults } from '../utils/app_theme';

// For question boards: the board rebuilds whenever the ad banner shows or
// hides, so it reads Defaults.bannerSpacing again. Returns that value.
export function useBannerBoard(): number {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const subscription = Defaults.bannerSpacingStream.listen(() => {
      if (mounted.current) rebuild();
    });
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
  }, []);
  return Defaults.bannerSpacing;
}
