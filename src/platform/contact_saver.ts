/*
 * Keeps each offer in memory, in order, until reset.
 */
import type { ContactOffer, ContactSaver } from './contact_saver_types';

/** Records what was offered, for tests. */
class FakeContactSaver implements ContactSaver {
  readonly offered: ContactOffer[] = [];

  async offer(contact: ContactOffer): Promise<void> {
    this.offered.push(contact);
  }

  reset(): void {
    // Empties the same array, so references a test already holds stay current.
    this.offered.length = 0;
  }
}

export const fakeContactSaver = new FakeContactSaver();

export const contactSaver: ContactSaver = fakeContactSaver;
