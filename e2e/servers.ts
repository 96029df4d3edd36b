// The servers the browser tests run against: the production web build, served with a configuration
// that points it at a reference server of its own (ports apart from `npm start`'s).
import { join, resolve } from 'node:path';

const WEB_PORT = 18081;
export const E2E_WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

const root = resolve(__dirname, '..');

export const webServers = [
  {
    command: 'node scripts/serve_web.mjs',
    cwd: root,
    url: E2E_WEB_URL,
    reuseExistingServer: !process.env.CI,
    env: { WEB_PORT: String(WEB_PORT), ENV_FILE: join(__dirname, 'test.env') },
  },
];
