// The web export splits the code at each dynamic import(), and puts every module that two split
// bundles share into one shared bundle that the page loads up front, with the launch look's. Here
// that would be most of the app: the app's own bundle (loaded behind the launch look) and the pages
// a member opens later share the navigator, the form kit and the services. So, after the export,
// each module of the shared bundle moves into the bundles that need it: the app's bundle takes
// what it needs, and a later page's bundle what it needs beyond that. The module registry ignores a
// module defined twice, so a module two later pages need may travel in both. The page then loads
// the launch look's bundle alone, as before.
//
// Bundles are renamed after their new content (they are served as immutable), and the page and the
// bundles that load them are rewritten to ask for the new names.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = '_expo/static/js/web';
const SHARED = /^__common-[0-9a-f]+\.js$/;

/**
 * The modules of a bundle: its `__d(factory, id, dependencies)` calls, each starting a line, the
 * last one followed by the bundle's `__r(id);` calls, if any.
 */
function modulesOf(code) {
  return code
    .split(/\n(?=__d\()/)
    .filter((segment) => segment.startsWith('__d('))
    .map((segment) => {
      const module = segment.replace(/(\n(__r\(\d+\);|\/\/# [^\n]*))+\s*$/, '');
      return { code: module, ...idAndDependencies(module) };
    });
}

/** Reads `…},id,[1,2]);` or `…},id,{"0":1,"paths":{…}});` from the end of a module's call. */
function idAndDependencies(segment) {
  const text = segment.trimEnd();
  if (!text.endsWith(');')) throw new Error(`unexpected module end: ${text.slice(-80)}`);
  const end = text.length - 2;
  const close = text[end - 1];
  const open = close === ']' ? '[' : '{';
  let depth = 0;
  let start = end - 1;
  for (; start >= 0; start -= 1) {
    if (text[start] === close) depth += 1;
    else if (text[start] === open) depth -= 1;
    if (depth === 0) break;
  }
  const map = JSON.parse(text.slice(start, end));
  const idMatch = /,(\d+),$/.exec(text.slice(0, start));
  if (idMatch === null) throw new Error(`no module id before ${text.slice(start - 40, start)}`);
  if (Array.isArray(map)) return { id: Number(idMatch[1]), needs: map };
  const later = new Set(Object.keys(map.paths ?? {}).map(Number));
  const needs = Object.entries(map)
    .filter(([key, value]) => key !== 'paths' && !later.has(value))
    .map(([, value]) => value);
  return { id: Number(idMatch[1]), needs };
}

/** The shared modules a bundle needs, directly or through other shared modules, minus `known`. */
function sharedNeeds(modules, shared, known) {
  const taken = new Map();
  const visit = (id) => {
    if (known.has(id) || taken.has(id) || !shared.has(id)) return;
    const module = shared.get(id);
    taken.set(id, module);
    module.needs.forEach(visit);
  };
  modules.forEach((module) => module.needs.forEach(visit));
  return taken;
}

const hashOf = (text) => createHash('md5').update(text).digest('hex');

/** Moves the shared bundle's modules into the bundles that need them; no-op without one. */
export function foldSharedChunk(outputDir) {
  const folder = join(outputDir, SCRIPTS);
  const names = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const sharedName = names.find((name) => SHARED.test(name));
  if (sharedName === undefined) return;
  const shared = new Map(
    modulesOf(readFileSync(join(folder, sharedName), 'utf8')).map((m) => [m.id, m]),
  );
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const bundles = new Map(
    names
      .filter((name) => name !== sharedName)
      .map((name) => {
        const code = readFileSync(join(folder, name), 'utf8');
        return [name, { code, modules: modulesOf(code), added: '' }];
      }),
  );
  // Bundles the page loads itself never need shared modules; the bundles they load are the app's,
  // and every other bundle is loaded by the app's (or a bundle below it). A bundle's loader may be
  // a shared module (an index two bundles import), which travels with the bundles that take it.
  const pageBundles = [...bundles.keys()].filter((name) => html.includes(`/${name}"`));
  const known = new Set();
  for (const name of pageBundles) bundles.get(name).modules.forEach((m) => known.add(m.id));
  const takenBy = new Map(pageBundles.map((name) => [name, new Map()]));
  const loads = (loader, name) =>
    bundles.get(loader).code.includes(`/${name}"`) ||
    [...takenBy.get(loader).values()].some((m) => m.code.includes(`/${name}"`));
  const appKnown = new Set(known);
  const take = (name, base) => {
    const bundle = bundles.get(name);
    const taken = sharedNeeds(bundle.modules, shared, base);
    bundle.added = [...taken.values()].map((m) => m.code.trimEnd()).join('\n');
    takenBy.set(name, taken);
    return taken;
  };
  let loaders = pageBundles;
  for (let depth = 0; loaders.length > 0; depth += 1) {
    const level = [...bundles.keys()].filter(
      (name) => !takenBy.has(name) && loaders.some((loader) => loads(loader, name)),
    );
    for (const name of level) {
      const taken = take(name, depth === 0 ? known : appKnown);
      if (depth === 0) {
        bundles.get(name).modules.forEach((m) => appKnown.add(m.id));
        taken.forEach((_, id) => appKnown.add(id));
      }
    }
    loaders = level;
  }
  // A bundle nothing seems to load takes all it needs beyond the page's, to be safe.
  for (const name of bundles.keys()) if (!takenBy.has(name)) take(name, known);

  // New names, from the bundles loaded last to the page.
  const renamed = new Map();
  const rename = (name, seen = new Set()) => {
    if (renamed.has(name)) return renamed.get(name);
    if (seen.has(name)) throw new Error(`bundles load each other: ${name}`);
    seen.add(name);
    const bundle = bundles.get(name);
    let code = bundle.added === '' ? bundle.code : `${bundle.added}\n${bundle.code}`;
    for (const other of bundles.keys()) {
      if (other !== name && code.includes(`/${other}"`)) {
        code = code.replaceAll(`/${other}"`, `/${rename(other, seen)}"`);
      }
    }
    const next =
      code === bundle.code ? name : name.replace(/-[0-9a-f]+\.js$/, `-${hashOf(code)}.js`);
    bundle.code = code;
    renamed.set(name, next);
    return next;
  };
  let nextHtml = html.replace(new RegExp(`<script [^>]*/${sharedName}"[^>]*></script>`), '');
  for (const name of bundles.keys()) {
    const next = rename(name);
    if (next !== name) {
      rmSync(join(folder, name));
      nextHtml = nextHtml.replaceAll(`/${name}"`, `/${next}"`);
    }
    writeFileSync(join(folder, next), bundles.get(name).code);
  }
  rmSync(join(folder, sharedName));
  rmSync(join(folder, `${sharedName}.map`), { force: true });
  if (nextHtml.includes(sharedName)) throw new Error(`the page still asks for ${sharedName}`);
  writeFileSync(page, nextHtml);
}
