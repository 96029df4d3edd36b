import { parentPort, workerData } from 'node:worker_threads';
import { openReadOnly } from '../db/open_database.ts';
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

parentPort?.on('message', (message: PageAsked | { change: MemberChange } | { close: true }) => {
  // The connection is closed before the thread ends, so that the server's, closed last, folds
  // the journal back into the database file, as it does alone.
  if ('close' in message) {
    db.close();
    parentPort?.close();
    return;
  }
  if ('change' in message) {
    directory.forget(message.change);
    return;
  }
  let answer: PageAnswered;
  try {
    const found = directory.page(message.query, message.page, message.perPage, message.filters);
    answer = { id: message.id, total: found.total, count: found.count, json: found.members.text };
  } catch (error) {
    answer = { id: message.id, failure: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
parentPort?.postMessage({ ready: true });
