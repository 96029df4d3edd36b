/*
 * Calls `ensureChromium`, then throws unless `dist/index.html` exists one folder up, so a run
 * needs a web build.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium } from './chromium';

export default function globalSetup(): void {
  ensureChromium();
  if (!existsSync(join(__dirname, '..', 'dist', 'index.html'))) {
    throw new Error('The browser tests run the web build: run `npm run build:web` first.');
  }
}
