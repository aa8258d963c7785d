import type { RouteData } from '../../../routing/route_data';
import { GameHelperRouteArgs, PlayersRemovalModalRouteArgs, ScreenshotRouteArgs } from '../../../routing/routes';
import { GameHelperPage } from './game_helper_page';
import { PlayersRemovalModalPage } from './players_removal_modal_page';
import { ScreenshotPage } from './screenshot_page';

type ArgsClass<A> = abstract new (...args: never[]) => A;

// The page map checked the arguments before loading this chunk.
function requireArgs<A>(data: RouteData, type: ArgsClass<A>): A {
  if (data.args instanceof type) return data.args;
  throw new Error(`${data.name} needs arguments of type ${data.name}Args`);
}

// The sheets over the game screen, loaded with the game's chunk.
export function GameSheetPage({ data }: { readonly data: RouteData }): React.JSX.Element {
  switch (data.name) {
    case 'ScreenshotRoute': {
      const args = requireArgs(data, ScreenshotRouteArgs);
      return <ScreenshotPage rawImage={args.rawImage} showGalleryButton={args.showGalleryButton} />;
    }
    case 'GameHelperRoute': {
      const args = requireArgs(data, GameHelperRouteArgs);
      return <GameHelperPage state={args.state} storeItem={args.storeItem} roomKey={args.roomKey} />;
    }
    default: {
      const args = requireArgs(data, PlayersRemovalModalRouteArgs);
      return <PlayersRemovalModalPage playersList={args.playersList} roomKey={args.roomKey} />;
    }
  }
}
