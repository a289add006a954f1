import * as v from './valibot';

/** Turns the raw `data` of a response into a record; throws when it cannot. */
export type Reader<T> = (data: unknown) => T;

const firstIssue = { abortEarly: true } as const;

/** Where in the record an issue lies ("piles.2.id"), and what is wrong there. */
function issueText(what: string, issue: v.BaseIssue<unknown>): string {
  const path = issue.path?.map((item) => String(item.key)).join('.');
  const wrong = issue.input === undefined ? '缺少' : issue.message;
  return path ? `${what}：${path} ${wrong}` : `${what}：${wrong}`;
}

/**
 * The reader of a schema: its output, or a TypeError naming the record (`what`) and the first
 * member that is missing or of another type, which the gateway client turns into its
 * format-failure answer.
 */
export function reader<S extends v.GenericSchema>(schema: S, what: string): Reader<v.InferOutput<S>> {
  return (data) => {
    const result = v.safeParse(schema, data, firstIssue);
    if (result.success) return result.output;
    throw new TypeError(issueText(what, result.issues[0]));
  };
}
