/** The kinds of record a member can change from one page while another page lists them. */
export type ChangedRecords = 'annonces' | 'recommandations' | 'invitations';

type Watcher = () => Promise<unknown> | void;

/**
 * Tells the open lists that records they show were changed elsewhere (posted, deleted, moved
 * forward on another page, often in another section), so that each reloads what it shows.
 */
export class ChangeSignal<K extends string> {
  private readonly watchers = new Map<K, Set<Watcher>>();

  /** Runs `watcher` at every change of `kind` until the returned function is called. */
  watch(kind: K, watcher: Watcher): () => void {
    let set = this.watchers.get(kind);
    if (set === undefined) {
      set = new Set();
      this.watchers.set(kind, set);
    }
    set.add(watcher);
    return () => {
      set.delete(watcher);
    };
  }

  /** Records of `kind` changed; ends once every watcher's reload has. */
  async changed(kind: K): Promise<void> {
    await Promise.all([...(this.watchers.get(kind) ?? [])].map((watcher) => watcher()));
  }
}

export const recordChanges = new ChangeSignal<ChangedRecords>();
