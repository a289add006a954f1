import * as v from './valibot';

type Check = (value: unknown) => boolean;

/** The plain test of each member schema that has one (a text, an integer …), beside the schema. */
const plainChecks = new WeakMap<object, Check>();

/** Gives `schema` its plain test, which must accept exactly what the schema accepts, unchanged. */
export function withCheck<S extends v.GenericSchema>(schema: S, check: Check): S {
  plainChecks.set(schema, check);
  return schema;
}

/** How a member is read: by its plain test, with its fallback, taken as it is, or by its schema. */
const PLAIN = 0;
const FALLBACK = 1;
const ANY = 2;
const SCHEMA = 3;

/** One shape for every member, so that the loop below sees one kind of object. */
interface Member {
  key: string;
  how: number;
  check: Check;
  fallback: unknown;
  schema: v.GenericSchema;
  optional: boolean;
  hasDefault: boolean;
}

interface Wrapper {
  type: string;
  wrapped?: { type: string };
  default?: unknown;
}

const never: Check = () => false;

function memberOf(key: string, schema: v.GenericSchema): Member {
  const { type, wrapped, default: fallback } = schema as unknown as Wrapper;
  const optional = type === 'optional' || type === 'nullish' || type === 'exact_optional';
  const member = {
    key,
    how: SCHEMA,
    check: never,
    fallback,
    schema,
    optional,
    hasDefault: fallback !== undefined,
  };
  const check = plainChecks.get(schema);
  const wrappedCheck = wrapped && plainChecks.get(wrapped);
  if (check) return { ...member, how: PLAIN, check };
  if (type === 'nullish' && wrappedCheck && fallback !== undefined && typeof fallback !== 'function')
    return { ...member, how: FALLBACK, check: wrappedCheck };
  if (type === 'optional' && wrapped?.type === 'unknown' && fallback === undefined)
    return { ...member, how: ANY };
  return member;
}

/** What a direct reading answers when it cannot vouch for the input: valibot reads it then. */
export const UNSURE = Symbol('unsure');

type Dataset = { typed: boolean; value: unknown; issues?: unknown };
type Run = (dataset: Dataset, config: v.Config<v.BaseIssue<unknown>>) => Dataset;

/**
 * A record: a JSON object with these members, in this order in the output; other members are
 * dropped. valibot's own object schema takes a list for an object too, which the readers never do.
 *
 * Reading lists of thousands of records (the stations), valibot's object schema costs several
 * times a plain reader: a record whose members all pass their plain tests is therefore read
 * directly, with the same output; anything else (a member missing or of another type, or not
 * testable plainly) goes through valibot itself, which gives the issues.
 */
export function wireObject<const E extends v.ObjectEntries>(entries: E) {
  const schema = v.pipe(
    v.custom<v.InferInput<v.ObjectSchema<E, undefined>>>(
      (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
      '应为对象',
    ),
    v.object(entries),
  );
  const members = Object.entries(entries).map(([key, entry]) => memberOf(key, entry));
  /** Every member in order, so that each record read starts with the same shape. */
  const template = Object.fromEntries(members.map((member) => [member.key, undefined]));
  const valibotRun = schema['~run'].bind(schema) as Run;

  const direct = (input: unknown, config: v.Config<v.BaseIssue<unknown>>): unknown => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return UNSURE;
    const json = input as Record<string, unknown>;
    const output: Record<string, unknown> = { ...template };
    for (let i = 0; i < members.length; i++) {
      const member = members[i];
      const value = json[member.key];
      switch (member.how) {
        case PLAIN:
          if (!member.check(value)) return UNSURE;
          output[member.key] = value;
          break;
        case FALLBACK:
          if (value === undefined || value === null) output[member.key] = member.fallback;
          else if (member.check(value)) output[member.key] = value;
          else return UNSURE;
          break;
        case ANY:
          if (member.key in json) output[member.key] = value;
          else delete output[member.key];
          break;
        default:
          if (member.key in json || member.hasDefault) {
            const dataset = (member.schema['~run'] as Run)({ typed: false, value }, config);
            if (dataset.issues || !dataset.typed) return UNSURE;
            output[member.key] = dataset.value;
          } else if (member.optional) {
            delete output[member.key];
          } else {
            return UNSURE;
          }
      }
    }
    return output;
  };

  const run: Run = (dataset, config) => {
    const output = direct(dataset.value, config);
    if (output === UNSURE) return valibotRun(dataset, config);
    dataset.typed = true;
    dataset.value = output;
    return dataset;
  };
  Object.defineProperty(schema, '~run', { value: run });
  return schema;
}

/**
 * `schema`, read first by `direct`: a plain reading that answers exactly what the schema would, or
 * `UNSURE` whenever the input is not plainly good, to have valibot read it (and give the issues).
 * For the one record read by the thousand on the start path, where every allocation shows.
 */
export function readDirectly<S extends v.GenericSchema>(
  schema: S,
  direct: (input: unknown) => v.InferOutput<S> | typeof UNSURE,
): S {
  const valibotRun = schema['~run'].bind(schema) as Run;
  const run: Run = (dataset, config) => {
    const output = direct(dataset.value);
    if (output === UNSURE) return valibotRun(dataset, config);
    dataset.typed = true;
    dataset.value = output;
    return dataset;
  };
  return Object.defineProperty({ ...schema }, '~run', { value: run });
}
