import { type Envelope, unanswered } from '../utils/send_response';
import { Observable } from './observable';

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
 * The state of a list screen. A load that finds no server leaves what was shown, says so, and
 * keeps itself as the load "Réessayer" runs again.
 */
export abstract class ListModel<S extends ListStatus> extends Observable<S> {
  private failedLoad: (() => Promise<unknown>) | null = null;

  abstract override open(): Promise<void>;

  /** A load came back: whatever failed before is behind us. */
  protected reached(change: Partial<S>): void {
    this.failedLoad = null;
    this.update({ ...change, unreachable: false });
  }

  /**
   * A load failed, and `again` is what "Réessayer" runs. When no server answered, the line shows
   * and the `unreachable` changes are made; when one answered with a failure, the `answered`
   * ones; `always` in both cases. Tells whether the server was out of reach.
   */
  protected failed(
    error: unknown,
    again: () => Promise<unknown>,
    {
      always = {},
      unreachable = {},
      answered = {},
    }: { always?: Partial<S>; unreachable?: Partial<S>; answered?: Partial<S> } = {},
  ): boolean {
    const noServer = error instanceof LoadFailure && unanswered(error.envelope);
    this.failedLoad = again;
    this.update(
      noServer ? { ...always, ...unreachable, unreachable: true } : { ...always, ...answered },
    );
    return noServer;
  }

  /** "Réessayer": the load that failed last, once more. */
  async retry(): Promise<void> {
    const load = this.failedLoad;
    if (load !== null) await load();
  }
}
