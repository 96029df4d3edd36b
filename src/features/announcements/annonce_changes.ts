const listeners = new Set<() => void>();

/**
 * Runs the listener each time the member has posted or deleted an announcement, until the
 * returned function is called: the list below the page where it happened reloads its first page.
 */
export function onAnnoncesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function annoncesChanged(): void {
  for (const listener of [...listeners]) listener();
}
