import { workerData } from 'node:worker_threads';
import { openReadOnly } from '../db/open_database.ts';
import { serveTasks } from '../threads/task_threads.ts';
import { MemberDirectory, type MemberDirectoryOptions } from './member_directory.ts';
import { MemberStore, type MemberChange } from './member_store.ts';
import type { PageAsked, PageAnswered, ThreadData } from './search_pool.ts';

/**
 * One thread of the directory's pages: a directory of its own over a read-only connection, with
 * caches of its own, told by the server's thread of each change to the members.
 */
const { dataDir, options } = workerData as ThreadData;
const db = openReadOnly(dataDir);
const directory = new MemberDirectory(
  db,
  new MemberStore(db),
  options satisfies MemberDirectoryOptions,
);

serveTasks<PageAsked, PageAnswered>(
  ({ query, page, perPage, filters, audience }) => {
    const found = directory.page(query, page, perPage, filters, audience);
    return {
      total: found.total,
      count: found.count,
      json: found.members.text,
      ids: found.ids,
      withheld: found.withheld,
    };
  },
  {
    onMessage: (message) => directory.forget((message as { change: MemberChange }).change),
    // The connection is closed before the thread ends, so that the server's, closed last, folds
    // the journal back into the database file, as it does alone.
    onClose: () => db.close(),
  },
);
