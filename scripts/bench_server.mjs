// `npm run bench:server`: what the reference server answers under load, on a copy seeded with
// 100,000 members and 10,000 announcements. Each scenario runs for a bounded time against the
// server as it is (search from its index) and against the same server answering every search by
// a scan of all members, so the ratio shows. It prints a table and asserts nothing.
//
//   npm run bench:server                 20 s per scenario
//   npm run bench:server -- --quick      3 s per scenario
//   npm run bench:server -- --seconds 8 --members 20000 --annonces 2000
//
// Traffic goes to 127.0.0.1 only. Run with tsx, since it uses the server's TypeScript modules.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const SERVER = new URL('../server/src/', import.meta.url);
const API_KEY = 'bench-api-key';
const PASSWORD = 'bench-password';
const JWT_SECRET = 'bench-secret-that-is-long-enough-for-hs256';
const CONCURRENCY = 50;
const SIGNED_IN = 50;
const PICTURES = 50;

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

/** A small fixed generator (mulberry32), so that every run seeds the same network. */
function generator(seed) {
  let state = seed >>> 0;
  return (n) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

async function seed(dataDir, memberCount, annonceCount) {
  const { openDatabase } = await import(new URL('db/open_database.ts', SERVER).href);
  const { MemberStore } = await import(new URL('members/member_store.ts', SERVER).href);
  const { ensureRoles, roleId, ROLES } = await import(new URL('members/roles.ts', SERVER).href);
  const { hashPassword } = await import(new URL('auth/passwords.ts', SERVER).href);
  const { avatarName } = await import(new URL('images/ensure_avatars.ts', SERVER).href);
  const { buildDemoData } = await import(new URL('seed/demo_data.ts', SERVER).href);
  const { LAST_NAMES, MEN, WOMEN } = await import(new URL('seed/demo_tables.ts', SERVER).href);
  const { seedStatements } = await import(new URL('seed/seed_statements.ts', SERVER).href);

  const demo = buildDemoData(new Date(), 'demo@veltrane.test');
  const db = openDatabase(dataDir);
  const members = new MemberStore(db);
  const now = Date.now();
  ensureRoles(db, new Date(now).toISOString());
  const roles = ROLES.map((role) => roleId(db, role.name));
  // One hash for every member: hashing 100,000 passwords would take minutes and test nothing.
  const passwordHash = await hashPassword(PASSWORD);
  const pick = generator(20_260_101);
  const { insertClub, insertCompany, insertAnnonce, insertCommentaire } = seedStatements(db);
  const started = performance.now();
  db.transaction(() => {
    const clubs = demo.clubs.map(insertClub);
    for (let i = 0; i < memberCount; i += 1) {
      const { role, club, companies, contract, ...template } =
        demo.members[i % demo.members.length];
      const female = pick(2) === 0;
      const firstName = (female ? WOMEN : MEN)[pick((female ? WOMEN : MEN).length)];
      // One member in 250 is a Dupont, so that the searched name has a few hundred answers.
      const lastName = pick(250) === 0 ? 'Dupont' : LAST_NAMES[pick(LAST_NAMES.length)];
      const createdAt = new Date(now - pick(3 * 365) * 86_400_000).toISOString();
      const id = members.insert({
        ...template,
        email: `membre.${i}@bench.test`,
        passwordHash,
        userName: `${firstName} ${lastName}`,
        gender: female ? 'F' : 'M',
        firstName,
        lastName,
        profilePicture: i < PICTURES ? avatarName(i + 1) : null,
        roleId: roles[i < 20 ? pick(3) : 3],
        clubId: clubs[pick(clubs.length)],
        createdAt,
        updatedAt: createdAt,
      });
      for (const company of companies) insertCompany.run({ ...company, memberId: id });
    }
    for (let i = 0; i < annonceCount; i += 1) {
      const template = demo.annonces[i % demo.annonces.length];
      const createdAt = new Date(now - i * 3_600_000).toISOString();
      const annonceId = Number(
        insertAnnonce.run(
          1 + pick(memberCount),
          template.title,
          template.content,
          createdAt,
          createdAt,
        ).lastInsertRowid,
      );
      for (let k = 0; k < pick(4); k += 1) {
        insertCommentaire.run(
          annonceId,
          1 + pick(memberCount),
          'Merci pour le partage.',
          createdAt,
          createdAt,
        );
      }
    }
  })();
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return seconds;
}

/** The child: one server on the seeded folder, its port sent back to the parent. */
async function serve(dataDir, mode) {
  const { buildServer } = await import(new URL('app.ts', SERVER).href);
  const { settingsFromEnv } = await import(new URL('settings.ts', SERVER).href);
  const settings = settingsFromEnv({
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    SEED: '0',
    API_KEY,
    JWT_SECRET,
    LOG_LEVEL: 'silent',
    AUTH_RATE_LIMIT: '1000000',
  });
  const app = await buildServer(settings, { searchByScan: mode === 'scan' });
  await app.listen({ host: settings.host, port: 0 });
  process.send({ port: app.server.address().port });
  process.on('disconnect', () => app.close().then(() => process.exit(0)));
}

function startServer(dataDir, mode) {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir, mode], {
    execArgv: ['--require', fileURLToPath(new URL('thread_pool.cjs', SERVER)), '--import', 'tsx'],
    cwd: fileURLToPath(new URL('..', SERVER)),
  });
  return new Promise((resolve, reject) => {
    child.once('message', ({ port }) => resolve({ child, port }));
    child.once('exit', (code) =>
      reject(new Error(`the ${mode} server stopped (exit code ${code})`)),
    );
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

/** `clients` loops that each send `next(client, n)` until the time is up. */
async function load(port, clients, seconds, next) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let n = 0; performance.now() < end; n += 1) {
        const sent = performance.now();
        const answer = await exchange(agent, port, next(client, n));
        latencies.push(performance.now() - sent);
        if (answer.status < 200 || answer.status > 299) errors += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors };
}

async function signIn(port, index) {
  const agent = new Agent({ keepAlive: false });
  const answer = await exchange(agent, port, {
    method: 'POST',
    path: '/login',
    headers: { 'x-api-key': API_KEY },
    body: { user_email: `membre.${index}@bench.test`, password: PASSWORD },
  });
  const { data } = JSON.parse(answer.text);
  return { token: data.accessToken, id: data.user_data.id };
}

const SEARCHES = [
  'jean dupont',
  'conseil',
  'lefevre chloe',
  'du',
  'expert comptable',
  'introuvable',
];
const search = (words, page) =>
  `/admin/users?page=${page}&per_page=10&query=${encodeURIComponent(words)}`;

function scenarios(sessions) {
  const bearer = (client) => ({
    'x-api-key': API_KEY,
    authorization: `Bearer ${sessions[client % SIGNED_IN].token}`,
  });
  const picture = (n) => ({
    path: `/images/members/membre-${String((n % PICTURES) + 1).padStart(4, '0')}.png`,
  });
  return [
    {
      name: 'search "dupont", one client',
      clients: 1,
      next: (client) => ({ path: search('dupont', 1), headers: bearer(client) }),
    },
    {
      name: 'search "dupont"',
      clients: CONCURRENCY,
      next: (client) => ({ path: search('dupont', 1), headers: bearer(client) }),
    },
    {
      name: 'searches of mixed words, pages 1-3',
      clients: CONCURRENCY,
      next: (client, n) => ({
        path: search(SEARCHES[(client + n) % SEARCHES.length], 1 + (n % 3)),
        headers: bearer(client),
      }),
    },
    {
      name: 'plain page',
      clients: CONCURRENCY,
      next: (client, n) => ({
        path: `/admin/users?page=${1 + ((client * 37 + n) % 1000)}&per_page=10&query`,
        headers: bearer(client),
      }),
    },
    {
      name: 'announcement page',
      clients: CONCURRENCY,
      next: (client, n) => ({
        path: `/admin/annonces?page=${1 + ((client * 7 + n) % 100)}&per_page=10`,
        headers: bearer(client),
      }),
    },
    {
      name: 'profile update',
      clients: CONCURRENCY,
      next: (client, n) => ({
        method: 'POST',
        path: `/admin/user/update/${sessions[client % SIGNED_IN].id}`,
        headers: bearer(client),
        body: { biography: `Biographie ${n}` },
      }),
    },
    { name: 'pictures alone', clients: 10, next: (_client, n) => picture(n) },
    {
      name: 'pictures during a login flood',
      clients: 10,
      next: (_client, n) => picture(n),
      flood: (n) => ({
        method: 'POST',
        path: '/login',
        headers: { 'x-api-key': API_KEY },
        body: { user_email: `membre.${n % 1000}@bench.test`, password: 'not-the-password' },
      }),
    },
  ];
}

async function runMode(dataDir, mode, seconds) {
  const { child, port } = await startServer(dataDir, mode);
  try {
    const sessions = [];
    for (let i = 0; i < SIGNED_IN; i += 1) sessions.push(await signIn(port, i));
    const results = {};
    for (const scenario of scenarios(sessions)) {
      const floods = scenario.flood
        ? load(port, CONCURRENCY, seconds, (_c, n) => scenario.flood(n))
        : undefined;
      results[scenario.name] = await load(port, scenario.clients, seconds, scenario.next);
      if (floods) results['login flood (50 clients)'] = await floods;
      process.stderr.write(`  ${mode}: ${scenario.name} done\n`);
    }
    return results;
  } finally {
    child.disconnect();
  }
}

function table(scan, index) {
  const cell = (r) =>
    r
      ? `${r.rps.toFixed(0).padStart(6)} ${r.p50.toFixed(1).padStart(7)} ${r.p99.toFixed(1).padStart(7)} ${String(r.errors).padStart(4)}`
      : '';
  const head = 'req/s  p50 ms  p99 ms  err';
  const lines = [
    `${'scenario'.padEnd(36)} | ${'full scan: ' + head} | ${'index: ' + head} | req/s ratio`,
    `${'-'.repeat(36)}-+-${'-'.repeat(37)}-+-${'-'.repeat(33)}-+-${'-'.repeat(11)}`,
  ];
  for (const name of Object.keys(index)) {
    const ratio = scan[name] ? (index[name].rps / scan[name].rps).toFixed(1) : '';
    lines.push(
      `${name.padEnd(36)} | ${cell(scan[name]).padStart(37)} | ${cell(index[name]).padStart(33)} | ${ratio.padStart(11)}`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const seconds = process.argv.includes('--quick') ? 3 : option('seconds', 20);
  const memberCount = option('members', 100_000);
  const annonceCount = option('annonces', 10_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-'));
  try {
    console.log(`Seeding ${memberCount} members and ${annonceCount} announcements...`);
    const seeded = await seed(dataDir, memberCount, annonceCount);
    console.log(
      `Seeded in ${seeded.toFixed(1)} s (one transaction). ${seconds} s per scenario, ${CONCURRENCY} concurrent clients unless told.\n`,
    );
    const scan = await runMode(dataDir, 'scan', seconds);
    const index = await runMode(dataDir, 'index', seconds);
    console.log(`\n${table(scan, index)}`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve(process.argv[3], process.argv[4]);
else await main();
