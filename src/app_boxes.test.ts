/*
 * Runs the app's record store on real files in a temporary directory, checking that a first start
 * creates six empty boxes and that a later start reads back stored announcements. Each test gets
 * its own directory, calls `startApp`, works through the returned `box`, and ends with `stop`. Two
 * starts within a test share no record classes or store, so what the second finds has come from
 * disk.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Annonce } from './models/annonce/annonce';
import type { Box } from './store/box';

const BOXES = [
  ['userBox', 'user/user', 'User'],
  ['clubBox', 'club/club', 'Club'],
  ['contractBox', 'contract/contract', 'Contract'],
  ['roleBox', 'role/role', 'Role'],
  ['annonceBox', 'annonce/annonce', 'Annonce'],
  ['companyBox', 'company/company', 'Company'],
] as const;

type RecordClass = new () => object;

let documents: string;

beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), 'documents-'));
});

afterEach(async () => {
  await rm(documents, { recursive: true, force: true });
});

/**
 * One run of the app, as in a new process: a fresh module graph, so a fresh store and fresh
 * record classes, with the documents directory in a temporary place.
 */
async function startApp() {
  let app!: {
    store: typeof import('./app_boxes');
    fixtures: typeof import('./test_support/record_fixtures');
    kinds: Map<string, RecordClass>;
  };
  // Everything required in this callback shares one registry, so the `files` spied on here is the
  // object that `app_boxes` imports, and the classes in `kinds` are the ones its boxes use.
  jest.isolateModules(() => {
    const { files } = require('./platform/files') as typeof import('./platform/files');
    jest.spyOn(files, 'documentsDirectory').mockResolvedValue(`${documents}/`);
    app = {
      store: require('./app_boxes'),
      fixtures: require('./test_support/record_fixtures'),
      kinds: new Map(
        BOXES.map(([name, module, kind]) => [name, require(`./models/${module}`)[kind]]),
      ),
    };
  });
  await app.store.openAppBoxes();
  // Through the app's own accessor of that name, which must hand out the box of the right kind.
  const box = (name: (typeof BOXES)[number][0]) => {
    const found = (app.store[name] as () => Box<unknown>)();
    // `toBe` compares class identity: the same class loaded by another start would not match.
    expect(found.kind).toBe(app.kinds.get(name));
    return found;
  };
  const stop = async () => {
    for (const [name] of BOXES) await box(name).close();
  };
  return { ...app, box, stop };
}

describe('openAppBoxes', () => {
  it('opens the six boxes, named in lower case, in the documents directory', async () => {
    const app = await startApp();
    const names = await readdir(documents);
    for (const [name] of BOXES) {
      // For example, `userBox` is stored as `userbox.keb`.
      expect(names).toContain(`${name.toLowerCase()}.keb`);
      expect(app.box(name).length).toBe(0);
    }
    await app.stop();
  });

  it('lets the next start find the announcements stored with their comments', async () => {
    const first = await startApp();
    const { comment, fullAnnonce } = first.fixtures;
    // Key 2 goes in before key 1, so the `[1, 2]` expected below shows that values come back in
    // key order, not insertion order.
    await first.box('annonceBox').putAll([
      [2, fullAnnonce(2, [comment('Bonne idée')])],
      [1, fullAnnonce(1)],
    ] as [number, object][]);
    await first.stop();
    const second = await startApp();
    const stored = second.box('annonceBox').values as Annonce[];
    expect(stored.map((annonce) => annonce.id)).toEqual([1, 2]);
    expect(stored[0]!.commentaires).toBeNull();
    expect(stored[1]!.commentaires?.map((item) => item.content)).toEqual(['Bonne idée']);
    expect(stored[1]).toEqual(
      second.fixtures.fullAnnonce(2, [second.fixtures.comment('Bonne idée')]),
    );
    await second.stop();
  });
});
