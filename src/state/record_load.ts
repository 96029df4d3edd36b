import { logs } from '../platform/logs';
import { failed, type Failure, type Outcome, unanswered } from '../utils/outcome';
import { Observable } from './observable';

/** Where a page of one record by id stands. */
export type RecordLoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly record: T }
  /** No such record, or not one the member may see: trying again cannot mend it. */
  | { readonly kind: 'notFound' }
  /** No answer came: the server is down, out of reach or too slow. */
  | { readonly kind: 'unreachable' }
  /** The server asks to slow down, for so many seconds when it says: trying again then may help. */
  | { readonly kind: 'tooMany'; readonly retryAfterSeconds?: number }
  /** The server answered with a failure, which its message says. */
  | { readonly kind: 'failed'; readonly message: string };

/** Where a page's record comes from, and what the page says about it. */
export interface LoadSource<T> {
  fetch(): Promise<Outcome<T>>;
  /** Written before the reason of every failure in the diagnostic log. */
  readonly logPrefix: string;
  /** What the page says when there is no such record: "… introuvable". */
  readonly notFoundText: string;
}

/** Where one kind of record comes from, by the id of a page's address. */
export interface RecordSource<T> extends Omit<LoadSource<T>, 'fetch'> {
  fetch(id: number): Promise<Outcome<T>>;
}

/** A positive whole number written plainly, as a record's id is in an address. */
const RECORD_ID = /^[1-9]\d*$/;

/** The id an address carries, or null when it can name no record. */
export function recordId(text: string): number | null {
  if (!RECORD_ID.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * A refusal to hand out one record is for a record that is not there or not the member's to see
 * (the announcement routes refuse an unknown id so), which trying again cannot mend.
 */
function failureOf<T>(failure: Failure): RecordLoadState<T> {
  if (unanswered(failure)) return { kind: 'unreachable' };
  if (failure.kind === 'notFound' || failure.kind === 'refused') return { kind: 'notFound' };
  if (failure.kind === 'tooMany') {
    return { kind: 'tooMany', retryAfterSeconds: failure.retryAfterSeconds };
  }
  return { kind: 'failed', message: failure.message };
}

/**
 * The record a page shows, fresh from the server at each opening and each retry. Every failure
 * writes the source's `logPrefix` and its reason to the diagnostic log.
 */
export class Load<T> extends Observable<RecordLoadState<T>> {
  constructor(private readonly source: LoadSource<T>) {
    super({ kind: 'loading' });
  }

  override async open(): Promise<void> {
    const outcome = await this.source.fetch();
    if (outcome.ok) {
      this.set({ kind: 'loaded', record: outcome.data });
      return;
    }
    logs.logLine(this.source.logPrefix + outcome.message);
    this.set(failureOf(outcome));
  }

  /** "Réessayer": back to loading, and the record asked for again. */
  retry(): Promise<void> {
    this.set({ kind: 'loading' });
    return this.open();
  }

  /** What the page says when there is no such record. */
  get notFoundText(): string {
    return this.source.notFoundText;
  }

  /** The record as the server answered a change to it. */
  show(record: T): void {
    this.set({ kind: 'loaded', record });
  }
}

/**
 * One record fetched by the id of a page's address. An id that names no record is not found
 * without asking the server.
 */
export class RecordLoad<T> extends Load<T> {
  constructor(id: string, source: RecordSource<T>) {
    super({
      ...source,
      fetch: () => {
        const number = recordId(id);
        return number === null
          ? Promise.resolve(failed(`Not a record id: ${id}`, 404, 'notFound'))
          : source.fetch(number);
      },
    });
  }
}
