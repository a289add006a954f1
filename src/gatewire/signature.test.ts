import { createHash } from 'node:crypto';

import { parse } from 'lossless-json';

import { asDouble, getSignature, signText, toJson } from '.';

const SECRET = 'Ab3dEf6hIj9k';

function envelope(request: unknown, session: string | null = null) {
  return { appkey: '1', time: 1700000000, method: 'demo.method', request, session, token: null };
}

/** The signed text without the members every envelope has. */
function requestEntries(request: unknown): string {
  return signText(envelope(request), SECRET)
    .split('&')
    .filter((entry) => entry.startsWith('request'))
    .join('&');
}

describe('signed text', () => {
  test('the worked example: an empty session, a list with an empty item, a nested object', () => {
    const example = envelope({ status: 1, tags: ['a', ''], filter: { k: true } }, '');
    const text =
      'appkey=1&method=demo.method&request.filter.k=true&request.status=1&request.tags[0]=a' +
      `&secret=${SECRET}&time=1700000000`;
    expect(signText(example, SECRET)).toBe(text);
    expect(getSignature(example, SECRET)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(getSignature(example, SECRET)).toMatch(/^[0-9a-f]{32}$/);
  });

  test.each<[string, unknown, string]>([
    [
      'null and "" are skipped, 0 and false are not',
      { a: null, b: '', c: 0, d: false },
      'request.c=0&request.d=false',
    ],
    ['a request that is not an object adds nothing', ['x', 1], ''],
    ['a request that is a text adds nothing', 'x', ''],
    [
      'nested lists',
      { x: [['p', 'q'], [], [null, 'r']] },
      'request.x[0][0]=p&request.x[0][1]=q&request.x[2][1]=r',
    ],
    [
      'objects in lists have no dot',
      { cars: [{ plate: '云A12345', n: 2 }] },
      'request.cars[0]n=2&request.cars[0]plate=云A12345',
    ],
    [
      'objects in objects in lists',
      { x: [{ o: { k: 'v' }, l: [1] }] },
      'request.x[0]l[0]=1&request.x[0]o.k=v',
    ],
    [
      'the whole entry is sorted, not the name alone',
      { a: 1, a2: 2, b: { c: 3 }, b_: 4 },
      'request.a2=2&request.a=1&request.b.c=3&request.b_=4',
    ],
    ['booleans', { on: true, off: false }, 'request.off=false&request.on=true'],
    [
      'doubles keep one fractional digit',
      { p: asDouble(2), q: asDouble(30.5), r: [asDouble(-1)] },
      'request.p=2.0&request.q=30.5&request.r[0]=-1.0',
    ],
    [
      'plain numbers are written as JSON writes them',
      { i: 2, f: 0.1, big: 1e21 },
      'request.big=1e+21&request.f=0.1&request.i=2',
    ],
    ['a double too large for a fraction stays in exponent form', { d: asDouble(1e21) }, 'request.d=1e+21'],
    ['Chinese text is kept as it is', { name: '昆明 充电站' }, 'request.name=昆明 充电站'],
    ['non-finite numbers are skipped, as JSON writes them null', { n: NaN, d: asDouble(Infinity) }, ''],
  ])('%s', (_, request, expected) => {
    expect(requestEntries(request)).toBe(expected);
  });

  test('session: absent and "" give no entry, a token gives one', () => {
    expect(signText(envelope({}, null), SECRET)).not.toContain('session=');
    expect(signText(envelope({}, ''), SECRET)).not.toContain('session=');
    expect(signText(envelope({}, 'tok'), SECRET)).toContain('&session=tok&');
  });

  test('a member named "signature" is skipped', () => {
    const signed = { ...envelope({ a: 1 }), signature: 'x' };
    expect(signText(signed, SECRET)).toBe(signText(envelope({ a: 1 }), SECRET));
  });

  test('Chinese text is digested as UTF-8', () => {
    const example = envelope({ name: '云A' });
    const text = signText(example, SECRET);
    expect(getSignature(example, SECRET)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  test('the service rebuilds the same text from the body parsed with lossless-json', () => {
    const sent = envelope(
      { lat: asDouble(25), lng: asDouble(102.712251), page: 1, tags: [asDouble(3), 'a'], o: { e: 1.5e-7 } },
      'tok',
    );
    const received = parse(toJson(sent)) as Record<string, unknown>;
    expect(signText(received, SECRET)).toBe(signText(sent, SECRET));
    expect(signText(received, SECRET)).toContain('request.lat=25.0&request.lng=102.712251');
    expect(signText(received, SECRET)).toContain('request.o.e=1.5e-7');
  });

  test('a literal as the service received it is signed unchanged', () => {
    const received = parse('{"appkey":"1","time":1700000000,"request":{"p":2.50,"q":1E3}}') as Record<
      string,
      unknown
    >;
    expect(signText(received, SECRET)).toBe(
      `appkey=1&request.p=2.50&request.q=1E3&secret=${SECRET}&time=1700000000`,
    );
  });
});

describe('toJson', () => {
  test('writes doubles as the signed text does and everything else as JSON.stringify', () => {
    const value = {
      a: asDouble(2),
      b: [asDouble(30.5), 1, null, undefined],
      c: { d: '云"\n' },
      e: undefined,
      f: false,
    };
    expect(toJson(value)).toBe('{"a":2.0,"b":[30.5,1,null,null],"c":{"d":"云\\"\\n"},"f":false}');
    const plain = { x: [1, 'y', { z: null }], w: 0.1 };
    expect(toJson(plain)).toBe(JSON.stringify(plain));
  });

  test('refuses values JSON cannot hold faithfully', () => {
    expect(() => toJson({ when: new Date(0) })).toThrow(TypeError);
    expect(() => toJson({ n: BigInt(1) })).toThrow(TypeError);
  });
});
