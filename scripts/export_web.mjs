// `npm run build:web`: the production web export, tree-shaken. Tree shaking drops the exports no
// module uses (most of the UI kit, for one); the bundler needs its whole-graph optimisation for it.
// The benchmark builds its pages through here too, so both are built alike.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { foldSharedChunk } from './web_chunks.mjs';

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
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  exportWeb(root, join(root, 'dist'));
}
