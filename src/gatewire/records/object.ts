import * as v from 'valibot';

/**
 * A record: a JSON object with these members. valibot's own object schema takes a list for an
 * object too, which the app's readers never did.
 */
export function wireObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<v.InferInput<v.ObjectSchema<E, undefined>>>(
      (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
      '应为对象',
    ),
    v.object(entries),
  );
}
