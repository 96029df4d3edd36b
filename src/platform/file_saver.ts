/*
 * Collects saved files in memory instead of handing them to a device, until reset.
 */
import type { FileSaver, SavedFile } from './file_saver_types';

/** Records what was saved, for tests. */
class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];

  async save(file: SavedFile): Promise<void> {
    this.saved.push(file);
  }

  reset(): void {
    this.saved.length = 0;
  }
}

/**
 * One shared instance, so tests must reset it between cases.
 */
export const fakeFileSaver = new FakeFileSaver();

export const fileSaver: FileSaver = fakeFileSaver;
