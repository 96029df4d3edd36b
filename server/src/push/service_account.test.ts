import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { SettingsError } from '../settings.ts';
import { readServiceAccount } from './service_account.ts';

describe('readServiceAccount', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrane-account-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, text: string) => {
    const written = path.join(dir, name);
    writeFileSync(written, text);
    return written;
  };
  const complete = {
    project_id: 'p',
    client_email: 'c@p.iam.gserviceaccount.com',
    private_key: '-----BEGIN PRIVATE KEY-----\nsecret\n-----END PRIVATE KEY-----\n',
  };

  it("reads the fields, with Google's token address when the file names none", () => {
    assert.deepEqual(readServiceAccount(file('ok.json', JSON.stringify(complete))), {
      projectId: 'p',
      clientEmail: 'c@p.iam.gserviceaccount.com',
      privateKey: complete.private_key,
      tokenUri: 'https://oauth2.googleapis.com/token',
    });
  });

  const broken: [string, string][] = [
    ['not JSON', `{"private_key": "secret"`],
    ['a list', '[]'],
    ['no project', JSON.stringify({ ...complete, project_id: undefined })],
    ['an empty key', JSON.stringify({ ...complete, private_key: '' })],
    ['a token address of another scheme', JSON.stringify({ ...complete, token_uri: 'file:///x' })],
  ];
  for (const [name, text] of broken) {
    it(`stops on a file with ${name}, never showing the key`, () => {
      assert.throws(
        () => readServiceAccount(file(`${name}.json`, text)),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.message.startsWith('FCM_SERVICE_ACCOUNT_FILE') &&
          !error.message.includes('secret'),
      );
    });
  }
  it('stops on a missing file', () => {
    assert.throws(() => readServiceAccount(path.join(dir, 'none.json')), SettingsError);
  });
});
