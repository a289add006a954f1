/**
 * The pieces of valibot that the records use. Every module of the app takes valibot from here:
 * release builds put only these pieces into the bundle (scripts/metroValibotPieces.js), not
 * the whole library, and the station list is read before the first frame. A piece that is
 * missing here is added here first.
 */
export {
  array,
  boolean,
  custom,
  exactOptional,
  fallback,
  finite,
  integer,
  nullish,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
} from 'valibot';
export type {
  BaseIssue,
  BaseSchema,
  Config,
  GenericSchema,
  InferInput,
  InferOutput,
  ObjectEntries,
  ObjectSchema,
} from 'valibot';
