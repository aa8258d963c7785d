import type { PageMap } from '../../routing/app_router';

// In builds made with EXPO_PUBLIC_DEV_GALLERY=1, "/dev_media" signs in as
// usual and then shows the media development page where home would be
// ("/dev_matchmaking": the home that starts its public-game action, "/dev_nps":
// the home with the score survey on top, "/dev_shop": the home with the bundle
// catalogue page on top, "/dev_chat": a long chat list); the
// bundler drops all of it from every other build (the whole block folds away).
export function withDevPages(pages: PageMap): PageMap {
  if (process.env.EXPO_PUBLIC_DEV_GALLERY === '1') {
    const location = (globalThis as { location?: { pathname?: string } }).location;
    if (location?.pathname === '/dev_media') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { MediaDevPage } = require('./media_dev_page') as typeof import('./media_dev_page');
      return { ...pages, WelcomeRoute: () => <MediaDevPage /> };
    }
    if (location?.pathname === '/dev_matchmaking') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { MatchmakingDevHome } = require('./matchmaking_dev_home') as typeof import('./matchmaking_dev_home');
      return { ...pages, WelcomeRoute: () => <MatchmakingDevHome /> };
    }
    if (location?.pathname === '/dev_chat') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { ChatDevPage } = require('./chat_dev_page') as typeof import('./chat_dev_page');
      return { ...pages, WelcomeRoute: () => <ChatDevPage /> };
    }
    if (location?.pathname === '/dev_nps') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { NpsDevHome } = require('./nps_dev_home') as typeof import('./nps_dev_home');
      return { ...pages, WelcomeRoute: () => <NpsDevHome /> };
    }
    if (location?.pathname === '/dev_shop') {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { ShopDevHome } = require('./shop_dev_home') as typeof import('./shop_dev_home');
      return { ...pages, WelcomeRoute: () => <ShopDevHome /> };
    }
  }
  return pages;
}
