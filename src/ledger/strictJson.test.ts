/*
 * Pins which texts the reader accepts, what they become and which it refuses. Whole numbers must
 * arrive as plain numbers and other spellings as `JsonFraction`, even where the value is whole, as
 * in "1000.0".
 */
import { describe, expect, it } from 'vitest';
import { JsonFraction, JsonSyntaxError, parseStrictJson } from './strictJson';

describe('parseStrictJson', () => {
  it.each([
    ['5', 5],
    ['-12', -12],
    ['-0', 0],
    ['9007199254740993', 9007199254740992],
    ['"a\\"b\\\\c\\u00e9\\n"', 'a"b\\cé\n'],
    [' [1, "x", null, true, false] ', [1, 'x', null, true, false]],
  ])('reads %s', (text, expected) => {
    // `toEqual` tells 0 from -0, so the "-0" row demands a plain 0.
    expect(parseStrictJson(text)).toEqual(expected);
  });

  it.each(['5.0', '1000.0', '1e3', '1E+3', '0.5', '-2.25e-1'])('keeps %s apart from a whole number', (text) => {
    const value = parseStrictJson(text);
    expect(value).toBeInstanceOf(JsonFraction);
    expect((value as JsonFraction).value).toBe(Number(text));
  });

  it('marks a fraction inside an object, and only that member', () => {
    const value = parseStrictJson('{"a": 1000, "b": 1000.0}') as Record<string, unknown>;
    expect(value['a']).toBe(1000);
    expect(value['b']).toBeInstanceOf(JsonFraction);
  });

  it('treats "__proto__" as an ordinary key', () => {
    const value = parseStrictJson('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(value['__proto__']).toEqual({ x: 1 });
    // Had the key set the prototype, `x` would be readable through it.
    expect((value as { x?: unknown }).x).toBeUndefined();
  });

  it.each(['', '[', '[1,]', '{"a":1,}', '{a:1}', "'x'", '01', '1.', '.5', '+1', '-', 'NaN', 'tru', '[1] 2', '"a\nb"', '"\\x"', '"\\u12"', '"abc'])(
    'refuses %j',
    (text) => {
      // Asks for the reader's own error class; a plain SyntaxError would not pass.
      expect(() => parseStrictJson(text)).toThrow(JsonSyntaxError);
    },
  );
});
