import { availableParallelism } from 'node:os';
import { RawJson } from '../json/serialize_json.ts';
import type { Audience, Withheld } from './contact_visibility.ts';
import { TaskPool } from '../threads/task_threads.ts';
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
  query: string;
  page: number;
  perPage: number;
  filters: MemberFilters;
  audience: Audience;
}

export interface PageAnswered {
  total: number;
  count: number;
  json: string;
  ids: number[];
  withheld: Withheld[];
}

/**
 * The directory's pages, answered on the server's thread or on threads of their own, and the
 * menus of its filters, answered on the server's thread.
 */
export interface DirectoryPages {
  /** The page written as the audience sees it. */
  page(
    query: string,
    page: number,
    perPage: number,
    filters: MemberFilters,
    audience: Audience,
  ): Promise<MemberPage>;
  clubs(filters: MemberFilters): ClubCount[];
  secteurs(filters: MemberFilters): SecteurCount[];
  close(): Promise<void>;
}

/**
 * One thread per core but the server's own, and no more than this many: each holds a heap and
 * caches of its own, some 60 MB under load. Six answered a fifth more distinct searches a second
 * on 15 cores, and took the server past 700 MB.
 */
const MAX_THREADS = 4;

export function defaultSearchThreads(): number {
  return Math.min(Math.max(availableParallelism() - 1, 1), MAX_THREADS);
}

/**
 * The new objects' room of a search thread's heap. A search leaves little alive once answered:
 * V8's default (48 MB a thread) is held by each thread after the first busy minute for nothing.
 */
const SEARCH_YOUNG_MB = 8;

/** A text's small hash, so that one search goes to one thread and finds what it kept there. */
function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) value = Math.imul(value ^ text.charCodeAt(i), 16777619);
  return value >>> 0;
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
  private readonly threads: TaskPool<PageAsked, PageAnswered>;

  constructor(
    data: ThreadData,
    count: number,
    members: MemberStore,
    private readonly local: MemberDirectory,
  ) {
    this.threads = new TaskPool(new URL('./search_thread.ts', import.meta.url), data, count, {
      maxYoungGenerationSizeMb: SEARCH_YOUNG_MB,
    });
    members.onChange((change) => this.threads.broadcast({ change }));
  }

  clubs(filters: MemberFilters): ClubCount[] {
    return this.local.clubs(filters);
  }

  secteurs(filters: MemberFilters): SecteurCount[] {
    return this.local.secteurs(filters);
  }

  ready(): Promise<unknown> {
    return this.threads.ready();
  }

  async page(
    query: string,
    page: number,
    perPage: number,
    filters: MemberFilters,
    audience: Audience,
  ): Promise<MemberPage> {
    const key = JSON.stringify([
      query.trim().toLowerCase(),
      filters.role,
      filters.club,
      filters.secteur,
    ]);
    const found = await this.threads.run({ query, page, perPage, filters, audience }, hash(key));
    return {
      total: found.total,
      count: found.count,
      members: new RawJson(found.json),
      ids: found.ids,
      withheld: found.withheld,
    };
  }

  close(): Promise<void> {
    return this.threads.close();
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
      page: async (query, page, perPage, filters, audience) =>
        local.page(query, page, perPage, filters, audience),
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
