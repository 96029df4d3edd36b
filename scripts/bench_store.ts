// `npm run bench:store`: what the record store costs on Node with real files, next to the obvious
// alternative (all records in one JSON file, rewritten on every change and read with JSON.parse),
// with the plain read of the box file as the floor. It prints figures and asserts nothing.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { User } from '../src/models/user/user';
import { files } from '../src/platform/files';
import { appAdapters } from '../src/app_boxes';
import type { Box } from '../src/store/box';
import { crc32 } from '../src/store/crc32';
import { fullUser } from '../src/test_support/record_fixtures';
import { Store } from '../src/store/store';

const OPEN_RECORDS = 10_000;
/**
 * An odd count, so the median below is one real run: with 5 values it is the third smallest.
 */
const OPEN_RUNS = 5;
const PUT_BATCH = 10;
const PUT_REPEATS = 1_000;
const CLEAR_CYCLES = 100;
/** Overwrites of the same ten keys after each clear: the seventh pushes the box past 60. */
const OVERWRITE_PASSES = 7;

type Pairs = [number, User][];

/**
 * Keys run from `from` to `from + count - 1`, each paired with a user built from the same number:
 * `users(20, 10)` covers 20 to 29.
 */
function users(from: number, count: number): Pairs {
  return Array.from({ length: count }, (_, i) => [from + i, fullUser(from + i)]);
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count would yield the upper of the
 * two middle values, and the list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Awaiting the result lets one helper time both synchronous and asynchronous work. If `run` throws
 * or rejects, the error passes on and no figure is returned.
 */
async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The alternative: one JSON file holding every record, rewritten whole on each change. */
class JsonFile {
  private readonly records = new Map<number, User>();

  constructor(private readonly path: string) {}

  async putAll(pairs: Pairs): Promise<void> {
    for (const [key, value] of pairs) this.records.set(key, value);
    // The cost follows all the records held, not the batch: the last of the 1,000 ten-record
    // batches writes 10,000 records.
    await writeFile(this.path, JSON.stringify(Object.fromEntries(this.records)));
  }

  async clear(): Promise<void> {
    this.records.clear();
    await writeFile(this.path, '{}');
  }

  async read(): Promise<unknown> {
    return JSON.parse(await readFile(this.path, 'utf8'));
  }
}

async function main(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'bench-store-'));
  let opened: Box<User>[] = [];
  // Each call builds its own store over the shared directory and registers the adapters before
  // opening, so a timed open includes that set-up. The box is remembered for `closeAll`.
  const open = async (name: string) => {
    const store = new Store(files);
    store.init(directory);
    for (const adapter of appAdapters()) store.registerAdapter(adapter);
    const box = await store.open(name, User);
    opened.push(box);
    return box;
  };
  // Emptying the list afterwards means the call in `finally` does not close the same boxes again.
  const closeAll = async () => {
    await Promise.all(opened.map((box) => box.close()));
    opened = [];
  };
  // Label, store time and JSON time in milliseconds; null marks a row with no JSON counterpart.
  const rows: [string, number, number | null][] = [];

  try {
    // Opening a box of 10,000 members.
    const filled = await open('openBox');
    await filled.putAll(users(0, OPEN_RECORDS));
    const json = new JsonFile(join(directory, 'open.json'));
    await json.putAll(users(0, OPEN_RECORDS));
    await closeAll();
    // This relies on the store naming the file after the box in lower case; under another name the
    // read below would reject and end the benchmark.
    const boxFile = join(directory, 'openbox.keb');
    const boxBytes = await readFile(boxFile);
    const openTimes: number[] = [];
    const jsonTimes: number[] = [];
    const rawTimes: number[] = [];
    const crcTimes: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      openTimes.push(await time(() => open('openBox')));
      // Closing stays outside the timed call, and the next run starts with no box left open.
      await closeAll();
      jsonTimes.push(await time(() => json.read()));
      rawTimes.push(await time(() => readFile(boxFile)));
      // The bytes are already in memory, so this figure leaves out the disk read.
      crcTimes.push(await time(() => crc32(boxBytes)));
    }
    rows.push([`open a box of ${OPEN_RECORDS} members`, median(openTimes), median(jsonTimes)]);
    rows.push(['  floor: plain read of the box file', median(rawTimes), null]);
    rows.push(['  of which CRC-32 over the whole file', median(crcTimes), null]);

    // Ten members at a time, a thousand times.
    const growing = await open('putBox');
    const growingJson = new JsonFile(join(directory, 'put.json'));
    // Built before the clock starts, so making the records is not measured. Batch `i` starts at
    // key `i * 10`; the last holds 9,990 to 9,999.
    const putBatches = Array.from({ length: PUT_REPEATS }, (_, i) =>
      users(i * PUT_BATCH, PUT_BATCH),
    );
    const putTime = await time(async () => {
      for (const batch of putBatches) await growing.putAll(batch);
    });
    const putJsonTime = await time(async () => {
      for (const batch of putBatches) await growingJson.putAll(batch);
    });
    rows.push([`putAll of ${PUT_BATCH} members, ${PUT_REPEATS} times`, putTime, putJsonTime]);

    // The services' first page: clear, put ten, overwrite them until the box compacts.
    const page = await open('pageBox');
    const pageJson = new JsonFile(join(directory, 'page.json'));
    const firstPage = users(0, PUT_BATCH);
    // The box and the JSON file both fit this shape, so the same loop drives each.
    const cycles = async (target: {
      clear(): Promise<unknown>;
      putAll(pairs: Pairs): Promise<void>;
    }) => {
      for (let cycle = 0; cycle < CLEAR_CYCLES; cycle++) {
        await target.clear();
        await target.putAll(firstPage);
        // Six passes overwrite 60 records, which is not yet past 60; the seventh makes 70.
        for (let pass = 0; pass < OVERWRITE_PASSES; pass++) await target.putAll(firstPage);
      }
    };
    const cycleTime = await time(() => cycles(page));
    const cycleJsonTime = await time(() => cycles(pageJson));
    rows.push([
      `${CLEAR_CYCLES} cycles: clear, putAll of ${PUT_BATCH}, ${OVERWRITE_PASSES} overwrites (compacts)`,
      cycleTime,
      cycleJsonTime,
    ]);

    console.log(
      `Record store on Node ${process.version}, box file of ${OPEN_RECORDS} members: ` +
        `${(boxBytes.length / 1e6).toFixed(1)} MB\n`,
    );
    const width = Math.max(...rows.map(([label]) => label.length));
    console.log(
      `${''.padEnd(width)}  ${'store'.padStart(10)}  ${'JSON file'.padStart(10)}  store/JSON`,
    );
    for (const [label, store, alternative] of rows) {
      const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
      // Below 1 the store is faster: 30 ms against 120 ms prints 0.25.
      const ratio = alternative === null ? '' : (store / alternative).toPrecision(2).padStart(10);
      console.log(
        `${label.padEnd(width)}  ${ms(store)}  ${alternative === null ? ''.padStart(10) : ms(alternative)}  ${ratio}`,
      );
    }
    console.log(
      '\nThe JSON file is read back as plain objects; the store builds typed records with date-times.',
    );
  } finally {
    // Runs after a failure too, and closes the boxes before their directory is deleted.
    await closeAll();
    await rm(directory, { recursive: true, force: true });
  }
}

void main();
