// Test pages: a module of the app's sources bundled the way the web build resolves it (x.web.ts
// first, react-native as react-native-web), served on the test origin under a path of its own.
import type { BrowserContext } from '@playwright/test';
import { build, type Plugin } from 'esbuild';
import { resolve } from 'node:path';

// A font helper of the icon package imports a Node module for server rendering only; the page
// never reaches that code, so an empty stand-in lets the bundle build.
const nodeModulesStub: Plugin = {
  name: 'node-modules-stub',
  setup(builder) {
    builder.onResolve({ filter: /^node:/ }, (args) => ({ path: args.path, namespace: 'stub' }));
    builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export class AsyncLocalStorage {}',
      loader: 'js',
    }));
  },
};

/** Bundles the page module (a file of `e2e/`) into one script. */
export async function bundlePage(file: string): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, file)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
    alias: { 'react-native': 'react-native-web' },
    jsx: 'automatic',
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.png': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    plugins: [nodeModulesStub],
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Serves the script at `path` with a page that fills the window and loads it. */
export async function servePage(context: BrowserContext, path: string, script: string) {
  await context.route(`**${path}**`, (route) => {
    const isScript = route.request().url().endsWith('page.js');
    return route.fulfill({
      contentType: isScript ? 'text/javascript' : 'text/html',
      body: isScript
        ? script
        : '<!doctype html><style>html,body,#root{height:100%;margin:0}#root{display:flex}</style>' +
          '<div id="root"></div><script src="page.js"></script>',
    });
  });
}
