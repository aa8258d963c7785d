// A route object: the name of a route of the table, its typed arguments and the
// raw path parameters. The app navigates only with these, never by path.
export abstract class PageRouteInfo<A = undefined> {
  readonly rawQueryParams: Readonly<Record<string, unknown>> = {};
  readonly fragment: string = '';

  protected constructor(
    readonly routeName: string,
    readonly args: A,
    readonly rawPathParams: Readonly<Record<string, unknown>> = {},
  ) {}

  toString(): string {
    return `${this.routeName}(${this.args === undefined ? '' : String(this.args)})`;
  }
}

// Any route object, whatever its arguments.
export type AnyRoute = PageRouteInfo<unknown>;

// Dart-like text form of a value, as the argument records print it.
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(textOf).join(', ')}}`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  if (typeof value === 'function') return 'Closure';
  if (typeof value === 'object') {
    if (Object.getPrototypeOf(value) === Object.prototype) {
      return `{${Object.entries(value).map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
    }
    return String(value);
  }
  return String(value);
}

// The record names live outside the records so they take no part in equality
// or in the field list.
const argsNames = new WeakMap<object, string>();

// Base of the argument records: toString lists the fields in declaration order.
export abstract class RouteArgs {
  protected constructor(argsName: string) {
    argsNames.set(this, argsName);
  }

  toString(): string {
    const fields = Object.entries(this).map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${argsNames.get(this) ?? 'RouteArgs'}{${fields.join(', ')}}`;
  }
}
