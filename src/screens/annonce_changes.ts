const listeners = new Set<() => void>();

/**
 * Runs the listener each time the member has posted an announcement, until the returned function
 * is called: the list that the new-announcement page was opened from reloads its first page.
 */
export function onAnnoncePosted(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function annoncePosted(): void {
  for (const listener of [...listeners]) listener();
}
