/*
 * Takes `Documents` through one whole cycle: a first build starts the pool, the 1 ms idle timer
 * ends it, a repeat is answered from the kept copy, and a changed input starts a pool again.
 */
import assert from 'node:assert/strict';
import { setImmediate } from 'node:timers/promises';
import { describe, it } from 'node:test';
import { Documents } from './documents.ts';

/**
 * Immediates let timers run between checks, and a pending one keeps the process alive, which the
 * unref'd idle timer would not.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await setImmediate();
}

const contract = (name: string) => ({
  account: 1,
  name: 'contract:1',
  kind: 'contract' as const,
  input: { lines: [`Membre : ${name}`], issued: '03/01/2027' },
});

describe('document threads', () => {
  it('end once idle, and start again for the next document', async () => {
    const documents = new Documents({ threads: 1, perHour: 10, idleMs: 1 });
    try {
      assert.equal(documents.running, false);
      const first = await documents.get(contract('Léa Barbier'));
      assert.ok('pdf' in first && first.pdf.subarray(0, 5).toString() === '%PDF-');
      await until(() => !documents.running);
      // Kept: sent again without a thread.
      assert.deepEqual(await documents.get(contract('Léa Barbier')), first);
      assert.equal(documents.running, false);
      // Same document name, but the changed input hashes to another version, so the kept PDF no
      // longer answers.
      const second = await documents.get(contract('Léa Barbière'));
      assert.ok('pdf' in second && second.pdf.subarray(0, 5).toString() === '%PDF-');
      assert.notDeepEqual(second, first);
      await until(() => !documents.running);
    } finally {
      await documents.close();
    }
  });
});
