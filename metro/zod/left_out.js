// zod's JSON Schema converters (to and from) with their generator, and its
// schema compiler, which the app never calls, stand here for the real modules
// in the web build (metro/prebundle.js), where they would be a fifth of the
// first download's zod. Each name throws on use.
function leftOut(name) {
  return () => {
    throw new Error(`zod's ${name} is left out of this build`);
  };
}

export const toJSONSchema = leftOut('toJSONSchema');
export const fromJSONSchema = leftOut('fromJSONSchema');
export const createToJSONSchemaMethod = () => leftOut('toJSONSchema');
export const createStandardJSONSchemaMethod = () => leftOut('JSON Schema of ~standard');
export const compile = leftOut('compile');
export const withParser = leftOut('withParser');
export class JSONSchemaGenerator {
  constructor() {
    throw new Error("zod's JSONSchemaGenerator is left out of this build");
  }
}
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
// the compiler's sentinel, by the same global symbol that its parser uses
export const INVALID = Symbol.for('zod.compile.invalid');

// the converters of the schema kinds, read by classic schemas only when converting
export const aggregateChecks = leftOut('toJSONSchema');
export const anyProcessor = leftOut('toJSONSchema');
export const arrayProcessor = leftOut('toJSONSchema');
export const bigintProcessor = leftOut('toJSONSchema');
export const booleanProcessor = leftOut('toJSONSchema');
export const catchProcessor = leftOut('toJSONSchema');
export const customProcessor = leftOut('toJSONSchema');
export const dateProcessor = leftOut('toJSONSchema');
export const defaultProcessor = leftOut('toJSONSchema');
export const enumProcessor = leftOut('toJSONSchema');
export const fileProcessor = leftOut('toJSONSchema');
export const functionProcessor = leftOut('toJSONSchema');
export const intersectionProcessor = leftOut('toJSONSchema');
export const lazyProcessor = leftOut('toJSONSchema');
export const literalProcessor = leftOut('toJSONSchema');
export const mapProcessor = leftOut('toJSONSchema');
export const nanProcessor = leftOut('toJSONSchema');
export const neverProcessor = leftOut('toJSONSchema');
export const nonoptionalProcessor = leftOut('toJSONSchema');
export const nullProcessor = leftOut('toJSONSchema');
export const nullableProcessor = leftOut('toJSONSchema');
export const numberProcessor = leftOut('toJSONSchema');
export const objectProcessor = leftOut('toJSONSchema');
export const optionalProcessor = leftOut('toJSONSchema');
export const pipeProcessor = leftOut('toJSONSchema');
export const prefaultProcessor = leftOut('toJSONSchema');
export const promiseProcessor = leftOut('toJSONSchema');
export const readonlyProcessor = leftOut('toJSONSchema');
export const recordProcessor = leftOut('toJSONSchema');
export const setProcessor = leftOut('toJSONSchema');
export const stringProcessor = leftOut('toJSONSchema');
export const successProcessor = leftOut('toJSONSchema');
export const symbolProcessor = leftOut('toJSONSchema');
export const templateLiteralProcessor = leftOut('toJSONSchema');
export const transformProcessor = leftOut('toJSONSchema');
export const tupleProcessor = leftOut('toJSONSchema');
export const undefinedProcessor = leftOut('toJSONSchema');
export const unionProcessor = leftOut('toJSONSchema');
export const unknownProcessor = leftOut('toJSONSchema');
export const voidProcessor = leftOut('toJSONSchema');
