import { PageRouteInfo, RouteArgs } from './page_route_info';

// Development builds only: the room page that joins a room by its key (or
// creates one) through the app's own clients.
export interface DevRoomRouteParams {
  readonly roomKey?: string;
  readonly name: string;
}

export class DevRoomRouteArgs extends RouteArgs {
  readonly roomKey: string | undefined;
  readonly name: string;

  constructor(params: DevRoomRouteParams) {
    super('DevRoomRouteArgs');
    this.roomKey = params.roomKey;
    this.name = params.name;
  }
}

export class DevRoomRoute extends PageRouteInfo<DevRoomRouteArgs> {
  static readonly routeName = 'DevRoomRoute';
  constructor(params: DevRoomRouteParams) {
    super(DevRoomRoute.routeName, new DevRoomRouteArgs(params));
  }
}

// The page's arguments from its address: "key" (none creates a room) and "name".
export function devRoomQuery(): DevRoomRouteParams {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const query = new URLSearchParams(search);
  const key = query.get('key');
  return { roomKey: key === null || key === '' ? undefined : key.toUpperCase(), name: query.get('name') ?? 'Player' };
}
