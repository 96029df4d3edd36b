// What the tests of the scripts share: a script run as its own process, read line by line.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

export interface ScriptProcess {
  child: ChildProcess;
  output(): string;
  /** The first match of `pattern` in the output, waiting for it at most `ms`. */
  waitFor(pattern: RegExp, ms?: number): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
}

export function runScript(
  script: string,
  env: Record<string, string>,
  args: string[] = [],
): ScriptProcess {
  const child = spawn(process.execPath, [join(ROOT, script), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listeners = new Set<() => void>();
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    listeners.forEach((listener) => listener());
  };
  child.stdout?.on('data', read);
  child.stderr?.on('data', read);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => output,
    exited,
    waitFor(pattern, ms = 20_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const match = output.match(pattern);
          if (!match) return;
          done();
          resolve(match);
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`no ${pattern} within ${ms} ms in:\n${output}`));
        }, ms);
        const done = () => {
          clearTimeout(timer);
          listeners.delete(check);
        };
        listeners.add(check);
        check();
      });
    },
  };
}

/** A stand-in for the web build: a page, a bundle and the configuration asset. */
export function fakeWebBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'veltrane-web-'));
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(root, 'assets', 'generated'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Veltrane</title>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'app-0123abcd.js'), 'console.log(1);');
  writeFileSync(join(root, 'assets', 'generated', 'env.0123abcd.cfg'), 'API_URL=http://built\n');
  writeFileSync(join(root, 'secret.txt'), 'inside the build');
  return root;
}

/**
 * Calls a function a script exports, in Node as the script runs (an ES module, which Jest does not
 * load), with arguments that JSON carries; returns what it returned, as text.
 */
export function callScript(script: string, name: string, ...args: unknown[]): string {
  const module = JSON.stringify(join(ROOT, script));
  const code =
    `const exports = await import(${module});` +
    `process.stdout.write(String(await exports.${name}(...JSON.parse(process.env.ARGS))));`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    env: { ...process.env, ARGS: JSON.stringify(args) },
  }).toString();
}
