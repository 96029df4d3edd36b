// `npm run bench:server`: what the reference server answers under load, on a copy seeded with
// 100,000 members and 10,000 announcements. Each scenario runs for a bounded time against the
// server as it is (search from its index) and against the same server answering every search by
// a scan of all members, so the ratio shows. It prints a table and asserts nothing.
//
// The first two scenarios never send the same search twice, so they measure searches that the
// server has not answered before; the others repeat a few, as people do. Two scenarios run normal
// searches beside clients sending costly ones (long runs of short words, deep pages), and print
// the normal clients' figures and the costly ones' below them. The servers log as by default.
//
// Two scenarios would stall a server that answers on one thread: 30 members reading the longest
// thread allowed (1,000 comments of 2,000 four-byte characters), each having written some of its
// comments, as plain JSON and as gzip; and 20 clients asking for contract PDFs, each for a member
// whose name has just changed, so that each is built. Beside each, 20 clients page the
// directory and a new connection is opened every 100 ms: their figures are the ones that count,
// set beside the same pages alone. The server's peak memory (RSS: its own thread and all of its
// threads) is printed for every scenario. Last, one PDF is timed for a
// name of 40,000 characters in each of a few scripts.
//
//   npm run bench:server                 20 s per scenario
//   npm run bench:server -- --quick      3 s per scenario
//   npm run bench:server -- --seconds 8 --members 20000 --annonces 2000
//   npm run bench:server -- --no-scan --only distinct,costly   the index only, scenarios named so
//   SEARCH_THREADS=0 npm run bench:server                searches on the server's thread alone
//   DIRECTORY_CACHE_MB=16 npm run bench:server           the directory's caches given 16 MB in all
//
// Traffic goes to 127.0.0.1 only. Run with tsx, since it uses the server's TypeScript modules.
import { fork } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { generatedEmail } from '../server/src/seed/generated_members.ts';
import { LAST_NAMES, MEN, WOMEN } from '../server/src/seed/demo_tables.ts';
import { Prng } from '../server/src/seed/prng.ts';
import {
  API_KEY,
  exchange,
  forkServer,
  JWT_SECRET,
  load,
  machineLoad,
  option,
  seedMembers,
  SERVER,
  signIn,
  summary,
} from './bench_support.mjs';

const CONCURRENCY = 50;
const SIGNED_IN = 50;
const PICTURES = 50;
/** The comments one announcement may hold, and how long each may be, as the server allows. */
const THREAD_COMMENTS = 1000;
const MAX_COMMENTAIRE_LENGTH = 2000;
const THREAD_READERS = 30;
/** Clients asking for contract PDFs side by side, each for a member whose name just changed. */
const PDF_CLIENTS = 20;
/** The longest name a PDF is timed with: as long as any the issue of long names met. */
const LONGEST_NAME = 40_000;

function textOption(name) {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function seed(dataDir, memberCount, annonceCount) {
  const { avatarName } = await import(new URL('images/ensure_avatars.ts', SERVER).href);
  const { db, demo, ids, clubIds, statements, now, started } = await seedMembers(
    dataDir,
    memberCount,
    (i) => (i < PICTURES ? avatarName(i + 1) : null),
  );
  const prng = new Prng(20_260_102);
  const { insertAnnonce, insertCommentaire, insertContract } = statements;
  // The signed-in members have a contract, whose PDF the benchmark asks for.
  const day = new Date(now).toISOString();
  for (const [i, memberId] of ids.slice(0, SIGNED_IN).entries()) {
    insertContract.run({
      memberId,
      clubId: clubIds[i % clubIds.length],
      filename: `contrat-${i}.pdf`,
      isSigned: 1,
      isValid: 1,
      membershipPrice: 1200,
      signedAt: day,
      requestedAt: day,
      startDate: day,
      endDate: new Date(now + 365 * 86_400_000).toISOString(),
      createdAt: day,
      updatedAt: day,
    });
  }
  db.transaction(() => {
    for (let i = 0; i < annonceCount; i += 1) {
      const template = demo.annonces[i % demo.annonces.length];
      const createdAt = new Date(now - i * 3_600_000).toISOString();
      const annonceId = Number(
        insertAnnonce.run(
          prng.int(1, memberCount),
          template.title,
          template.content,
          createdAt,
          createdAt,
        ).lastInsertRowid,
      );
      for (let k = prng.int(0, 3); k > 0; k -= 1) {
        insertCommentaire.run(
          annonceId,
          prng.int(1, memberCount),
          'Merci pour le partage.',
          createdAt,
          createdAt,
        );
      }
    }
  })();
  // The longest thread members may write: as many comments as allowed, each as long as allowed,
  // of characters that take four bytes.
  const thread = Number(
    insertAnnonce.run(
      1,
      'Le plus long fil',
      'Texte',
      new Date(now).toISOString(),
      new Date(now).toISOString(),
    ).lastInsertRowid,
  );
  const longest = '😀'.repeat(MAX_COMMENTAIRE_LENGTH);
  db.transaction(() => {
    for (let k = 0; k < THREAD_COMMENTS; k += 1) {
      insertCommentaire.run(
        thread,
        1 + (k % memberCount),
        longest,
        new Date(now).toISOString(),
        new Date(now).toISOString(),
      );
    }
  })();
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return { seconds, thread };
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
    AUTH_RATE_LIMIT: '1000000',
    // Fifty clients of the benchmark send more in a second than a person does in a day.
    SEARCH_RATE_LIMIT: '1000000',
    MEMBER_QUOTA: '1000000000',
    DOCUMENT_RATE_LIMIT: '1000000',
    ADDRESS_MEMBER_QUOTA: '1000000000',
    REGISTER_DAILY_LIMIT: '1000000',
    // SEARCH_THREADS=0 npm run bench:server measures searches on the server's thread alone;
    // DIRECTORY_CACHE_MB=16 with a smaller budget for the directory's caches.
    ...Object.fromEntries(
      ['SEARCH_THREADS', 'DIRECTORY_CACHE_MB'].flatMap((name) =>
        process.env[name] === undefined ? [] : [[name, process.env[name]]],
      ),
    ),
  });
  // The default logging, one line per request and answer, into a file as a terminal would take it.
  const log = createWriteStream(join(dataDir, `${mode}.log`));
  const app = await buildServer(settings, {
    searchByScan: mode === 'scan',
    logStream: { write: (line) => log.write(line) },
  });
  await app.listen({ host: settings.host, port: 0 });
  // The most memory the process has held since it was last asked, threads included.
  let peak = 0;
  setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 20).unref();
  process.on('message', (message) => {
    if (message !== 'peak') return;
    process.send({ peak, now: process.memoryUsage.rss() });
    peak = 0;
  });
  process.send({ port: app.server.address().port });
  process.on('disconnect', () => app.close().then(() => process.exit(0)));
}

/** The most memory the server has held since the last time it was asked, and what it holds now. */
function peakMemory(child) {
  return new Promise((resolve) => {
    child.send('peak');
    child.once('message', resolve);
  });
}

/**
 * While `busy` runs, opens a new connection every 100 ms and times its first answer, from the
 * connection's start: a server whose event loop is busy leaves it waiting in the listen queue.
 */
async function probeConnections(port, busy, next) {
  const latencies = [];
  let errors = 0;
  let running = true;
  const started = performance.now();
  const probing = (async () => {
    for (let n = 0; running; n += 1) {
      const agent = new Agent({ keepAlive: false });
      const sent = performance.now();
      const answer = await exchange(agent, port, next(n));
      latencies.push(performance.now() - sent);
      if (answer.status < 200 || answer.status > 299) errors += 1;
      agent.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const result = await busy;
  running = false;
  await probing;
  return { result, probed: summary(latencies, started, errors, 0) };
}

/** `load` in a process of its own, each client sending its one request of `exchanged` again and again. */
function loadElsewhere(port, clients, seconds, exchanged) {
  const child = fork(fileURLToPath(import.meta.url), ['--load'], { execArgv: ['--import', 'tsx'] });
  child.send({ port, clients, seconds, exchanged });
  return new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => code !== 0 && reject(new Error(`the load stopped (${code})`)));
  });
}

/** Names as long as the longest timed: one script each, the costliest to lay out and embed. */
const LONG_NAMES = {
  Latin: 'abcdefghij'.repeat(LONGEST_NAME / 10),
  'distinct ideographs': Array.from({ length: LONGEST_NAME }, (_, i) =>
    String.fromCodePoint(0x4e00 + (i % 20_000)),
  ).join(''),
  Arabic: 'محمد '.repeat(LONGEST_NAME / 5),
  emoji: '😀'.repeat(LONGEST_NAME / 2),
};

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

/** Every "first last" pair of the names members are given: no search repeats. */
function distinctPairs() {
  const pairs = [];
  for (const last of [...LAST_NAMES, 'Dupont']) {
    for (const first of [...WOMEN, ...MEN]) pairs.push(`${first} ${last}`);
  }
  return new Prng(7).shuffled(pairs);
}

/**
 * Searches that never repeat, enough for fifty clients over the whole run: the start of a first
 * name (three letters or more) with the start of a last name, as people type them.
 */
function distinctStarts() {
  const starts = (name) => {
    const folded = name.toLowerCase();
    return Array.from({ length: Math.max(folded.length - 2, 1) }, (_, k) => folded.slice(0, k + 3));
  };
  const searches = [];
  for (const last of [...LAST_NAMES, 'Dupont']) {
    for (const first of [...WOMEN, ...MEN]) {
      for (const a of starts(first)) for (const b of starts(last)) searches.push(`${a} ${b}`);
    }
  }
  return [...new Set(new Prng(13).shuffled(searches))];
}

/** Each client pages one last name from 1 to 20, then takes a name no one has paged yet. */
function namesPagedThrough() {
  const names = new Prng(11).shuffled([...LAST_NAMES, 'Dupont']);
  let taken = 0;
  const current = new Map();
  return (client, n) => {
    const page = 1 + (n % 20);
    if (page === 1) current.set(client, names[taken++]);
    const name = current.get(client);
    return name === undefined ? undefined : search(name, page);
  };
}

/**
 * What a costly client sends, never twice the same: a long run of short words, a deep page of a
 * broad search, or a broad word narrowed by short ones.
 */
function costly(n) {
  const tail = `${'qwertyuiop'[n % 10]} ${'asdfghjkl'[Math.floor(n / 10) % 9]}${n}`;
  switch (n % 3) {
    case 0:
      return search(`${'e '.repeat(96)}${tail}`.slice(0, 200), 1);
    case 1:
      return search('e', 9000 + n);
    default: {
      const letter = (k) => String.fromCharCode(97 + (k % 26));
      const k = Math.floor(n / 3);
      return search(
        `ent ${letter(k)} ${letter(Math.floor(k / 26))}`,
        1 + (Math.floor(k / 676) % 20),
      );
    }
  }
}

function scenarios(sessions, thread, rename) {
  const bearer = (client) => ({
    'x-api-key': API_KEY,
    authorization: `Bearer ${sessions[client % SIGNED_IN].token}`,
  });
  const picture = (n) => ({
    path: `/images/members/membre-${String((n % PICTURES) + 1).padStart(4, '0')}.png`,
  });
  /** Each search of the list once, page 1, until the list runs out. */
  const once = (searches) => {
    let taken = 0;
    return (client) => {
      const words = searches[taken++];
      return words === undefined ? undefined : { path: search(words, 1), headers: bearer(client) };
    };
  };
  const paged = namesPagedThrough();
  const plainPage = (client, n) => ({
    path: `/admin/users?page=${1 + ((client * 37 + n) % 1000)}&per_page=10&query`,
    headers: bearer(client),
  });
  const newConnection = (beside) => ({
    name: `  a new connection's first answer, ${beside}`,
    next: (n) => plainPage(n, n),
  });
  const mixed = (client, n) => ({
    path: search(SEARCHES[(client + n) % SEARCHES.length], 1 + (n % 3)),
    headers: bearer(client),
  });
  const beside = (costlyClients) => ({
    name: `mixed searches beside ${costlyClients} costly`,
    clients: CONCURRENCY - costlyClients,
    // The costly clients sign in as accounts of their own, after the normal ones.
    next: (client, n) => mixed(client + costlyClients, n),
    alongside: {
      name: `  the ${costlyClients} costly client${costlyClients > 1 ? 's' : ''}`,
      clients: costlyClients,
      next: (client, n) => ({ path: costly(n), headers: bearer(client) }),
    },
  });
  return [
    {
      name: 'distinct "first last" searches',
      clients: CONCURRENCY,
      next: once(distinctPairs()),
    },
    {
      name: 'distinct name starts, whole run',
      clients: CONCURRENCY,
      next: once(distinctStarts()),
      probe: {
        name: "  a new connection's first answer",
        next: (n) => ({ path: search(`probe ${n}`, 1), headers: bearer(n) }),
      },
    },
    {
      name: 'one last name paged 1-20, distinct',
      clients: CONCURRENCY,
      next: (client, n) => {
        const path = paged(client, n);
        return path === undefined ? undefined : { path, headers: bearer(client) };
      },
    },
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
    { name: 'searches of mixed words, pages 1-3', clients: CONCURRENCY, next: mixed },
    beside(1),
    beside(4),
    {
      name: 'filtered pages, with and without a search',
      clients: CONCURRENCY,
      next: (client, n) => {
        const filter = [
          'role=VT%20Manager',
          'role=Club%20Member&club=2',
          'club=3',
          `secteur=${encodeURIComponent('Expertise comptable')}`,
        ][(client + n) % 4];
        const query = ['', 'dupont', 'ma', 'conseil'][n % 4];
        return {
          path: `/admin/users?page=${1 + (n % 5)}&per_page=10&query=${query}&${filter}`,
          headers: bearer(client),
        };
      },
    },
    {
      // The pages of the two scenarios after it, alone: what they are beside the thread's readers.
      name: `pages, ${CONCURRENCY - THREAD_READERS} clients alone`,
      clients: CONCURRENCY - THREAD_READERS,
      next: plainPage,
      probe: newConnection('pages alone'),
    },
    ...[false, true].map((gzip) => ({
      name: `pages beside ${THREAD_READERS} readers of a full thread${gzip ? ', gzip' : ''}`,
      clients: CONCURRENCY - THREAD_READERS,
      next: plainPage,
      // Megabytes of answers would take the benchmark's own thread: they are read by a process
      // of their own, so that the other clients' figures are the server's. Each reader is a
      // member who wrote some of the thread's comments.
      alongside: {
        name: `  the ${THREAD_READERS} readers (${THREAD_COMMENTS} comments${gzip ? ', gzip' : ''})`,
        clients: THREAD_READERS,
        elsewhere: Array.from({ length: THREAD_READERS }, (_, client) => ({
          path: `/admin/commentaires/${thread}`,
          headers: { ...bearer(client), ...(gzip ? { 'accept-encoding': 'gzip' } : {}) },
        })),
      },
      probe: newConnection(`thread${gzip ? ', gzip' : ''}`),
    })),
    {
      name: `pages beside ${PDF_CLIENTS} clients asking for PDFs`,
      clients: CONCURRENCY - PDF_CLIENTS,
      next: plainPage,
      alongside: {
        name: `  the ${PDF_CLIENTS} PDF clients (a new name each time)`,
        clients: PDF_CLIENTS,
        next: (client, n) => {
          const member = THREAD_READERS + client;
          rename(sessions[member].id, `Prénom ${n}`);
          return { path: '/admin/contrat/document', headers: bearer(member) };
        },
      },
      probe: newConnection('PDFs'),
    },
    ...Object.entries(LONG_NAMES).map(([script, name]) => ({
      name: `PDF of a ${LONGEST_NAME.toLocaleString('en')}-character name, ${script}`,
      clients: 1,
      next: (_client, n) => {
        if (n > 0) return undefined;
        rename(sessions[SIGNED_IN - 1].id, name);
        return { path: '/admin/contrat/document', headers: bearer(SIGNED_IN - 1) };
      },
    })),
    { name: 'plain page', clients: CONCURRENCY, next: plainPage },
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
      alongside: {
        name: 'login flood (50 clients)',
        clients: CONCURRENCY,
        next: (_client, n) => ({
          method: 'POST',
          path: '/login',
          headers: { 'x-api-key': API_KEY },
          body: { user_email: generatedEmail(n % 1000), password: 'not-the-password' },
        }),
      },
    },
  ];
}

async function runMode(dataDir, mode, seconds, only, thread) {
  const { child, port } = await forkServer(
    import.meta.url,
    ['--serve', dataDir, mode],
    `${mode} server`,
  );
  // A member's name changed behind the server's back, as an administrator's tool would: the
  // next PDF of theirs is built again.
  const { openDatabase } = await import(new URL('db/open_database.ts', SERVER).href);
  const db = openDatabase(dataDir);
  const renaming = db.prepare('UPDATE members SET first_name = ? WHERE id = ?');
  const rename = (memberId, name) => renaming.run(name, memberId);
  try {
    const sessions = [];
    for (let i = 0; i < SIGNED_IN; i += 1) sessions.push(await signIn(port, i));
    const results = {};
    for (const scenario of scenarios(sessions, thread, rename)) {
      if (only !== undefined && !only.split(',').some((part) => scenario.name.includes(part))) {
        continue;
      }
      const { alongside, probe } = scenario;
      const before = (await peakMemory(child)).now;
      const beside = alongside?.elsewhere
        ? loadElsewhere(port, alongside.clients, seconds, alongside.elsewhere)
        : alongside && load(port, alongside.clients, seconds, alongside.next);
      const running = load(port, scenario.clients, seconds, scenario.next);
      if (probe) {
        const { result, probed } = await probeConnections(port, running, probe.next);
        results[scenario.name] = result;
        results[probe.name] = probed;
      } else {
        results[scenario.name] = await running;
      }
      if (beside) results[alongside.name] = await beside;
      results[scenario.name].peakMb = (await peakMemory(child)).peak / 2 ** 20;
      results[scenario.name].beforeMb = before / 2 ** 20;
      const { requests } = results[scenario.name];
      const short = requests < seconds * 10 ? ` (${requests} requests)` : '';
      process.stderr.write(`  ${mode}: ${scenario.name} done${short}\n`);
    }
    return results;
  } finally {
    db.close();
    child.disconnect();
  }
}

function table(scan, index) {
  const cell = (r) =>
    r
      ? `${r.rps.toFixed(0).padStart(6)} ${r.p50.toFixed(1).padStart(7)} ${r.p99.toFixed(1).padStart(7)} ${r.max.toFixed(0).padStart(7)} ${String(r.errors).padStart(4)} ${String(r.limited).padStart(5)}`
      : '';
  const head = 'req/s  p50 ms  p99 ms  max ms  err   429';
  const name = 44;
  const lines = [
    `${'scenario'.padEnd(name)} | ${'full scan: ' + head} | ${'index: ' + head} | req/s ratio`,
    `${'-'.repeat(name)}-+-${'-'.repeat(51)}-+-${'-'.repeat(47)}-+-${'-'.repeat(11)}`,
  ];
  const memory = [];
  for (const scenario of Object.keys(index)) {
    const ratio = scan[scenario] ? (index[scenario].rps / scan[scenario].rps).toFixed(1) : '';
    lines.push(
      `${scenario.padEnd(name)} | ${cell(scan[scenario]).padStart(51)} | ${cell(index[scenario]).padStart(47)} | ${ratio.padStart(11)}`,
    );
    if (index[scenario].peakMb !== undefined) {
      const mb = (result) =>
        result?.peakMb === undefined
          ? '-'
          : `${result.peakMb.toFixed(0)} MB (${result.beforeMb.toFixed(0)} MB before it)`;
      memory.push(
        `peak memory (RSS) during ${scenario}: full scan ${mb(scan[scenario])}, index ${mb(index[scenario])}`,
      );
    }
  }
  return [...lines, '', ...memory].join('\n');
}

async function main() {
  const seconds = process.argv.includes('--quick') ? 3 : option('seconds', 20);
  const memberCount = option('members', 100_000);
  const annonceCount = option('annonces', 10_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-'));
  try {
    console.log(`${machineLoad()} (at the start)`);
    console.log(`Seeding ${memberCount} members and ${annonceCount} announcements...`);
    const { seconds: seeded, thread } = await seed(dataDir, memberCount, annonceCount);
    console.log(
      `Seeded in ${seeded.toFixed(1)} s (one transaction). ${seconds} s per scenario, ${CONCURRENCY} concurrent clients unless told.\n`,
    );
    const only = textOption('only');
    const scan = process.argv.includes('--no-scan')
      ? {}
      : await runMode(dataDir, 'scan', seconds, only, thread);
    const index = await runMode(dataDir, 'index', seconds, only, thread);
    console.log(`\n${table(scan, index)}`);
    console.log(`${machineLoad()} (at the end)`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve(process.argv[3], process.argv[4]);
else if (process.argv[2] === '--load') {
  process.once('message', async ({ port, clients, seconds, exchanged }) => {
    process.send(
      await load(port, clients, seconds, (client) => exchanged[client % exchanged.length]),
      () => process.exit(0),
    );
  });
} else await main();
