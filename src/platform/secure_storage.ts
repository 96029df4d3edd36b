import type { SecureStorage } from './secure_storage_types';

// Tests and Node runs keep the texts in memory; nothing outlives the process.
const texts = new Map<string, string>();

export const secureStorage: SecureStorage = {
  read: async (name) => texts.get(name) ?? null,
  write: async (name, value) => {
    texts.set(name, value);
  },
  delete: async (name) => {
    texts.delete(name);
  },
};

/** Forgets every stored text, so that each test starts from an empty storage. */
export function resetSecureStorage(): void {
  texts.clear();
}
