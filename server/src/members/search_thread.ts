import { workerData } from 'node:worker_threads';
import { openReadOnly } from '../db/open_database.ts';
import { serveTasks } from '../threads/task_threads.ts';
import { MemberStore, type MemberChange, type MemberStoreOptions } from './member_store.ts';
import type { PageAsked, PageAnswered, ThreadData } from './search_pool.ts';

/**
 * One thread of the directory's pages: a store of its own over a read-only connection, with
 * caches of its own, told by the server's thread of each change to the members.
 */
const { dataDir, options } = workerData as ThreadData;
const db = openReadOnly(dataDir);
const store = new MemberStore(db, options satisfies MemberStoreOptions);

serveTasks<PageAsked, PageAnswered>(
  ({ query, page, perPage, filters, audience }) => {
    const found = store.page(query, page, perPage, filters, audience);
    return {
      total: found.total,
      count: found.count,
      json: found.members.text,
      ids: found.ids,
      withheld: found.withheld,
    };
  },
  {
    onMessage: (message) => store.forget((message as { change: MemberChange }).change),
    // The connection is closed before the thread ends, so that the server's, closed last, folds
    // the journal back into the database file, as it does alone.
    onClose: () => db.close(),
  },
);
