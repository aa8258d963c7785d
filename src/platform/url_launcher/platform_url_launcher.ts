import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

// Phones answer whether an app takes the scheme before it is opened.
export function platformUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    },
  };
}
