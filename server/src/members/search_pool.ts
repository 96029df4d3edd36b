import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { RawJson } from '../json/serialize_json.ts';
import type {
  ClubCount,
  MemberDirectory,
  MemberDirectoryOptions,
  MemberFilters,
  MemberPage,
  SecteurCount,
} from './member_directory.ts';
import type { MemberStore } from './member_store.ts';

/** What a search thread is started with. */
export interface ThreadData {
  dataDir: string;
  options: MemberDirectoryOptions;
}

export interface PageAsked {
  id: number;
  query: string;
  page: number;
  perPage: number;
  filters: MemberFilters;
}

export type PageAnswered =
  | { id: number; total: number; count: number; json: string; failure?: undefined }
  | { id: number; failure: string };

/**
 * The directory's pages, answered on the server's thread or on threads of their own, and the
 * menus of its filters, answered on the server's thread.
 */
export interface DirectoryPages {
  page(query: string, page: number, perPage: number, filters: MemberFilters): Promise<MemberPage>;
  clubs(filters: MemberFilters): ClubCount[];
  secteurs(filters: MemberFilters): SecteurCount[];
  close(): Promise<void>;
}

/** One thread per core but the server's own, and no more than this many: each holds its caches. */
const MAX_THREADS = 6;

export function defaultSearchThreads(): number {
  return Math.min(Math.max(availableParallelism() - 1, 1), MAX_THREADS);
}

interface Pending {
  resolve(page: MemberPage): void;
  reject(error: Error): void;
}

/**
 * Workers start with the server's own TypeScript loader, which a worker does not inherit from
 * the command line.
 */
function startWorker(data: ThreadData): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./search_thread.ts', import.meta.url).href;
  return new Worker(
    `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`,
    { eval: true, workerData: data },
  );
}

/** A text's small hash, so that one search goes to one thread and finds what it kept there. */
function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) value = Math.imul(value ^ text.charCodeAt(i), 16777619);
  return value >>> 0;
}

class SearchThread {
  readonly pending = new Map<number, Pending>();
  readonly worker: Worker;
  readonly ready: Promise<void>;

  constructor(data: ThreadData, onExit: (thread: SearchThread) => void) {
    this.worker = startWorker(data);
    this.ready = new Promise((resolve, reject) => {
      this.worker.once('error', reject);
      this.worker.on('message', (message: PageAnswered | { ready: true }) => {
        if ('ready' in message) {
          resolve();
          return;
        }
        const pending = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.failure !== undefined) pending?.reject(new Error(message.failure));
        else
          pending?.resolve({
            total: message.total,
            count: message.count,
            members: new RawJson(message.json),
          });
      });
    });
    this.worker.on('exit', () => {
      for (const pending of this.pending.values()) pending.reject(new Error('search thread ended'));
      this.pending.clear();
      onExit(this);
    });
  }
}

/**
 * Searches on threads of their own, each with its read-only connection over the database (WAL
 * lets them read beside the writes), so that the server's thread stays free for every other
 * request: checking tokens, limits and quotas, which stay exact since they are counted there
 * alone, and every write, which lands there alone too. A change to the members is told to every
 * thread before the answer that made it is sent, so a page read after it is read afresh. One
 * search goes to the same thread each time, where it is kept, unless that thread is busy and
 * another is not.
 */
class SearchPool implements DirectoryPages {
  private readonly threads: SearchThread[] = [];
  private nextId = 0;
  private closing = false;

  constructor(
    private readonly data: ThreadData,
    count: number,
    members: MemberStore,
    private readonly local: MemberDirectory,
  ) {
    for (let i = 0; i < count; i += 1) this.threads.push(this.start());
    members.onChange((change) => {
      for (const thread of this.threads) thread.worker.postMessage({ change });
    });
  }

  private start(): SearchThread {
    return new SearchThread(this.data, (ended) => {
      const at = this.threads.indexOf(ended);
      if (!this.closing && at !== -1) this.threads[at] = this.start();
    });
  }

  clubs(filters: MemberFilters): ClubCount[] {
    return this.local.clubs(filters);
  }

  secteurs(filters: MemberFilters): SecteurCount[] {
    return this.local.secteurs(filters);
  }

  ready(): Promise<unknown> {
    return Promise.all(this.threads.map((thread) => thread.ready));
  }

  page(query: string, page: number, perPage: number, filters: MemberFilters): Promise<MemberPage> {
    const key = JSON.stringify([
      query.trim().toLowerCase(),
      filters.role,
      filters.club,
      filters.secteur,
    ]);
    const own = this.threads[hash(key) % this.threads.length];
    const idlest = this.threads.reduce((best, thread) =>
      thread.pending.size < best.pending.size ? thread : best,
    );
    const thread = own !== undefined && own.pending.size <= idlest.pending.size ? own : idlest;
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, query, page, perPage, filters } satisfies PageAsked);
    });
  }

  /** Ends every thread once its connection is closed. */
  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(
      this.threads.map(async ({ worker }) => {
        const ended = once(worker, 'exit');
        worker.postMessage({ close: true });
        await ended;
      }),
    );
  }
}

/**
 * The directory's pages on `threads` threads of their own, ready to answer; with 0, on the
 * server's thread, from `local`, which answers the filters' menus in every case and is told of
 * every change to the members.
 */
export async function startDirectoryPages(
  members: MemberStore,
  local: MemberDirectory,
  threads: number,
  data: ThreadData,
): Promise<DirectoryPages> {
  members.onChange((change) => local.forget(change));
  if (threads === 0) {
    return {
      page: async (query, page, perPage, filters) => local.page(query, page, perPage, filters),
      clubs: (filters) => local.clubs(filters),
      secteurs: (filters) => local.secteurs(filters),
      close: async () => undefined,
    };
  }
  const pool = new SearchPool(data, threads, members, local);
  try {
    await pool.ready();
  } catch (error) {
    await pool.close();
    throw error;
  }
  return pool;
}
