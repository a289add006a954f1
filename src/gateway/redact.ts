const MASK = '***';

/** A member "token", "session" or "xtoken" of a JSON text with its value (a string or a literal). */
const SECRET_MEMBER = /("(?:token|session|xtoken)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;

/**
 * A copy of `text` fit for the log: the value of every "token", "session" and "xtoken" member is
 * masked, and so is every occurrence of the `known` secrets (the session token of the call)
 * wherever it stands, in JSON or not.
 */
export function redactSecrets(text: string, known: readonly unknown[] = []): string {
  let redacted = text.replace(SECRET_MEMBER, (member, name: string, value: string) =>
    value === 'null' ? member : `${name}"${MASK}"`,
  );
  for (const secret of known) {
    if (typeof secret === 'string' && secret !== '') redacted = redacted.split(secret).join(MASK);
  }
  return redacted;
}
