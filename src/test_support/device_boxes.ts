import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  annonceBox,
  clubBox,
  companyBox,
  contractBox,
  openAppBoxes,
  roleBox,
  userBox,
} from '../app_boxes';
import { files } from '../platform/files';

/**
 * Registers the hooks of a test file: the app's boxes opened in a documents directory of its own
 * before the first test; after the last, their writes done and the directory removed.
 */
export function setUpDeviceBoxes(name: string): void {
  let documents: string;
  beforeAll(async () => {
    documents = await mkdtemp(join(tmpdir(), `${name}-`));
    jest.spyOn(files, 'documentsDirectory').mockResolvedValue(`${documents}/`);
    await openAppBoxes();
  });
  afterAll(async () => {
    // The services' store writes run behind their answers: the folder goes once they are done.
    for (const box of [userBox, clubBox, contractBox, roleBox, annonceBox, companyBox]) {
      await box().flush();
    }
    await rm(documents, { recursive: true, force: true, maxRetries: 3 });
  });
}
