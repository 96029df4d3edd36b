// What the server benchmarks share: their settings and options, the machine's load, one request
// and a loop of clients timing them, signing a generated member in, a server in a child process,
// and a copy seeded with generated members. Traffic goes to 127.0.0.1 only.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { generatedEmail } from '../server/src/seed/generated_members.ts';
import { serverEnv } from '../server/src/thread_pool.cjs';

export const SERVER = new URL('../server/src/', import.meta.url);
export const API_KEY = 'bench-api-key';
export const PASSWORD = 'bench-password';
export const JWT_SECRET = 'bench-secret-that-is-long-enough-for-hs256';

/** The whole number given as `--name N`, or `fallback`. */
export function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value <= 0) {
    console.error(`--${name} takes a whole number above 0`);
    process.exit(2);
  }
  return value;
}

/** The machine's load, which other work on it adds to the figures. */
export function machineLoad() {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `Load average ${one}, ${five}, ${fifteen} on ${availableParallelism()} cores`;
}

/**
 * One request and its answer. The answer's text is kept only when asked: decoding long answers
 * would take the benchmark's own time, which counts in the latencies of every client.
 */
export function exchange(
  agent,
  port,
  { method = 'GET', path, headers = {}, body, keepText = false },
) {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: payload
          ? { ...headers, 'content-type': 'application/json', 'content-length': payload.length }
          : headers,
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => {
          if (keepText) chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(payload);
  });
}

/** Requests per second and latencies of the answers timed since `started`. */
export function summary(latencies, started, errors, limited) {
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? 0,
    errors,
    limited,
  };
}

/**
 * `clients` loops that each send `next(client, n)` until the time is up, or until `next` has
 * nothing left to send (a pool of requests that are never repeated).
 */
export async function load(port, clients, seconds, next) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  let errors = 0;
  let limited = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let n = 0; performance.now() < end; n += 1) {
        const sent = performance.now();
        const exchanged = next(client, n);
        if (exchanged === undefined) break;
        const answer = await exchange(agent, port, exchanged);
        latencies.push(performance.now() - sent);
        if (answer.status === 429) limited += 1;
        else if (answer.status < 200 || answer.status > 299) errors += 1;
      }
    }),
  );
  agent.destroy();
  return summary(latencies, started, errors, limited);
}

/** Signs generated member `index` in; its token and id. */
export async function signIn(port, index) {
  const agent = new Agent({ keepAlive: false });
  const answer = await exchange(agent, port, {
    method: 'POST',
    path: '/login',
    headers: { 'x-api-key': API_KEY },
    body: { user_email: generatedEmail(index), password: PASSWORD },
    keepText: true,
  });
  const { data } = JSON.parse(answer.text);
  return { token: data.accessToken, id: data.user_data.id };
}

/**
 * Runs `script` again in a child process, as `npm start` runs the server, with `args`; resolves
 * with the child and the port it sends back once its server listens.
 */
export function forkServer(script, args, name) {
  const child = fork(fileURLToPath(script), args, {
    execArgv: ['--require', fileURLToPath(new URL('thread_pool.cjs', SERVER)), '--import', 'tsx'],
    cwd: fileURLToPath(new URL('..', SERVER)),
    env: serverEnv(process.env),
  });
  return new Promise((resolve, reject) => {
    child.once('message', ({ port }) => resolve({ child, port }));
    child.once('exit', (code) => reject(new Error(`the ${name} stopped (exit code ${code})`)));
  });
}

/**
 * A new database in `dataDir` with the roles, the demo's clubs and `count` generated members,
 * who sign in with PASSWORD. The database is left open for what the benchmark adds to it.
 */
export async function seedMembers(dataDir, count, picture = () => null) {
  const { openDatabase } = await import(new URL('db/open_database.ts', SERVER).href);
  const { MemberStore } = await import(new URL('members/member_store.ts', SERVER).href);
  const { ensureRoles } = await import(new URL('members/roles.ts', SERVER).href);
  const { hashPassword } = await import(new URL('auth/passwords.ts', SERVER).href);
  const { buildDemoData } = await import(new URL('seed/demo_data.ts', SERVER).href);
  const { insertGeneratedMembers } = await import(
    new URL('seed/generated_members.ts', SERVER).href
  );
  const { seedStatements } = await import(new URL('seed/seed_statements.ts', SERVER).href);
  const demo = buildDemoData(new Date(), 'demo@veltrane.test');
  const db = openDatabase(dataDir);
  const members = new MemberStore(db);
  const now = Date.now();
  ensureRoles(db, new Date(now).toISOString());
  const statements = seedStatements(db);
  const started = performance.now();
  const clubIds = demo.clubs.map(statements.insertClub);
  const ids = insertGeneratedMembers(db, members, {
    count,
    passwordHash: await hashPassword(PASSWORD),
    clubIds,
    templates: demo.members,
    picture,
    now,
  });
  return { db, demo, ids, clubIds, statements, now, started };
}
