import { parse } from 'lossless-json';

import { optional, param, paramChecker, paramKinds, WrongParam } from './params';

const shape = {
  text: param.string,
  count: param.integer,
  ratio: optional(param.number),
  flag: optional(param.boolean),
  items: optional(param.array),
  detail: optional(param.object),
};
const check = paramChecker(shape);

/** The members of a request body as the gateway parses them (numbers kept as written). */
function given(json: string): Record<string, unknown> {
  const parsed = parse(json);
  if (typeof parsed !== 'object' || parsed === null) throw new Error('not an object: ' + json);
  return Object.fromEntries(Object.entries(parsed));
}

/** The name of the parameter the check refuses, or null when it passes. */
function refused(json: string): string | null {
  try {
    check(given(json));
    return null;
  } catch (error) {
    if (error instanceof WrongParam) return error.param;
    throw error;
  }
}

describe('a declared parameter is checked by the kind it was written as', () => {
  test.each([
    ['every one present', '{"text":"a","count":2,"ratio":1.5,"flag":true,"items":[],"detail":{}}', null],
    ['optional ones absent', '{"text":"a","count":2}', null],
    [
      'optional ones null',
      '{"text":"a","count":2,"ratio":null,"flag":null,"items":null,"detail":null}',
      null,
    ],
    ['an empty text', '{"text":"","count":-7}', null],
    ['a required one missing', '{"count":2}', 'text'],
    ['a required one null', '{"text":null,"count":2}', 'text'],
    ['an integer written with a point', '{"text":"a","count":2.0}', 'count'],
    ['an integer written with an exponent', '{"text":"a","count":2e3}', 'count'],
    ['an integer past the safe range', '{"text":"a","count":9007199254740993}', 'count'],
    ['an integer sent as text', '{"text":"a","count":"2"}', 'count'],
    ['a number sent as text', '{"text":"a","count":2,"ratio":"1.5"}', 'ratio'],
    ['a number too large for a double', '{"text":"a","count":2,"ratio":1e400}', 'ratio'],
    ['a boolean sent as a number', '{"text":"a","count":2,"flag":1}', 'flag'],
    ['an object where an array belongs', '{"text":"a","count":2,"items":{}}', 'items'],
    ['an array where an object belongs', '{"text":"a","count":2,"detail":[]}', 'detail'],
    ['a number where an object belongs', '{"text":"a","count":2,"detail":5}', 'detail'],
    ['a number where a text belongs', '{"text":5,"count":2}', 'text'],
  ])('%s', (_, json, wrong) => {
    expect(refused(json)).toBe(wrong);
  });

  test('the first wrong one in declared order is named, whatever order the body has', () => {
    expect(refused('{"flag":"yes","count":"x"}')).toBe('text');
    expect(refused('{"flag":"yes","count":"x","text":"a"}')).toBe('count');
  });
});

test('the method is handed plain values, and only the parameters it declared', () => {
  const params = check(
    given('{"text":"a","count":7,"ratio":2.0,"items":[1,{"n":2.5}],"detail":{"m":[3]},"extra":"x"}'),
  );
  expect(params).toStrictEqual({
    text: 'a',
    count: 7,
    ratio: 2,
    items: [1, { n: 2.5 }],
    detail: { m: [3] },
  });
});

test('a member named "__proto__" inside an object parameter stays a member', () => {
  const params = check(given('{"text":"a","count":1,"detail":{"__proto__":{"polluted":1}}}'));
  expect(Object.getPrototypeOf(params.detail)).toBe(Object.prototype);
  expect(Object.keys(params.detail ?? {})).toEqual(['__proto__']);
});

test('the kinds of the declared parameters are listed as the method index names them', () => {
  expect(paramKinds(shape)).toEqual({
    text: 'string',
    count: 'integer',
    ratio: 'number?',
    flag: 'boolean?',
    items: 'array?',
    detail: 'object?',
  });
  expect(() => paramKinds({ odd: optional(optional(param.string)) })).toThrow('odd');
});
