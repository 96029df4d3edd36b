// `npm run bench:notifications`: what the unread count costs on a network of 100,000 members.
// Every app asks `GET /admin/notifications/non-lues` once a minute while it is shown, so 100,000
// members shown at once ask about 1,700 times a second. The copy holds 20 notifications a member
// (a third unread) and 1,000 members at the 500 kept, all unread. The benchmark prints the count
// query's own cost, then the route's requests per second and latencies at 50 concurrent clients,
// asking for members of 20 and of 500, and the share of those 1,700 a second that one server
// answers. It prints the machine's load at its start and end, and asserts nothing.
//
//   npm run bench:notifications                 10 s per scenario
//   npm run bench:notifications -- --seconds 3 --members 20000
//
// Traffic goes to 127.0.0.1 only. Run with tsx, since it uses the server's TypeScript modules.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { generatedEmail } from '../server/src/seed/generated_members.ts';

const SERVER = new URL('../server/src/', import.meta.url);
const API_KEY = 'bench-api-key';
const PASSWORD = 'bench-password';
const JWT_SECRET = 'bench-secret-that-is-long-enough-for-hs256';
const CONCURRENCY = 50;
const PER_MEMBER = 20;
const FULL_MEMBERS = 1000;
const KEPT = 500;

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value <= 0) {
    console.error(`--${name} takes a whole number above 0`);
    process.exit(2);
  }
  return value;
}

function machineLoad() {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `Load average ${one}, ${five}, ${fifteen} on ${availableParallelism()} cores`;
}

async function seed(dataDir, memberCount) {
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
  const { insertClub } = seedStatements(db);
  const started = performance.now();
  const ids = insertGeneratedMembers(db, members, {
    count: memberCount,
    passwordHash: await hashPassword(PASSWORD),
    clubIds: demo.clubs.map(insertClub),
    templates: demo.members,
    picture: () => null,
    now,
  });
  const insert = db.prepare(`
    INSERT INTO notifications (member_id, kind, text, recommandation_id, lue, created_at)
    VALUES (?, 'recommandation_suivie', 'Léa Barbier a contacté votre contact', 1, ?, ?)`);
  db.transaction(() => {
    ids.forEach((id, index) => {
      const count = index < FULL_MEMBERS ? KEPT : PER_MEMBER;
      for (let n = 0; n < count; n += 1) {
        const createdAt = new Date(now - (count - n) * 60_000).toISOString();
        insert.run(id, index < FULL_MEMBERS || n % 3 !== 0 ? 0 : 1, createdAt);
      }
    });
  })();
  db.exec('ANALYZE');
  const rows = db.prepare('SELECT count(*) AS n FROM notifications').get().n;
  // The query alone, as the route runs it, over members of every size.
  const count = db
    .prepare('SELECT count(*) FROM notifications WHERE member_id = ? AND lue = 0')
    .pluck();
  const queries = 100_000;
  const queryStarted = performance.now();
  for (let n = 0; n < queries; n += 1) count.get(ids[(n * 7919) % ids.length]);
  const microseconds = ((performance.now() - queryStarted) * 1000) / queries;
  const plan = db
    .prepare(
      'EXPLAIN QUERY PLAN SELECT count(*) FROM notifications WHERE member_id = ? AND lue = 0',
    )
    .all(1)
    .map((step) => step.detail)
    .join('; ');
  db.close();
  return { seconds: (performance.now() - started) / 1000, rows, microseconds, plan };
}

async function serve(dataDir) {
  const { buildServer } = await import(new URL('app.ts', SERVER).href);
  const { settingsFromEnv } = await import(new URL('settings.ts', SERVER).href);
  const settings = settingsFromEnv({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    SEED: '0',
    API_KEY,
    JWT_SECRET,
    AUTH_RATE_LIMIT: '1000000',
    LOG_LEVEL: 'warn',
  });
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: 0 });
  process.send({ port: app.server.address().port });
  process.on('disconnect', () => app.close().then(() => process.exit(0)));
}

function startServer(dataDir) {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], {
    execArgv: ['--require', fileURLToPath(new URL('thread_pool.cjs', SERVER)), '--import', 'tsx'],
    cwd: fileURLToPath(new URL('..', SERVER)),
  });
  return new Promise((resolve, reject) => {
    child.once('message', ({ port }) => resolve({ child, port }));
    child.once('exit', (code) => reject(new Error(`the server stopped (exit code ${code})`)));
  });
}

function exchange(agent, port, { method = 'GET', path, headers = {}, body }) {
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
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(payload);
  });
}

async function signIn(port, index) {
  const answer = await exchange(new Agent({ keepAlive: false }), port, {
    method: 'POST',
    path: '/login',
    headers: { 'x-api-key': API_KEY },
    body: { user_email: generatedEmail(index), password: PASSWORD },
  });
  return JSON.parse(answer.text).data.accessToken;
}

async function load(port, tokens, seconds) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, client) => {
      const headers = { 'x-api-key': API_KEY, authorization: `Bearer ${tokens[client]}` };
      while (performance.now() < end) {
        const sent = performance.now();
        const answer = await exchange(agent, port, {
          path: '/admin/notifications/non-lues',
          headers,
        });
        latencies.push(performance.now() - sent);
        if (answer.status !== 200) errors += 1;
      }
    }),
  );
  agent.destroy();
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors };
}

async function main() {
  const seconds = option('seconds', 10);
  const memberCount = option('members', 100_000);
  console.log(machineLoad());
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-notifications-'));
  try {
    const seeded = await seed(dataDir, memberCount);
    console.log(
      `Seeded ${memberCount.toLocaleString('en')} members and ${seeded.rows.toLocaleString('en')} notifications in ${seeded.seconds.toFixed(1)} s`,
    );
    console.log(`Count query alone: ${seeded.microseconds.toFixed(1)} µs (plan: ${seeded.plan})`);
    const { child, port } = await startServer(dataDir);
    try {
      const needed = memberCount / 60;
      const full = await Promise.all(
        Array.from({ length: CONCURRENCY }, (_, n) => signIn(port, n % FULL_MEMBERS)),
      );
      const usual = await Promise.all(
        Array.from({ length: CONCURRENCY }, (_, n) => signIn(port, FULL_MEMBERS + n)),
      );
      for (const [name, tokens] of [
        [`members with ${PER_MEMBER}`, usual],
        [`members with ${KEPT} unread`, full],
      ]) {
        const result = await load(port, tokens, seconds);
        console.log(
          `GET /admin/notifications/non-lues, ${name}, ${CONCURRENCY} clients: ${result.rps.toFixed(0)} req/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, ${result.errors} errors; ${((100 * result.rps) / needed).toFixed(0)} % of the ${needed.toFixed(0)} req/s of every member asking once a minute`,
        );
      }
    } finally {
      child.disconnect();
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(machineLoad());
}

if (process.argv[2] === '--serve') await serve(process.argv[3]);
else await main();
