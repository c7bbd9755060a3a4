/**
 * A JSON reader that keeps the one distinction JSON.parse loses: whether a number was
 * written as a whole number. "5" reads as the number 5; "5.0", "5e0" and "0.5" read as a
 * `JsonFraction`, so a record reader that wants an integer refuses them.
 *
 * Objects come back with a null prototype, so keys like "__proto__" are plain data.
 */

/** A number whose text has a fraction or an exponent part. */
export class JsonFraction {
  /**
   * `text` keeps the spelling, such as "1000.0", which the value 1000 no longer shows.
   */
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}
}

export type JsonValue = null | boolean | string | number | JsonFraction | JsonValue[] | { [key: string]: JsonValue };

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * The sticky flag makes a match start exactly at `lastIndex` instead of searching ahead. Of "01"
 * only the 0 matches, and the leftover 1 is refused by whoever reads on.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

export function parseStrictJson(text: string): JsonValue {
  // Shared by all the readers below: each starts at `pos` and leaves it just behind what it
  // consumed, so errors report where reading stopped.
  let pos = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };

  const skipBlanks = (): void => {
    for (;;) {
      // Past the end this gives NaN, which equals no blank and ends the loop.
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos += 1;
      else return;
    }
  };

  const readString = (): string => {
    pos += 1; // opening quote
    let out = '';
    for (;;) {
      // Copy the run up to the next quote, backslash or control character in one slice.
      const start = pos;
      for (;;) {
        const code = text.charCodeAt(pos);
        // The NaN test stops at the end of the text; without it an unterminated string would loop
        // forever, as NaN is not below 0x20.
        if (code === 0x22 || code === 0x5c || code < 0x20 || Number.isNaN(code)) break;
        pos += 1;
      }
      out += text.slice(start, pos);
      const c = text[pos];
      if (c === '"') {
        pos += 1;
        return out;
      }
      if (c !== '\\') return fail(c === undefined ? 'Unterminated string' : 'Control character in string');
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        // Checked before parsing because `parseInt` would accept fewer digits, as in "12". A slice
        // cut short by the end of the text fails here too.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) return fail('Bad unicode escape');
        // Each escape adds one UTF-16 unit, so two escapes forming a surrogate pair join into one
        // character.
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const decoded = e === undefined ? undefined : escapes[e];
        if (decoded === undefined) return fail('Bad escape');
        out += decoded;
        pos += 2;
      }
    }
  };

  const readNumber = (): number | JsonFraction => {
    // The pattern is shared by all calls and keeps its `lastIndex`, so it must be set before each
    // match.
    numberPattern.lastIndex = pos;
    const match = numberPattern.exec(text);
    if (!match) return fail('Bad number');
    pos = numberPattern.lastIndex;
    const value = Number(match[0]);
    // Decided by spelling, not value: "1e3" becomes a fraction although it equals 1000.
    if (match[1] !== undefined || match[2] !== undefined) return new JsonFraction(value, match[0]);
    return value === 0 ? 0 : value; // "-0" is plain 0
  };

  const readLiteral = (word: string, value: JsonValue): JsonValue => {
    if (!text.startsWith(word, pos)) fail('Unexpected token');
    // Nothing checks what follows the word; in "truex" the x is left for the caller to refuse.
    pos += word.length;
    return value;
  };

  const readValue = (depth: number): JsonValue => {
    // Bounds the recursion: a value inside 512 containers is read, one deeper is refused.
    if (depth > 512) fail('Too deeply nested');
    skipBlanks();
    const c = text[pos];
    switch (c) {
      case '{': {
        pos += 1;
        const object = Object.create(null) as { [key: string]: JsonValue };
        skipBlanks();
        if (text[pos] === '}') {
          pos += 1;
          return object;
        }
        for (;;) {
          skipBlanks();
          if (text[pos] !== '"') fail('Expected a key');
          const key = readString();
          skipBlanks();
          if (text[pos] !== ':') fail('Expected ":"');
          pos += 1;
          // A repeated key overwrites the earlier value.
          object[key] = readValue(depth + 1);
          skipBlanks();
          // After a comma the loop demands another key, so `{"a":1,}` fails at the brace.
          if (text[pos] === ',') pos += 1;
          else if (text[pos] === '}') {
            pos += 1;
            return object;
          } else fail('Expected "," or "}"');
        }
      }
      case '[': {
        pos += 1;
        const array: JsonValue[] = [];
        skipBlanks();
        if (text[pos] === ']') {
          pos += 1;
          return array;
        }
        for (;;) {
          // After a comma a value must follow; in "[1,]" the bracket reaches the default case and
          // fails.
          array.push(readValue(depth + 1));
          skipBlanks();
          if (text[pos] === ',') pos += 1;
          else if (text[pos] === ']') {
            pos += 1;
            return array;
          } else fail('Expected "," or "]"');
        }
      }
      case '"':
        return readString();
      case 't':
        return readLiteral('true', true);
      case 'f':
        return readLiteral('false', false);
      case 'n':
        return readLiteral('null', null);
      default:
        // A lone "-" gets through here and fails in `readNumber`; "+1" and ".5" are refused at
        // once.
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return readNumber();
        return fail(c === undefined ? 'Unexpected end of text' : 'Unexpected token');
    }
  };

  const value = readValue(0);
  skipBlanks();
  // Catches leftovers such as the 2 in "[1] 2" or the dot in "1.".
  if (pos !== text.length) fail('Unexpected text after the value');
  return value;
}
