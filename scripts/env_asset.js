// The configuration file env/.env has no extension, and Metro only bundles assets it knows by
// extension: it is shipped as assets/generated/env.cfg. Metro's config writes that copy whenever it
// loads (expo start, expo export, the Gradle and Xcode bundling steps), so a fresh clone bundles
// without any setup step; tools that resolve the import without Metro (lint) run this file first.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const SOURCE = path.join(root, 'env', '.env');
const TARGET = path.join(root, 'assets', 'generated', 'env.cfg');

function readIfPresent(file) {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/** Copies env/.env to the bundled asset; an unchanged copy is left alone for Metro's watcher. */
function writeEnvAsset() {
  const text = readFileSync(SOURCE);
  if (readIfPresent(TARGET)?.equals(text)) return;
  mkdirSync(path.dirname(TARGET), { recursive: true });
  writeFileSync(TARGET, text);
}

module.exports = { writeEnvAsset };

if (require.main === module) writeEnvAsset();
