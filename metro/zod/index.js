// zod as the app's code imports it on the web: the namespace `z` with the
// schema makers it calls, straight from zod's classic schemas, without the
// re-export layers of the package's index (getters for every name of zod).
// Types still come from the package itself.
import {
  array,
  boolean,
  custom,
  discriminatedUnion,
  enum as zodEnum,
  int,
  literal,
  number,
  object,
  record,
  string,
  union,
  unknown,
} from '../../node_modules/zod/v4/classic/schemas.js';
import { NEVER } from '../../node_modules/zod/v4/core/core.js';

export const z = Object.freeze({ array, boolean, custom, discriminatedUnion, enum: zodEnum, int, literal, number, object, record, string, union, unknown, NEVER });
export default z;
