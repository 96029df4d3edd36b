import { createHash } from 'node:crypto';
import { ByteBudget, KeptByBytes } from '../cache/kept_by_bytes.ts';
import { TaskPool } from '../threads/task_threads.ts';
import type { DocumentKind, DocumentTask, InputOf } from './document_kinds.ts';

const HOUR_MS = 3_600_000;

/** Documents kept, in all; past it the ones read longest ago are dropped. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

/**
 * A document thread with nothing to build for this long ends: it holds a hundred megabytes or more
 * (the PDF library, the fonts it read), and documents are asked for now and then.
 */
const IDLE_MS = 30_000;

/** Past this many accounts counted, the ones whose hour is over are dropped. */
const PURGE_PAST = 10_000;

export interface DocumentAsked<Kind extends DocumentKind> {
  /** The account the document is built for, whose hour counts it. */
  account: number;
  /** One document is kept by name, the latest built: "contract:12". */
  name: string;
  kind: Kind;
  /** Everything the document prints: when it changes, the document is built again. */
  input: InputOf<Kind>;
}

export type DocumentAnswer = { pdf: Buffer } | { retryAfterSeconds: number };

interface Kept {
  version: string;
  pdf: Buffer;
}

export interface DocumentOptions {
  /** Threads that build documents; they start with the first document asked for. */
  threads: number;
  /** Documents built per account and hour; one already kept is sent without counting. */
  perHour: number;
  now?: () => number;
  /** How long the threads wait for a document before they end; they start again on demand. */
  idleMs?: number;
}

/**
 * The server's documents (PDFs): built on threads of their own, so that a long one holds no
 * other request; kept until what they print changes; and built no more than so many times an
 * hour for one account. Requests for a document already being built wait for that build.
 */
export class Documents {
  private pool: TaskPool<DocumentTask, Uint8Array> | undefined;
  private idle: NodeJS.Timeout | undefined;
  private readonly kept: KeptByBytes<Kept>;
  private readonly building = new Map<string, Promise<Buffer>>();
  private readonly hours = new Map<number, { opened: number; built: number }>();
  private readonly now: () => number;

  constructor(private readonly options: DocumentOptions) {
    this.now = options.now ?? Date.now;
    this.kept = new KeptByBytes(new ByteBudget(MAX_KEPT_BYTES), ({ pdf }) => pdf.length);
  }

  /** Whether the document threads are running, between a document asked for and their rest. */
  get running(): boolean {
    return this.pool !== undefined;
  }

  async get<Kind extends DocumentKind>({
    account,
    name,
    kind,
    input,
  }: DocumentAsked<Kind>): Promise<DocumentAnswer> {
    const version = createHash('sha256')
      .update(JSON.stringify([kind, input]))
      .digest('base64');
    const kept = this.kept.get(name);
    if (kept?.version === version) return { pdf: kept.pdf };
    const key = `${name}\n${version}`;
    let building = this.building.get(key);
    if (building === undefined) {
      const retryAfterSeconds = this.count(account);
      if (retryAfterSeconds > 0) return { retryAfterSeconds };
      building = this.build({ kind, input }).finally(() => this.building.delete(key));
      this.building.set(key, building);
    }
    const pdf = await building;
    this.kept.set(name, { version, pdf });
    return { pdf };
  }

  private async build(task: DocumentTask): Promise<Buffer> {
    clearTimeout(this.idle);
    this.pool ??= new TaskPool(
      new URL('./document_thread.ts', import.meta.url),
      null,
      this.options.threads,
    );
    try {
      const bytes = await this.pool.run(task);
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } finally {
      this.restLater();
    }
  }

  /** Ends the threads once nothing has been built for a while. */
  private restLater(): void {
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      // A build starting from here on starts threads of its own.
      if (this.building.size > 0) return;
      const pool = this.pool;
      this.pool = undefined;
      void pool?.close();
    }, this.options.idleMs ?? IDLE_MS);
    this.idle.unref();
  }

  /** Counts a build in the account's hour, or says in how many seconds it may build again. */
  private count(account: number): number {
    const now = this.now();
    if (this.hours.size > PURGE_PAST) {
      for (const [id, hour] of this.hours) if (hour.opened + HOUR_MS <= now) this.hours.delete(id);
    }
    let hour = this.hours.get(account);
    if (hour === undefined || hour.opened + HOUR_MS <= now) {
      hour = { opened: now, built: 0 };
      this.hours.set(account, hour);
    }
    if (hour.built >= this.options.perHour) {
      return Math.max(Math.ceil((hour.opened + HOUR_MS - now) / 1000), 1);
    }
    hour.built += 1;
    return 0;
  }

  async close(): Promise<void> {
    clearTimeout(this.idle);
    await this.pool?.close();
  }
}
