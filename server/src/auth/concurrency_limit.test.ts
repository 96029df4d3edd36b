/*
 * Sends seven tasks through a limiter of two and records their start order and the highest number
 * running together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { limitConcurrency } from './concurrency_limit.ts';

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('limitConcurrency', () => {
  it('runs at most the limit at once, in the order given, and every task to its end', async () => {
    const limit = limitConcurrency(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const results = await Promise.allSettled(
      Array.from({ length: 7 }, (_, index) =>
        limit(async () => {
          started.push(index);
          running += 1;
          most = Math.max(most, running);
          // Holds the place across a turn of the event loop. Without this pause each task would
          // finish before the next one began, and `most` would stay at 1.
          await tick();
          running -= 1;
          if (index === 3) throw new Error('task 3 fails');
          return index;
        }),
      ),
    );
    assert.equal(most, 2);
    assert.deepEqual(started, [0, 1, 2, 3, 4, 5, 6]);
    assert.deepEqual(
      results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed')),
      [0, 1, 2, 'failed', 4, 5, 6],
    );
  });
});
