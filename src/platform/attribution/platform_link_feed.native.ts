import * as Linking from 'expo-linking';

import type { LinkFeed } from './types';

// The link the system opened the app with, then each one it hands over while the app runs.
export function platformLinkFeed(): LinkFeed {
  return {
    initialLink: async () => (await Linking.getInitialURL()) ?? undefined,
    onLink: (listener) => {
      const subscription = Linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
