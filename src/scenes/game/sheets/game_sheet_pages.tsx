/*
 * Chooses the sheet to show over the game by route name and spreads the route's arguments into it
 * as props, with argsProps given the argument class that belongs to that page.
 */
import { argsProps } from '../../../routing/route_args';
import type { RouteData } from '../../../routing/route_data';
import { GameHelperRouteArgs, PlayersRemovalModalRouteArgs, ScreenshotRouteArgs } from '../../../routing/routes';
import { GameHelperPage } from './game_helper_page';
import { PlayersRemovalModalPage } from './players_removal_modal_page';
import { ScreenshotPage } from './screenshot_page';

// The sheets over the game screen, loaded with the game's chunk.
export function GameSheetPage({ data }: { readonly data: RouteData }): React.JSX.Element {
  switch (data.name) {
    case 'ScreenshotRoute':
      return <ScreenshotPage {...argsProps(data, ScreenshotRouteArgs)} />;
    case 'GameHelperRoute':
      return <GameHelperPage {...argsProps(data, GameHelperRouteArgs)} />;
    // Any name not matched above lands here, so a new sheet needs its own case.
    default:
      return <PlayersRemovalModalPage {...argsProps(data, PlayersRemovalModalRouteArgs)} />;
  }
}
