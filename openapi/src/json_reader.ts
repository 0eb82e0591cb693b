/*
 * Parses JSON text by recursive descent: `readJson` makes one `Reader` per text, reads a single
 * value and insists that nothing but blanks follows. The reader's methods share one position,
 * `at`; each starts on the first character of its piece and leaves `at` just past the last. Any
 * mismatch throws a `SyntaxError` with the position, so no partial result is returned.
 */
import { LosslessNumber } from 'lossless-json';

/**
 * A strict JSON reader (RFC 8259) that keeps every number's source text as a `LosslessNumber`
 * and reads an object with a repeated key as its later pair setting the key, a null never
 * hiding an earlier value: nulls read as missing keys, so {"a":1,"a":null} is {"a":1}.
 * lossless-json refuses repeated keys outright, which would fail the whole body.
 */
export function readJson(text: string): unknown {
  const reader = new Reader(text);
  reader.skipBlanks();
  const value = reader.value();
  reader.skipBlanks();
  // Also catches what a shorter match leaves behind: "01" reads as 0 and then fails here on the
  // "1".
  if (!reader.atEnd()) reader.fail('Unexpected text after the JSON value');
  return value;
}

/**
 * The sticky flag makes a match start exactly at `lastIndex` instead of searching ahead. The
 * pattern takes the longest valid number, so of "1." it takes "1" and leaves the dot for the
 * caller to refuse.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Control characters must be escaped inside a string.
// eslint-disable-next-line no-control-regex
const PLAIN_CHARS = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  /**
   * Returning `never` lets the compiler treat the code after a failed check as unreachable, so
   * callers need no `return`.
   */
  fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.at}`);
  }

  skipBlanks(): void {
    while (this.at < this.text.length) {
      const c = this.text.charCodeAt(this.at);
      // Only space, line feed, carriage return and tab count as blanks in JSON; other Unicode
      // spaces are refused.
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.at += 1;
    }
  }

  /**
   * The first character alone decides the kind of value. Blanks are not skipped here, so callers
   * must do that first.
   */
  value(): unknown {
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'Unexpected end of JSON' : `Unexpected '${c}'`);
    }
  }

  private expect(c: string): void {
    if (this.text[this.at] !== c) this.fail(`Expected '${c}'`);
    this.at += 1;
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('Unexpected text');
    this.at += word.length;
    return value;
  }

  private number(): LosslessNumber {
    // The pattern object is shared by all readers and keeps its own position, so it must be set
    // before each match.
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('Malformed number');
    this.at += match[0].length;
    return new LosslessNumber(match[0]);
  }

  private string(): string {
    this.expect('"');
    let result = '';
    // Each round copies a run of plain characters, then returns at the quote, fails, or consumes
    // one escape, so the loop always moves on.
    for (;;) {
      PLAIN_CHARS.lastIndex = this.at;
      const plain = PLAIN_CHARS.exec(this.text)?.[0] ?? '';
      result += plain;
      this.at += plain.length;
      const c = this.text[this.at];
      if (c === '"') {
        this.at += 1;
        return result;
      }
      if (c !== '\\')
        this.fail(c === undefined ? 'Unterminated string' : 'Control character in string');
      const escape = this.text[this.at + 1] ?? '';
      if (escape === 'u') {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        // Checked before `parseInt`, which would stop at a bad digit and read "12G4" as 0x12.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Malformed \\u escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const char = ESCAPES[escape];
        if (char === undefined) this.fail('Malformed escape');
        result += char;
        this.at += 2;
      }
    }
  }

  private array(): unknown[] {
    this.expect('[');
    const result: unknown[] = [];
    this.skipBlanks();
    // Empty arrays are handled only here. After a comma the loop demands a value, so "[1,]" fails
    // on the bracket.
    if (this.text[this.at] === ']') {
      this.at += 1;
      return result;
    }
    for (;;) {
      this.skipBlanks();
      result.push(this.value());
      this.skipBlanks();
      if (this.text[this.at] === ']') {
        this.at += 1;
        return result;
      }
      this.expect(',');
    }
  }

  private object(): Record<string, unknown> {
    this.expect('{');
    const result: Record<string, unknown> = {};
    this.skipBlanks();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return result;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.at] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.skipBlanks();
      this.expect(':');
      this.skipBlanks();
      const value = this.value();
      // Looks at own keys only; otherwise a key such as "toString" would find the inherited
      // function and its null would be dropped.
      const earlier: unknown = Object.hasOwn(result, key) ? result[key] : undefined;
      // A null is stored only for a key not seen yet. For {"a":null,"a":2}, null is stored and
      // then replaced by 2; with the pairs swapped, the null is skipped and 2 stays.
      if (value !== null || earlier === undefined) {
        // An own property even for "__proto__": a key never reaches the prototype.
        Object.defineProperty(result, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      this.skipBlanks();
      if (this.text[this.at] === '}') {
        this.at += 1;
        return result;
      }
      this.expect(',');
    }
  }
}
