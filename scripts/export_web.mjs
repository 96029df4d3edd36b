// `npm run build:web`: the production web export, tree-shaken. Tree shaking drops the exports no
// module uses (most of the UI kit, for one); the bundler needs its whole-graph optimisation for it.
// The benchmark builds its pages through here too, so both are built alike.
//
// With --if-changed it builds only when something the build is made from changed since the last
// build: a digest of those files' paths and contents is kept beside the build (BUILD_INPUTS).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { foldSharedChunk } from './web_chunks.mjs';
import { compressBuild } from './web_files.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

export const WEB_BUNDLE_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Where the page template (public/index.html) wants the address of the launch look's logo. */
const LAUNCH_LOGO = '%LAUNCH_LOGO%';
const LOGO_FOLDER = 'assets/assets/icons';
const LOGO_FILE = /^logo_orange\.[0-9a-f]+\.png$/;

/**
 * The page's own launch look shows the very file the app's launch look asks for, under its
 * hashed name, so the app's first frame finds the logo already loaded and draws it at once.
 */
function fillLaunchLogo(outputDir) {
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(LAUNCH_LOGO)) return;
  const logo = readdirSync(join(outputDir, LOGO_FOLDER)).find((name) => LOGO_FILE.test(name));
  if (logo === undefined) throw new Error(`no exported logo in ${join(outputDir, LOGO_FOLDER)}`);
  writeFileSync(page, html.replaceAll(LAUNCH_LOGO, `/${LOGO_FOLDER}/${logo}`));
}

/** Exports the web app of the Expo project in `projectDir` to `outputDir`; raises on failure. */
export function exportWeb(projectDir, outputDir, { quiet = false } = {}) {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, ...WEB_BUNDLE_ENV },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
  foldSharedChunk(outputDir);
  fillLaunchLogo(outputDir);
  compressBuild(outputDir);
}

/**
 * What a web build is made from: the app's code and assets, its configuration, the build's own
 * configuration and the packages installed. Tests are left out: no bundle reaches them.
 */
const SOURCES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'node_modules/.package-lock.json',
  'scripts/export_web.mjs',
  'scripts/web_chunks.mjs',
  'scripts/web_files.mjs',
  'env',
  'src',
  'assets',
  'public',
  'plugins',
];
const NOT_BUILT_FROM = /(?:\.test\.[jt]sx?$|^src\/test_support\/|^assets\/generated\/)/;

/** Where the digest of what a build was made from is kept, in the build (dot files are not served). */
const BUILD_INPUTS = '.build-inputs';

function sourceFiles(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The digest of every file the build is made from, by path and content. */
export function sourcesDigest(projectDir = root) {
  const hash = createHash('sha256');
  const files = SOURCES.flatMap((source) => sourceFiles(join(projectDir, source)))
    .map((file) => relative(projectDir, file))
    .filter((file) => !NOT_BUILT_FROM.test(file))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(projectDir, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** True when `outputDir` holds a build made from the sources as they are now. */
export function isBuildCurrent(outputDir, projectDir = root) {
  try {
    return readFileSync(join(outputDir, BUILD_INPUTS), 'utf8') === sourcesDigest(projectDir);
  } catch {
    return false;
  }
}

/** Builds the web app into `outputDir`, and records what it was built from once it is done. */
export function buildWeb(outputDir, projectDir = root) {
  rmSync(join(outputDir, BUILD_INPUTS), { force: true });
  const digest = sourcesDigest(projectDir);
  exportWeb(projectDir, outputDir);
  writeFileSync(join(outputDir, BUILD_INPUTS), digest);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputDir = join(root, 'dist');
  if (process.argv.includes('--if-changed') && isBuildCurrent(outputDir)) {
    console.log('The web build in dist/ is up to date: nothing it is built from changed.');
  } else {
    buildWeb(outputDir);
  }
}
