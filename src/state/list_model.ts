import { type Failure, type Outcome, unanswered } from '../utils/outcome';
import { Observable } from './observable';

/**
 * Why a list's last load brought nothing it can show, said in a line above the list with
 * "Réessayer": no server answered, or the server asked to slow down.
 */
export type ListNotice = 'unreachable' | 'tooMany';

/** What every list shows besides its entries. */
export interface ListStatus {
  /** Why the last load failed, when the line says so; null once a load has come back. */
  readonly notice: ListNotice | null;
  /** When the server asked to slow down, the seconds it asked for, when it said. */
  readonly retryAfterSeconds?: number;
}

/** A failure, raised by a list's loads; it knows whether the server answered at all. */
export class LoadFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

/** The payload of a success; a failure raises, for the list's load to catch. */
export function dataOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new LoadFailure(outcome);
  return outcome.data;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function noticeOf(error: unknown): ListNotice | null {
  if (!(error instanceof LoadFailure)) return null;
  if (unanswered(error.failure)) return 'unreachable';
  return error.failure.kind === 'tooMany' ? 'tooMany' : null;
}

function retryAfterOf(error: unknown): number | undefined {
  return error instanceof LoadFailure ? error.failure.retryAfterSeconds : undefined;
}

/** What a failed load changes in a list's state, by whether its line says why. */
export interface FailureChanges<S> {
  readonly always?: Partial<S>;
  readonly noticed?: Partial<S>;
  readonly answered?: Partial<S>;
}

/**
 * The state of a list screen. A load that finds no server, or that the server turns away for
 * asking too much, leaves what was shown, says why, and keeps itself as the load "Réessayer"
 * runs again.
 */
export abstract class ListModel<S extends ListStatus> extends Observable<S> {
  private failedLoad: (() => Promise<unknown>) | null = null;

  abstract override open(): Promise<void>;

  /** A load came back: whatever failed before is behind us. */
  protected reached(change: Partial<S>): void {
    this.failedLoad = null;
    this.update({ ...change, notice: null, retryAfterSeconds: undefined });
  }

  /**
   * A load failed, and `again` is what "Réessayer" runs. When the line says why (no server, or
   * too many requests), the `noticed` changes are made; when the server answered with another
   * failure, the `answered` ones; `always` in both cases.
   */
  protected failed(
    error: unknown,
    again: () => Promise<unknown>,
    { always = {}, noticed = {}, answered = {} }: FailureChanges<S> = {},
  ): void {
    const notice = noticeOf(error);
    this.failedLoad = again;
    this.update(
      notice !== null
        ? { ...always, ...noticed, notice, retryAfterSeconds: retryAfterOf(error) }
        : { ...always, ...answered },
    );
  }

  /**
   * The server asked to slow down: the end of the list asks for nothing more until "Réessayer"
   * or another load has come back, or each scroll would ask again as fast as it refuses.
   */
  protected get heldBack(): boolean {
    return this.current.notice === 'tooMany';
  }

  /** "Réessayer": the load that failed last, once more. */
  async retry(): Promise<void> {
    const load = this.failedLoad;
    if (load !== null) await load();
  }
}
