/*
 * Turns a route into its page: the route's name picks the case, and argsProps reads the route's
 * arguments as the class named there and spreads them as props. Name, argument class and page must
 * therefore agree within a case. The two waiting rooms also take their room key as React key,
 * which ties the life of a page to one room.
 */
import { argsProps } from '../../routing/route_args';
import type { RouteData } from '../../routing/route_data';
import {
  ConfirmGameSetupRouteArgs,
  EditGameRouteArgs,
  GameSelectionRouteArgs,
  GameSwitcherRouteArgs,
  MatchmakingGameSetupRouteArgs,
  NewGameRouteArgs,
  NewPrivateGameRouteArgs,
  WaitingRoomMatchmakingRouteArgs,
  WaitingRoomRouteArgs,
} from '../../routing/routes';
import { ConfirmGameSetupPage } from '../new_game/confirm_game_setup_page';
import { GameSelectionPage } from '../new_game/game_selection_page';
import { MatchmakingGameSetupPage } from '../new_game/matchmaking_game_setup_page';
import { EditGamePage, NewGamePage } from '../new_game/new_game_screen';
import { NewPrivateGamePage } from '../new_game/new_private_game_page';
import { GameSwitcherPage } from './game_switcher_page';
import { JoinGamePage } from './join_game_page';
import { WaitingRoomMatchmakingPage } from './waiting_room_matchmaking_page';
import { WaitingRoomPage } from './waiting_room_page';

// The ways into a room and the waiting rooms, loaded together on first use.
export function RoomEntryPage({ data }: { readonly data: RouteData }): React.JSX.Element {
  switch (data.name) {
    // The one case that reads no arguments, as the join page takes no props.
    case 'JoinGameRoute':
      return <JoinGamePage />;
    case 'GameSwitcherRoute':
      return <GameSwitcherPage {...argsProps(data, GameSwitcherRouteArgs)} />;
    case 'WaitingRoomRoute': {
      const args = argsProps(data, WaitingRoomRouteArgs);
      // another room's page is a new page, not this one updated
      return <WaitingRoomPage key={args.roomKey} {...args} />;
    }
    // Keyed by room as above: with an unchanged key React would keep the mounted page, and with it
    // the cubit made for the previous room.
    case 'WaitingRoomMatchmakingRoute': {
      const args = argsProps(data, WaitingRoomMatchmakingRouteArgs);
      return <WaitingRoomMatchmakingPage key={args.roomKey} {...args} />;
    }
    case 'GameSelectionRoute':
      return <GameSelectionPage {...argsProps(data, GameSelectionRouteArgs)} />;
    case 'NewGameRoute':
      return <NewGamePage {...argsProps(data, NewGameRouteArgs)} />;
    case 'EditGameRoute':
      return <EditGamePage {...argsProps(data, EditGameRouteArgs)} />;
    case 'ConfirmGameSetupRoute':
      return <ConfirmGameSetupPage {...argsProps(data, ConfirmGameSetupRouteArgs)} />;
    case 'MatchmakingGameSetupRoute':
      return <MatchmakingGameSetupPage {...argsProps(data, MatchmakingGameSetupRouteArgs)} />;
    // A name without a case does not fail but lands here and has its arguments read as
    // NewPrivateGameRouteArgs, so a new route needs its own case above.
    default:
      return <NewPrivateGamePage {...argsProps(data, NewPrivateGameRouteArgs)} />;
  }
}

/**
 * Lazy loading with React.lazy takes the component from a module's default export.
 */
export default RoomEntryPage;
