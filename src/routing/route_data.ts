import type { AnyRoute } from './page_route_info';

// One entry of the router's stack: the route object with its name, the path it
// was matched or declared with, and the path parameters.
export interface RouteData {
  // identity of this stack entry; every push makes a new one
  readonly key: string;
  readonly name: string;
  // the declared path ("/game/:id/play")
  readonly path: string;
  // the declared path with the parameters filled in ("/game/AB12/play")
  readonly matchedPath: string;
  readonly pathParams: Readonly<Record<string, unknown>>;
  readonly args: unknown;
  readonly route: AnyRoute;
}
