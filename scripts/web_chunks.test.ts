import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callScript } from './script_process';

const SCRIPTS = '_expo/static/js/web';
const at = (name: string) => `/${SCRIPTS}/${name}`;
/** A module as the web export writes it: its factory, its id, what it needs. */
const module = (id: number, needs: string) =>
  `__d(function(g,r,i,a,m,e,d){m.exports=${id}},${id},${needs});`;

// The launch bundle loads the app's; the app's bundle needs a feature's index, which the shell's
// bundle needs too, so the export puts that index in the shared bundle, and from there it loads the
// feature's pages.
const BUILD = {
  'index-0a.js': `${module(0, `{"paths":{"5":"${at('main-0b.js')}"}}`)}\n__r(0);`,
  'main-0b.js': module(5, `{"0":10,"1":11,"paths":{"30":"${at('shell-0c.js')}"}}`),
  'shell-0c.js': module(30, '[10]'),
  'pages-0d.js': module(20, '[11,13]'),
  '__common-0e.js': [
    module(10, `{"0":11,"paths":{"20":"${at('pages-0d.js')}"}}`),
    module(11, '[12]'),
    module(12, '[]'),
    module(13, '[]'),
  ].join('\n'),
};

let build: string;
beforeEach(() => {
  build = mkdtempSync(join(tmpdir(), 'veltrane-chunks-'));
  mkdirSync(join(build, SCRIPTS), { recursive: true });
  for (const [name, code] of Object.entries(BUILD)) writeFileSync(join(build, SCRIPTS, name), code);
  writeFileSync(
    join(build, 'index.html'),
    `<script src="${at('__common-0e.js')}" defer></script><script src="${at('index-0a.js')}" defer></script>`,
  );
});
afterEach(() => rmSync(build, { recursive: true, force: true }));

/** The ids of the modules each bundle defines after the fold, by the bundle's first name part. */
function foldedModules(): Record<string, number[]> {
  callScript('scripts/web_chunks.mjs', 'foldSharedChunk', build);
  const bundles: Record<string, number[]> = {};
  for (const name of readdirSync(join(build, SCRIPTS))) {
    const code = readFileSync(join(build, SCRIPTS, name), 'utf8');
    const ids = [...code.matchAll(/\},(\d+),[[{]/g)].map((match) => Number(match[1]));
    bundles[name.replace(/-[0-9a-f]+\.js$/, '')] = ids.sort((a, b) => a - b);
  }
  return bundles;
}

describe('folding the shared bundle', () => {
  test('moves each shared module into the bundles that need it, beyond what the app holds', () => {
    expect(foldedModules()).toEqual({
      index: [0],
      main: [5, 10, 11, 12],
      shell: [30],
      // Loaded from a shared module the app's bundle took: it needs only what that bundle lacks.
      pages: [13, 20],
    });
  });

  test('leaves the page asking for the renamed bundles only, and each bundle for its loads', () => {
    foldedModules();
    const html = readFileSync(join(build, 'index.html'), 'utf8');
    expect(html).not.toContain('__common');
    const names = readdirSync(join(build, SCRIPTS));
    const main = names.find((name) => name.startsWith('main-')) ?? '';
    const pages = names.find((name) => name.startsWith('pages-')) ?? '';
    expect(
      readFileSync(join(build, SCRIPTS, names.find((n) => n.startsWith('index-')) ?? ''), 'utf8'),
    ).toContain(`/${main}"`);
    expect(readFileSync(join(build, SCRIPTS, main), 'utf8')).toContain(`/${pages}"`);
  });
});
