import { type Envelope, unanswered } from '../utils/send_response';

/** What every list shows besides its entries: whether its last load found no server. */
export interface ListStatus {
  /** The last load got no answer: the line and "Réessayer" show above the list. */
  readonly unreachable: boolean;
}

/** A failure envelope, raised by a list's loads; it knows whether the server answered at all. */
export class LoadFailure extends Error {
  constructor(readonly envelope: Envelope<unknown>) {
    super(envelope.message);
  }
}

/** The payload of an envelope; a failure envelope has none and raises it. */
export function dataOf<T>(envelope: Envelope<T>): T {
  if (envelope.data === undefined) throw new LoadFailure(envelope);
  return envelope.data;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of a list screen, held outside the screen: watched through `subscribe` and
 * `getSnapshot`, replaced whole on every change. Once the screen has gone, `dispose` makes every
 * later answer change nothing. A load that finds no server leaves what was shown, says so, and
 * keeps itself as the load "Réessayer" runs again.
 */
export abstract class ListModel<S extends ListStatus> {
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private failedLoad: (() => Promise<unknown>) | null = null;

  constructor(private state: S) {}

  readonly getSnapshot = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the screen shows first: started once it is drawn. */
  abstract open(): Promise<void>;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected get current(): S {
    return this.state;
  }

  protected update(change: Partial<S>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** A load came back: whatever failed before is behind us. */
  protected reached(change: Partial<S>): void {
    this.failedLoad = null;
    this.update({ ...change, unreachable: false });
  }

  /**
   * A load failed. When no server answered, the line shows with `again` behind "Réessayer", and
   * the change is made; any other failure changes only what `always` holds. Tells which it was.
   */
  protected failed(
    error: unknown,
    again: () => Promise<unknown>,
    { always = {}, unreachable = {} }: { always?: Partial<S>; unreachable?: Partial<S> } = {},
  ): boolean {
    const noServer = error instanceof LoadFailure && unanswered(error.envelope);
    if (noServer) this.failedLoad = again;
    this.update(noServer ? { ...always, ...unreachable, unreachable: true } : always);
    return noServer;
  }

  /** "Réessayer": the load that found no server, once more. */
  async retry(): Promise<void> {
    const load = this.failedLoad;
    if (load !== null) await load();
  }
}
