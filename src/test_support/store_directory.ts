import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Box } from '../store/box';

export interface StoreDirectory<T> {
  /** The directory of the running test. */
  readonly directory: string;
  /** The boxes the test opened, closed once it ends. */
  readonly opened: Box<T>[];
}

/**
 * Registers the hooks of a store test file: a directory of its own for each test, with the log
 * kept quiet; once the test ends, the boxes it opened closed and the directory removed.
 */
export function setUpStoreDirectory<T>(name: string): StoreDirectory<T> {
  let directory: string | undefined;
  const opened: Box<T>[] = [];
  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), `${name}-`));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await Promise.allSettled(opened.splice(0).map((box) => box.close()));
    jest.restoreAllMocks();
    if (directory !== undefined) await rm(directory, { recursive: true, force: true });
  });
  return {
    get directory() {
      if (directory === undefined) throw new Error('the store directory is read outside a test');
      return directory;
    },
    opened,
  };
}
