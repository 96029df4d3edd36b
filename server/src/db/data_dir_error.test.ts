/*
 * Passes bare errors carrying just a `code` through dataDirError and matches the text that comes
 * back for each. No disk is touched: `/srv/vt` is merely joined into the messages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataDirError } from './data_dir_error.ts';

const withCode = (code: string) => Object.assign(new Error(code), { code });

describe('dataDirError', () => {
  // The EISDIR row carries no `path`, so its message falls back to the folder itself.
  // SQLITE_IOERR_WRITE gets its text through the `SQLITE_IOERR` prefix.
  const cases: [string, RegExp | undefined][] = [
    ['EROFS', /^DATA_DIR \/srv\/vt cannot be written \(EROFS\)/],
    ['EACCES', /cannot be written \(EACCES\)/],
    ['SQLITE_READONLY', /cannot be written/],
    ['SQLITE_CANTOPEN', /cannot be written/],
    ['ENOSPC', /^DATA_DIR \/srv\/vt is full \(ENOSPC\): free some space$/],
    ['SQLITE_FULL', /is full/],
    ['SQLITE_NOTADB', /^\/srv\/vt\/veltrane\.sqlite is not a SQLite database/],
    ['SQLITE_CORRUPT', /^\/srv\/vt\/veltrane\.sqlite is damaged \(SQLITE_CORRUPT\)/],
    ['SQLITE_BUSY', /is in use by another server$/],
    ['SQLITE_IOERR_WRITE', /^reading or writing DATA_DIR \/srv\/vt failed \(SQLITE_IOERR_WRITE\)$/],
    ['ENOTDIR', /is not a folder$/],
    ['EISDIR', /^\/srv\/vt is a folder where a file belongs/],
    ['ERR_SOMETHING_ELSE', undefined],
  ];
  for (const [code, message] of cases) {
    it(`tells in one line what ${code} means`, () => {
      const found = dataDirError(withCode(code), '/srv/vt');
      // An unexpected undefined becomes '', which none of the patterns match, so the row fails as
      // a plain mismatch.
      if (message === undefined) assert.equal(found, undefined);
      else assert.match(found?.message ?? '', message);
      assert.ok(!found?.message.includes('\n'));
    });
  }
});
