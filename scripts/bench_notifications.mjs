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
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  API_KEY,
  forkServer,
  JWT_SECRET,
  load,
  machineLoad,
  option,
  seedMembers,
  SERVER,
  signIn,
} from './bench_support.mjs';

const CONCURRENCY = 50;
const PER_MEMBER = 20;
const FULL_MEMBERS = 1000;
const KEPT = 500;

async function seed(dataDir, memberCount) {
  const { db, ids, now, started } = await seedMembers(dataDir, memberCount);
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
    // Fifty clients asking without a pause send in a second what members send in an hour.
    NOTIFICATION_RATE_LIMIT: '1000000',
    LOG_LEVEL: 'warn',
  });
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: 0 });
  process.send({ port: app.server.address().port });
  process.on('disconnect', () => app.close().then(() => process.exit(0)));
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
    const { child, port } = await forkServer(import.meta.url, ['--serve', dataDir], 'server');
    try {
      const needed = memberCount / 60;
      const tokensOf = async (first, spread) =>
        (
          await Promise.all(
            Array.from({ length: CONCURRENCY }, (_, n) => signIn(port, first + (n % spread))),
          )
        ).map(({ token }) => token);
      const full = await tokensOf(0, FULL_MEMBERS);
      const usual = await tokensOf(FULL_MEMBERS, CONCURRENCY);
      for (const [name, tokens] of [
        [`members with ${PER_MEMBER}`, usual],
        [`members with ${KEPT} unread`, full],
      ]) {
        const result = await load(port, CONCURRENCY, seconds, (client) => ({
          path: '/admin/notifications/non-lues',
          headers: { 'x-api-key': API_KEY, authorization: `Bearer ${tokens[client]}` },
        }));
        console.log(
          `GET /admin/notifications/non-lues, ${name}, ${CONCURRENCY} clients: ${result.rps.toFixed(0)} req/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, ${result.errors + result.limited} errors; ${((100 * result.rps) / needed).toFixed(0)} % of the ${needed.toFixed(0)} req/s of every member asking once a minute`,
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
