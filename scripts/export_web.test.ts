/*
 * Checks when a web build counts as up to date, using a small throwaway project on disk. A fresh
 * tree holding sources, excluded files and an empty dist/ is laid out before each test; markBuilt
 * then stores the digest of that tree, the test touches one file, and isBuildCurrent compares the
 * stored digest with a new one. Both script functions are reached through callScript, and no test
 * runs a real export.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callScript } from './script_process';

const sourcesDigest = (projectDir: string) =>
  callScript('scripts/export_web.mjs', 'sourcesDigest', projectDir);
/**
 * The answer comes back as text, so it is compared with 'true'; the string 'false' would itself be
 * truthy.
 */
const isBuildCurrent = (dist: string, projectDir: string) =>
  callScript('scripts/export_web.mjs', 'isBuildCurrent', dist, projectDir) === 'true';

let project: string;
let dist: string;
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'veltrane-sources-'));
  dist = join(project, 'dist');
  for (const dir of ['src/screens', 'src/test_support', 'assets/generated', 'env', 'dist']) {
    mkdirSync(join(project, dir), { recursive: true });
  }
  writeFileSync(join(project, 'app.json'), '{}');
  writeFileSync(join(project, 'src/screens/home.tsx'), 'export const a = 1;');
  writeFileSync(join(project, 'src/screens/home.test.tsx'), 'test');
  writeFileSync(join(project, 'src/test_support/render.tsx'), 'helper');
  writeFileSync(join(project, 'assets/generated/env.cfg'), 'copy');
  writeFileSync(join(project, 'env/.env'), 'API_URL=http://a');
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

/** Records the sources as they are now as what the build in dist/ was made from. */
const markBuilt = () => writeFileSync(join(dist, '.build-inputs'), sourcesDigest(project));

describe('the web build check', () => {
  it('holds a build current until something it is built from changes', () => {
    // With no record in dist/ yet, the check has nothing to read and answers false instead of
    // raising.
    expect(isBuildCurrent(dist, project)).toBe(false);
    markBuilt();
    expect(isBuildCurrent(dist, project)).toBe(true);
  });

  it.each([
    ['a changed module', 'src/screens/home.tsx', 'export const a = 2;'],
    ['a new module', 'src/screens/other.tsx', 'export const b = 1;'],
    ['a changed configuration', 'env/.env', 'API_URL=http://b'],
    ['a changed app config', 'app.json', '{"name":"x"}'],
    ['a changed install', 'node_modules/.package-lock.json', '{}'],
  ])('asks for a build after %s', (_name, file, text) => {
    markBuilt();
    // The '..' drops the file name, leaving its folder: node_modules, for one, is not part of the
    // tree made before each test.
    mkdirSync(join(project, file, '..'), { recursive: true });
    writeFileSync(join(project, file), text);
    expect(isBuildCurrent(dist, project)).toBe(false);
  });

  // The digest covers each path as well as its content, so home.tsx renamed to start.tsx changes
  // it.
  it('tells a file moved from another with the same content', () => {
    markBuilt();
    rmSync(join(project, 'src/screens/home.tsx'));
    writeFileSync(join(project, 'src/screens/start.tsx'), 'export const a = 1;');
    expect(isBuildCurrent(dist, project)).toBe(false);
  });

  it.each([
    ['a test', 'src/screens/home.test.tsx'],
    ['a test helper', 'src/test_support/render.tsx'],
    ['the generated configuration copy', 'assets/generated/env.cfg'],
    ['the build itself', 'dist/index.html'],
  ])('does not rebuild for %s', (_name, file) => {
    markBuilt();
    writeFileSync(join(project, file), 'changed');
    expect(isBuildCurrent(dist, project)).toBe(true);
  });
});
