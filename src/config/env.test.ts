/*
 * Checks how the configuration text becomes settings: first the parser alone, then the load that
 * makes its result readable through `env`, then two readers that validate a value. Most load tests
 * replace `configAsset.readText` with a text of their own, call `loadEnv`, and read the setting
 * back. What is loaded outlives a test, so order counts: the test of reading before the load has
 * to come ahead of the first `loadEnv`. The real file reader is restored after each test.
 */
import { configAsset } from '../platform/config_asset';
import {
  EnvEmptyFileError,
  EnvFileNotFoundError,
  EnvNotInitializedError,
  env,
  loadEnv,
  millisecondsSetting,
  parseEnv,
  webAppUrlSetting,
} from './env';

describe('parseEnv', () => {
  // Each row holds a title, the text and the pairs expected. Mind the two levels of escaping: in
  // these strings `\n` is a real line break, while `\\n` is a backslash followed by an n, which
  // the parser turns into a line break inside double quotes only.
  test.each<[string, string, Record<string, string>]>([
    ['plain pairs, in order', 'A=1\nB=two', { A: '1', B: 'two' }],
    ['the first definition wins', 'A=first\nB=x\nA=second', { A: 'first', B: 'x' }],
    [
      'export, spaces around "=" and a trailing comment',
      '  export API_URL =  http://h:1/x  # prod',
      { API_URL: 'http://h:1/x' },
    ],
    ['export takes at most one space after it', 'export  A=1\nexportB=2', { A: '1', B: '2' }],
    ['a name that is only "export" is skipped', 'export =1\nexport=2', {}],
    ['CRLF line ends', 'A=1\r\nB="2"\r\n', { A: '1', B: '2' }],
    [
      'comments, blank lines and lines without "=" are skipped',
      '# c\n\n   \nnot a pair\n=nameless\nA=1',
      { A: '1' },
    ],
    ['a "#" inside quotes is kept', 'A="a#b" # comment\nB=\'c # d\'', { A: 'a#b', B: 'c # d' }],
    ['the same text unquoted is cut at the "#"', 'A=a#b\nB=c # d', { A: 'a', B: 'c' }],
    [
      'a quote after the "#" keeps the comment from being removed from the line',
      "A=a #it's",
      { A: 'a' },
    ],
    ['text after the closing quote is dropped', 'A="x" y "z"\nB=\'p\'q', { A: 'x', B: 'p' }],
    [
      'an empty or unclosed quote leaves the value unquoted',
      'A=""\nB="abc\nC=\'\'',
      { A: '""', B: '"abc', C: "''" },
    ],
    [
      'a closing mark after a backslash does not close',
      'A="a\\"\nB="say \\"hi\\""',
      { A: '"a\\"', B: 'say "hi"' },
    ],
    ["single quotes unescape only \\'", "A='it\\'s \\n $X \\\"'", { A: 'it\'s \\n $X \\"' }],
    ['double quotes unescape \\" and \\n', 'A="l1\\nl2 \\"q\\" \\t"', { A: 'l1\nl2 "q" \\t' }],
    [
      '$NAME and ${NAME} take earlier values',
      'H=http://h\nP=8080\nURL=$H:${P}/api\nQ="${H}/q"',
      { H: 'http://h', P: '8080', URL: 'http://h:8080/api', Q: 'http://h/q' },
    ],
    [
      'later or unknown names are replaced by nothing',
      'A=[$B][${NOPE}]\nB=b',
      { A: '[][]', B: 'b' },
    ],
    [
      'a name is a letter or underscore, then letters, digits, underscores',
      '_A1=x\nB=$_A1-$1-${1A}',
      { _A1: 'x', B: 'x-$1-${1A}' },
    ],
    [
      'the first value of a redefined name is the one substituted',
      'A=1\nA=2\nB=$A',
      { A: '1', B: '1' },
    ],
    [
      'a backslash before "$" prevents the substitution',
      'A=1\nB=\\$A and \\${A} and $A\nC="\\$A"',
      { A: '1', B: '$A and ${A} and 1', C: '$A' },
    ],
    ['no substitution in single quotes', "A=1\nB='$A'", { A: '1', B: '$A' }],
    ['an empty value', 'A=\nB=  # nothing', { A: '', B: '' }],
    ['a file of comments only', '# API_URL=http://h\n# nothing else\n', {}],
    [
      '"__proto__" is an ordinary name',
      '__proto__=x\nconstructor=y',
      { ['__proto__']: 'x', constructor: 'y' },
    ],
  ])('%s', (_, text, expected) => {
    const table = parseEnv(text);
    // Comparing lists of entries checks the order too: `A=first`, `B=x`, `A=second` must give A
    // then B, with A still "first". The expected object writes `['__proto__']` in brackets because
    // the plain key would set its prototype and leave no entry to compare.
    expect([...table.entries()]).toEqual(Object.entries(expected));
  });

  test('an empty text is the empty-file error', () => {
    // Only a text of no characters is an error: the row above with nothing but comments gives an
    // empty table.
    expect(() => parseEnv('')).toThrow(EnvEmptyFileError);
  });
});

describe('loadEnv and env', () => {
  afterEach(() => jest.restoreAllMocks());

  test('reading before the load raises the not-initialised error', () => {
    // Holds because nothing earlier in these tests calls `loadEnv`; a load placed before it would
    // make the read succeed.
    expect(() => env('API_URL')).toThrow(EnvNotInitializedError);
  });

  test('loads the configuration file of the repository', async () => {
    await loadEnv();
    expect(env('API_URL')).toBe('http://127.0.0.1:8080');
    // Asks only for a value that is not blank, so the key can change without touching the test.
    expect(env('X_API_KEY')).toMatch(/\S/);
    expect(env('NOT_DEFINED')).toBeUndefined();
  });

  test('takes nothing from the process environment', async () => {
    // Set so that a fallback to the process would show: `A` would then be "leaked" instead of
    // empty.
    process.env.FROM_PROCESS = 'leaked';
    jest.spyOn(configAsset, 'readText').mockResolvedValue('A=$FROM_PROCESS');
    await loadEnv();
    expect(env('A')).toBe('');
    expect(env('FROM_PROCESS')).toBeUndefined();
    // The process environment is shared with the tests that follow, so the name is taken out
    // again.
    delete process.env.FROM_PROCESS;
  });

  // The constructor type with `never[]` accepts an error class whatever arguments it takes.
  test.each<[string, () => Promise<string>, new (...args: never[]) => Error]>([
    ['an unreadable file', () => Promise.reject(new Error('ENOENT')), EnvFileNotFoundError],
    ['an empty file', () => Promise.resolve(''), EnvEmptyFileError],
  ])('%s fails the load and leaves the configuration unloaded', async (_, readText, error) => {
    // A good load comes first, so the last check proves that a failed one also discards the values
    // held before it.
    await loadEnv();
    jest.spyOn(configAsset, 'readText').mockImplementation(readText);
    await expect(loadEnv()).rejects.toThrow(error);
    expect(() => env('API_URL')).toThrow(EnvNotInitializedError);
  });
});

describe('millisecondsSetting', () => {
  afterEach(() => jest.restoreAllMocks());

  // Each row holds a title, the configuration text and the milliseconds expected. Zero counts as a
  // real setting and is not replaced; a value that is not a whole number of zero or more gives the
  // fallback.
  test.each<[string, string, number]>([
    ['a whole number', 'WAIT_MS=250', 250],
    ['zero', 'WAIT_MS=0', 0],
    ['a value with spaces around it', 'WAIT_MS= 40 ', 40],
    ['no such setting', 'OTHER=1', 2000],
    ['an empty value', 'WAIT_MS=', 2000],
    ['a fraction', 'WAIT_MS=1.5', 2000],
    ['a negative number', 'WAIT_MS=-5', 2000],
    ['a unit', 'WAIT_MS=2s', 2000],
  ])('%s (%s) gives %d', async (_, text, expected) => {
    jest.spyOn(configAsset, 'readText').mockResolvedValue(text);
    await loadEnv();
    // 2000 is the fallback passed by the caller, and no valid row uses it, so the two cannot be
    // confused.
    expect(millisecondsSetting('WAIT_MS', 2000)).toBe(expected);
  });
});

describe('webAppUrlSetting', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, string, string | undefined]>([
    ['an https address', 'WEB_APP_URL=https://membres.example.org', 'https://membres.example.org'],
    ['a trailing slash', 'WEB_APP_URL=https://membres.example.org/', 'https://membres.example.org'],
    ['a path', 'WEB_APP_URL= https://example.org/app/ ', 'https://example.org/app'],
    ['an http address with a port', 'WEB_APP_URL=http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['no such setting', 'OTHER=1', undefined],
    ['an empty value', 'WEB_APP_URL=', undefined],
    ['no scheme', 'WEB_APP_URL=membres.example.org', undefined],
    ['the app scheme', 'WEB_APP_URL=veltrane://home', undefined],
    ['a script', 'WEB_APP_URL=javascript:alert(1)', undefined],
    ['a query', 'WEB_APP_URL=https://example.org/?a=1', undefined],
  ])('%s (%s) gives %s', async (_, text, expected) => {
    jest.spyOn(configAsset, 'readText').mockResolvedValue(text);
    await loadEnv();
    expect(webAppUrlSetting()).toBe(expected);
  });
});
