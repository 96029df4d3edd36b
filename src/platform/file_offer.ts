/*
 * Keeps each offered file in memory, in order, until reset.
 */
import type { FileOffer, OfferedFile } from './file_offer_types';

/** Records what was offered, for tests. */
class FakeFileOffer implements FileOffer {
  readonly offered: OfferedFile[] = [];

  async offer(file: OfferedFile): Promise<void> {
    this.offered.push(file);
  }

  reset(): void {
    this.offered.length = 0;
  }
}

export const fakeFileOffer = new FakeFileOffer();

/**
 * The same object under both names, so tests see what callers offered.
 */
export const fileOffer: FileOffer = fakeFileOffer;
