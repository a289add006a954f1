import * as v from 'valibot';

import { list, optBool, optDecimal, optInt, optList, optText, text, int, decimal, maybe } from './fields';
import { wireObject } from './object';

/**
 * A record read directly must come out as valibot's own object schema reads it; whatever the
 * direct read cannot vouch for goes through valibot, so both must also agree on every refusal.
 */
const entries = {
  id: int,
  name: optText(),
  icon: optText('charge://icon/charge'),
  price: text,
  lng: optDecimal(),
  fee: optInt(5),
  ok: optBool(true),
  flag: v.optional(v.unknown()),
  colour: maybe(int),
  token: v.nullish(text, null),
  tags: optList(text),
  exact: v.exactOptional(list(text)),
  nested: v.optional(wireObject({ size: decimal })),
};
const direct = wireObject(entries);
const plain = v.object(entries);

const whole = {
  id: 1,
  name: 'n',
  icon: 'i',
  price: '1.20',
  lng: 101.5,
  fee: 3,
  ok: false,
  flag: 'YES',
  colour: 0xff00ff00,
  token: 't',
  tags: ['a'],
  exact: ['b'],
  nested: { size: 2.5 },
};

function outcome(schema: v.GenericSchema, data: unknown) {
  const result = v.safeParse(schema, data);
  return result.success
    ? { output: result.output, keys: Object.keys(result.output as object) }
    : { issues: result.issues.map((issue) => [issue.path?.map((item) => item.key), issue.message]) };
}

describe('a record read directly reads as valibot reads it', () => {
  test.each<[string, Record<string, unknown>]>([
    ['every member', whole],
    ['only the required ones', { id: 1, price: 'p' }],
    [
      'optional members null',
      { ...whole, name: null, lng: null, fee: null, ok: null, colour: null, token: null },
    ],
    [
      'optional members undefined',
      { ...whole, name: undefined, flag: undefined, tags: undefined, nested: undefined },
    ],
    ['members it does not know', { ...whole, extra: 1 }],
    ['a null kept as it is', { ...whole, flag: null }],
    ['no id', { ...whole, id: undefined }],
    ['a null id', { ...whole, id: null }],
    ['a fraction for an integer', { ...whole, fee: 2.5 }],
    ['Infinity for a decimal', { ...whole, lng: Infinity }],
    ['NaN for a decimal', { ...whole, lng: NaN }],
    ['a text for a flag', { ...whole, ok: 'true' }],
    ['a number for a text', { ...whole, name: 7 }],
    ['a bad colour', { ...whole, colour: '#fff' }],
    ['a bad list item', { ...whole, tags: ['a', 1] }],
    ['an exact member undefined', { ...whole, exact: undefined }],
    ['an exact member null', { ...whole, exact: null }],
    ['a bad nested record', { ...whole, nested: { size: '2' } }],
    ['a nested list for a record', { ...whole, nested: [] }],
  ])('%s', (_, data) => {
    const read = outcome(direct, data);
    expect(read).toEqual(outcome(plain, data));
    if ('output' in read) expect(read.keys).toEqual(outcome(plain, data).keys);
  });

  test('a list default is a new list each time', () => {
    const first = v.parse(direct, { id: 1, price: 'p' });
    const second = v.parse(direct, { id: 1, price: 'p' });
    expect(first.tags).toEqual([]);
    expect(first.tags).not.toBe(second.tags);
  });

  test.each([[null], [[whole]], ['x'], [1]])('%j is not a record', (data) => {
    expect(v.safeParse(direct, data).success).toBe(false);
  });
});
