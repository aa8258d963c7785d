import type { RouteData } from './route_data';
import { RouterError } from './route_table';

export type ArgsClass<A> = abstract new (...args: never[]) => A;

// The route's typed arguments, or a router error that names their type.
export function requireArgs<A>(data: RouteData, type: ArgsClass<A>): A {
  if (data.args instanceof type) return data.args;
  throw new RouterError(`${data.name} needs arguments of type ${data.name}Args`);
}

// The props of a page that takes its route's arguments field for field; the
// view key stays with the route.
export function argsProps<A extends { readonly key: unknown }>(data: RouteData, type: ArgsClass<A>): Omit<A, 'key'> {
  const { key: _key, ...props } = requireArgs(data, type);
  return props;
}
