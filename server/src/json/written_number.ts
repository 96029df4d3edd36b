const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WORD = /true|false|null/y;
const STRING = /"(?:[^"\\]|\\.)*"/y;

function match(pattern: RegExp, text: string, at: number): string {
  pattern.lastIndex = at;
  const found = pattern.exec(text);
  if (found === null) throw new SyntaxError(`not JSON at ${at}`);
  return found[0];
}

/**
 * How a JSON text wrote the number of the member `key` of its top-level object (the last such
 * member, as `JSON.parse` keeps), before it became a binary number: `1.1000000000000001` and
 * `1.1` read alike, but only one has a single decimal. Undefined when that member is missing or
 * is not a number. The text must be JSON that has been parsed already.
 */
export function writtenNumber(json: string, key: string): string | undefined {
  let depth = 0;
  let written: string | undefined;
  /** At depth 1: whether the next string is a key, and the key whose value comes next. */
  let keyNext = false;
  let valueOf: string | undefined;
  for (let at = 0; at < json.length;) {
    const character = json[at] ?? '';
    if (' \t\r\n:'.includes(character)) {
      at += 1;
    } else if (character === '{' || character === '[') {
      if (depth === 0 && character === '{') keyNext = true;
      else if (depth === 1 && valueOf === key) written = undefined;
      depth += 1;
      at += 1;
    } else if (character === '}' || character === ']') {
      depth -= 1;
      at += 1;
    } else if (character === ',') {
      if (depth === 1) keyNext = true;
      at += 1;
    } else if (character === '"') {
      const string = match(STRING, json, at);
      if (depth === 1 && keyNext) {
        valueOf = JSON.parse(string) as string;
        keyNext = false;
      } else if (depth === 1 && valueOf === key) {
        written = undefined;
      }
      at += string.length;
    } else if (character === '-' || (character >= '0' && character <= '9')) {
      const number = match(NUMBER, json, at);
      if (depth === 1 && valueOf === key) written = number;
      at += number.length;
    } else {
      const word = match(WORD, json, at);
      if (depth === 1 && valueOf === key) written = undefined;
      at += word.length;
    }
  }
  return written;
}
