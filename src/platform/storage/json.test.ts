/*
 * Pins how an object's members keep their text order through reading and writing. Map keys and
 * entries are spread into arrays before they are compared, so a wrong order fails and not just a
 * wrong set of members. The first two groups read: one checks decoded values and the errors
 * thrown, the other the raw value texts kept beside them. The last group writes, and ends by
 * feeding generated members through both directions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeOrderedObject, encodeOrderedObject, readOrderedObject } from './json';

describe('decodeOrderedObject', () => {
  it.each([
    ['integer-like names', '{"b":1,"5":2,"42":3,"a":4,"0":5}', ['b', '5', '42', 'a', '0']],
    [
      'time stamps, newest first',
      '{"1700000000000":1,"1600000000000":2}',
      ['1700000000000', '1600000000000'],
    ],
    ['white space between tokens', ' \n{ "9" : [ 1 , { "x" : 2 } ] ,\t"1" : {} }\r\n', ['9', '1']],
    [
      'names with escapes, quotes and braces',
      '{"a\\"},{":1,"\\u0035":2,"\\\\":3}',
      ['a"},{', '5', '\\'],
    ],
    ['an empty object', '{}', []],
  ])('keeps the text order of %s', (_, text, names) => {
    expect([...decodeOrderedObject(text).keys()]).toEqual(names);
  });

  it('reads nested values, with braces and escapes inside strings, as plain values', () => {
    // The strings hold braces, a comma, an escaped quote and a lone ]. If the scan looked inside
    // strings, the ] at depth 0 would end the object there and x and y would be lost.
    const text =
      '{"2":{"title":"a } b { \\" ,","steps":[{"n":[1,[2]]},{}]},"1":"]","x":null,"y":-3}';
    const map = decodeOrderedObject(text);
    expect([...map]).toEqual([
      ['2', { title: 'a } b { " ,', steps: [{ n: [1, [2]] }, {}] }],
      ['1', ']'],
      ['x', null],
      ['y', -3],
    ]);
  });

  it('keeps the first place and the last value of a repeated name', () => {
    // The Map is set three times: 7 to 3, a to 2, 7 to 3 again. JSON.parse has already settled on
    // the last value, and setting an existing key leaves its place alone.
    expect([...decodeOrderedObject('{"7":1,"a":2,"7":3}')]).toEqual([
      ['7', 3],
      ['a', 2],
    ]);
  });

  it('reads a member named __proto__ as an ordinary member', () => {
    // JSON.parse makes __proto__ an own property, so looking it up by name gives the member's
    // value and not the prototype.
    const map = decodeOrderedObject('{"__proto__":{"a":1},"b":2}');
    expect([...map]).toEqual([
      ['__proto__', { a: 1 }],
      ['b', 2],
    ]);
  });

  it.each(['', 'not json', '{"a":1', '{"a":1}x', "{'a':1}", '{"a":01}'])(
    'rejects %j as not JSON',
    (text) => {
      expect(() => decodeOrderedObject(text)).toThrow(SyntaxError);
    },
  );

  // These texts all parse, so the type check has to refuse them. Arrays and null need conditions
  // of their own there, as typeof calls both of them "object".
  it.each(['[]', '[{"a":1}]', '"{}"', '5', 'true', 'false', 'null'])(
    'rejects %s as not an object',
    (text) => {
      expect(() => decodeOrderedObject(text)).toThrow(TypeError);
    },
  );
});

describe('readOrderedObject', () => {
  it('keeps the exact text of each value, of the last one for a repeated name', () => {
    // As numbers, 1e400 would become Infinity and -0.50 would lose its last zero; the kept text
    // shows neither change. The later b replaces the first one's text but not its place, and the
    // white space around a value is trimmed.
    const text =
      ' { "b" : { "2":1, "1":[1e400, 12345678901234567890] } ,"s":"a,}\\"" ,"b":-0.50, "n":null}';
    expect([...readOrderedObject(text).texts]).toEqual([
      ['b', '-0.50'],
      ['s', '"a,}\\""'],
      ['n', 'null'],
    ]);
  });
});

describe('encodeOrderedObject', () => {
  it('writes a kept text as it is and encodes the other values', () => {
    // Infinity is what 1e400 decodes to, and JSON.stringify would write it as null. The kept text
    // is what carries the number through.
    const map = new Map<string, unknown>([
      ['a', Infinity],
      ['b', { x: 1 }],
    ]);
    // Undefined for b makes the encoder fall back to JSON.stringify.
    const kept = (name: string) => (name === 'a' ? '1e400' : undefined);
    expect(encodeOrderedObject(map, kept)).toBe('{"a":1e400,"b":{"x":1}}');
  });

  it('writes compactly in map order, integers as integers', () => {
    const map = new Map<string, unknown>([
      ['b', { title: 'x', n: [1, 2] }],
      ['5', 30],
      ['1', 'a "q"'],
    ]);
    expect(encodeOrderedObject(map)).toBe('{"b":{"title":"x","n":[1,2]},"5":30,"1":"a \\"q\\""}');
  });

  it('writes an empty map as {}', () => {
    expect(encodeOrderedObject(new Map())).toBe('{}');
  });

  it('reads back what it wrote, in the same order', () => {
    // Mixing in natural numbers as names makes integer-like ones common, which are those a plain
    // object would move.
    const members = fc.uniqueArray(
      fc.tuple(fc.oneof(fc.string(), fc.nat().map(String)), fc.jsonValue()),
      {
        // Names must differ: a Map merges repeats, so it would hold fewer keys than there are
        // entries.
        selector: ([name]) => name,
      },
    );
    fc.assert(
      fc.property(members, (entries) => {
        const text = encodeOrderedObject(new Map(entries));
        const back = decodeOrderedObject(text);
        expect([...back.keys()]).toEqual(entries.map(([name]) => name));
        // Comparing texts also checks the member order inside nested values, which toEqual on
        // objects ignores.
        expect(encodeOrderedObject(back)).toBe(text);
      }),
    );
  });
});
