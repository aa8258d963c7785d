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

type ArgsClass<A> = abstract new (...args: never[]) => A;

// The page map checked the arguments before loading this chunk.
function requireArgs<A>(data: RouteData, type: ArgsClass<A>): A {
  if (data.args instanceof type) return data.args;
  throw new Error(`${data.name} needs arguments of type ${data.name}Args`);
}

// The ways into a room and the waiting rooms, loaded together on first use.
export function RoomEntryPage({ data }: { readonly data: RouteData }): React.JSX.Element {
  switch (data.name) {
    case 'JoinGameRoute':
      return <JoinGamePage />;
    case 'GameSwitcherRoute':
      return <GameSwitcherPage newRoomKey={requireArgs(data, GameSwitcherRouteArgs).newRoomKey} />;
    case 'WaitingRoomRoute': {
      const args = requireArgs(data, WaitingRoomRouteArgs);
      return <WaitingRoomPage key={args.roomKey} roomKey={args.roomKey} initialState={args.initialState} entryPointRoute={args.entryPointRoute} />;
    }
    case 'WaitingRoomMatchmakingRoute': {
      const args = requireArgs(data, WaitingRoomMatchmakingRouteArgs);
      return <WaitingRoomMatchmakingPage key={args.roomKey} roomKey={args.roomKey} initialState={args.initialState} entryPointRoute={args.entryPointRoute} />;
    }
    case 'GameSelectionRoute':
      return <GameSelectionPage config={requireArgs(data, GameSelectionRouteArgs).config} />;
    case 'NewGameRoute':
      return <NewGamePage cubit={requireArgs(data, NewGameRouteArgs).cubit} />;
    case 'EditGameRoute':
      return <EditGamePage cubit={requireArgs(data, EditGameRouteArgs).cubit} />;
    case 'ConfirmGameSetupRoute': {
      const args = requireArgs(data, ConfirmGameSetupRouteArgs);
      return <ConfirmGameSetupPage flags={args.flags} contentMode={args.contentMode} language={args.language} playersCount={args.playersCount} gameVersion={args.gameVersion} isAiGame={args.isAiGame} />;
    }
    case 'MatchmakingGameSetupRoute': {
      const args = requireArgs(data, MatchmakingGameSetupRouteArgs);
      return <MatchmakingGameSetupPage flags={args.flags} language={args.language} username={args.username} />;
    }
    default:
      return <NewPrivateGamePage onNewGame={requireArgs(data, NewPrivateGameRouteArgs).onNewGame} />;
  }
}

export default RoomEntryPage;
