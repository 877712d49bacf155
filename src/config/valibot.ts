// The schema functions the app uses. App code imports valibot through this module only:
// the bundler has no tree shaking, so the app's bundles are given a copy of this module
// built with only these functions (scripts/metro/valibotSubset.js) instead of the library
// whole, which would add about 15 KiB gzipped to the first load. Add a name here to use it.

export type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  gtValue,
  integer,
  is,
  literal,
  looseObject,
  minValue,
  nullable,
  number,
  object,
  optional,
  parse,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
