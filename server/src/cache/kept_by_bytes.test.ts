/*
 * Runs short scripts of set, get and clear against caches that share one ByteBudget, then checks
 * which keys survive. Budgets are written as multiples of an entry's cost, measured from the code
 * under test, so the cases do not depend on the exact overhead. Values are strings whose length is
 * their cost, which makes the sums easy to follow. A last test checks the size estimate for
 * strings by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ByteBudget, KeptByBytes, stringBytes } from './kept_by_bytes.ts';

/** Each value costs its length: the entry's own cost is read once from an empty one. */
function caches(budgetBytes: number, count: number) {
  const budget = new ByteBudget(budgetBytes);
  const kept = Array.from(
    { length: count },
    () => new KeptByBytes<string>(budget, (v) => v.length),
  );
  return { budget, kept };
}

/** What one entry of key `k` costs besides its value. */
function overhead(): number {
  // The key has one character, like the keys in the cases, so the result fits them all: 96 + 2 =
  // 98 bytes. A longer key would add two bytes a character and upset their budgets.
  const budget = new ByteBudget(1_000_000);
  new KeptByBytes<string>(budget, (v) => v.length).set('k', '');
  return budget.held;
}

type Step = [cache: number, op: 'set' | 'get' | 'clear', key?: string, size?: number];

describe('caches bounded by bytes', () => {
  // With 98 here, a budget of 3 * (98 + 100) is 594, which three entries of 100 fill exactly
  // without a drop. Adding one of 250 brings the total to 942; dropping 'a' leaves 744, still too
  // much, and dropping 'b' leaves 546.
  const entry = overhead();
  const cases: {
    name: string;
    budget: number;
    caches: number;
    /**
     * Each set or get that finds its key advances the shared clock. Where two caches compete, 'x'
     * is read again at tick 4, so 'y' pushes out 'a' (tick 1) and 'z' pushes out 'b' (tick 3),
     * leaving the first cache empty.
     */
    steps: Step[];
    /**
     * One list of keys for each cache, by its index; the order within a list is not compared.
     */
    kept: string[][];
  }[] = [
    {
      name: 'the oldest entries go when the bytes are spent, whatever their number',
      budget: 3 * (entry + 100),
      caches: 1,
      steps: [
        [0, 'set', 'a', 100],
        [0, 'set', 'b', 100],
        [0, 'set', 'c', 100],
        [0, 'set', 'd', 100],
      ],
      kept: [['b', 'c', 'd']],
    },
    {
      name: 'one large entry pushes out several small ones',
      budget: 3 * (entry + 100),
      caches: 1,
      steps: [
        [0, 'set', 'a', 100],
        [0, 'set', 'b', 100],
        [0, 'set', 'c', 100],
        [0, 'set', 'd', 250],
      ],
      kept: [['c', 'd']],
    },
    {
      name: 'an entry read is the last to go',
      budget: 3 * (entry + 100),
      caches: 1,
      steps: [
        [0, 'set', 'a', 100],
        [0, 'set', 'b', 100],
        [0, 'set', 'c', 100],
        [0, 'get', 'a'],
        [0, 'set', 'd', 100],
      ],
      kept: [['c', 'a', 'd']],
    },
    {
      name: 'an entry larger than the budget is not kept, and pushes nothing out',
      budget: 3 * (entry + 100),
      caches: 1,
      steps: [
        [0, 'set', 'a', 100],
        [0, 'set', 'b', 10_000],
      ],
      kept: [['a']],
    },
    {
      name: 'a key set again counts once',
      budget: 2 * (entry + 100),
      caches: 1,
      steps: [
        [0, 'set', 'a', 100],
        [0, 'set', 'a', 100],
        [0, 'set', 'a', 100],
        [0, 'set', 'b', 100],
      ],
      kept: [['a', 'b']],
    },
    {
      name: 'caches sharing a budget give up their entries read longest ago, in any of them',
      budget: 3 * (entry + 100),
      caches: 2,
      steps: [
        [0, 'set', 'a', 100],
        [1, 'set', 'x', 100],
        [0, 'set', 'b', 100],
        [1, 'get', 'x'],
        [1, 'set', 'y', 100],
        [1, 'set', 'z', 100],
      ],
      kept: [[], ['x', 'y', 'z']],
    },
    {
      name: 'a cache cleared gives its bytes back to the others',
      budget: 3 * (entry + 100),
      caches: 2,
      steps: [
        [0, 'set', 'a', 100],
        [0, 'set', 'b', 100],
        [1, 'set', 'x', 100],
        [0, 'clear'],
        [1, 'set', 'y', 100],
        [1, 'set', 'z', 100],
      ],
      kept: [[], ['x', 'y', 'z']],
    },
  ];
  for (const { name, budget: bytes, caches: count, steps, kept: expected } of cases) {
    it(name, () => {
      const { budget, kept } = caches(bytes, count);
      // Remembers what was set even after the cache drops it, so that the keys still held can be
      // looked for among all those tried.
      const values = kept.map(() => new Map<string, string>());
      for (const [at, op, key = '', size = 0] of steps) {
        const cache = kept[at]!;
        if (op === 'set') {
          const value = 'v'.repeat(size);
          cache.set(key, value);
          values[at]!.set(key, value);
        } else if (op === 'get') cache.get(key);
        else cache.clear();
        // Checked after each step, since a later drop or clear could hide a moment over the
        // budget.
        assert.ok(budget.held <= bytes, `${budget.held} bytes held, ${bytes} allowed`);
      }
      // `has` first, which leaves the order as it is, then each value kept.
      const held = kept.map((cache, at) => [...values[at]!.keys()].filter((key) => cache.has(key)));
      assert.deepEqual(
        held.map((keys) => new Set(keys)),
        expected.map((keys) => new Set(keys)),
      );
      for (const [at, keys] of expected.entries()) {
        for (const key of keys) assert.equal(kept[at]!.get(key), values[at]!.get(key));
      }
      // The sizes must agree too, which would reveal an entry held under a key the steps never
      // set.
      const total = expected.flat().length;
      assert.equal(
        kept.reduce((sum, cache) => sum + cache.size, 0),
        total,
      );
    });
  }

  // 'é' is within Latin-1, so 100 of them cost 100 bytes. Each emoji is two UTF-16 units, so 50
  // have a length of 100, and at two bytes a unit cost 200. Subtracting the empty string's
  // estimate removes the fixed part.
  it('counts a string of wider characters twice', () => {
    assert.equal(stringBytes('é'.repeat(100)) - stringBytes(''), 100);
    assert.equal(stringBytes('😀'.repeat(50)) - stringBytes(''), 200);
  });
});
