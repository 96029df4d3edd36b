import { once } from 'node:events';
import { parentPort, Worker, type ResourceLimits } from 'node:worker_threads';

/** What the server's thread sends a task thread, and what comes back for it. */
interface TaskAsked<Task> {
  id: number;
  task: Task;
}

type TaskAnswered<Result> =
  { id: number; result: Result; failure?: undefined } | { id: number; failure: string };

interface Pending<Result> {
  resolve(result: Result): void;
  reject(error: Error): void;
}

/**
 * Workers start with the server's own TypeScript loader, which a worker does not inherit from
 * the command line.
 */
function startWorker(entry: URL, workerData: unknown, resourceLimits?: ResourceLimits): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  return new Worker(
    `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`,
    { eval: true, workerData, ...(resourceLimits === undefined ? {} : { resourceLimits }) },
  );
}

/** One thread of a pool, with the tasks sent to it and not answered yet. */
class TaskThread<Task, Result> {
  readonly pending = new Map<number, Pending<Result>>();
  readonly worker: Worker;
  readonly ready: Promise<void>;

  constructor(
    entry: URL,
    data: unknown,
    resourceLimits: ResourceLimits | undefined,
    onExit: (thread: TaskThread<Task, Result>) => void,
  ) {
    this.worker = startWorker(entry, data, resourceLimits);
    this.ready = new Promise((resolve, reject) => {
      this.worker.once('error', reject);
      this.worker.on('message', (message: TaskAnswered<Result> | { ready: true }) => {
        if ('ready' in message) {
          resolve();
          return;
        }
        const pending = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.failure !== undefined) pending?.reject(new Error(message.failure));
        else pending?.resolve(message.result);
      });
    });
    // A failed start rejects `ready`; the failures of a running thread end it, and its tasks.
    this.ready.catch(() => undefined);
    this.worker.on('error', () => undefined);
    this.worker.on('exit', () => {
      for (const pending of this.pending.values()) pending.reject(new Error('task thread ended'));
      this.pending.clear();
      onExit(this);
    });
  }
}

/**
 * Threads of their own for work that would hold the server's thread (searches, documents), so
 * that it stays free for every other request. A thread that ends is started again; its tasks
 * under way fail. Each task goes to the thread asked for, unless that thread has more under way
 * than the idlest.
 */
export class TaskPool<Task, Result> {
  private readonly threads: TaskThread<Task, Result>[] = [];
  private nextId = 0;
  private closing = false;

  constructor(
    private readonly entry: URL,
    private readonly data: unknown,
    count: number,
    private readonly resourceLimits?: ResourceLimits,
  ) {
    for (let i = 0; i < count; i += 1) this.threads.push(this.start());
  }

  private start(): TaskThread<Task, Result> {
    return new TaskThread(this.entry, this.data, this.resourceLimits, (ended) => {
      const at = this.threads.indexOf(ended);
      if (!this.closing && at !== -1) this.threads[at] = this.start();
    });
  }

  ready(): Promise<unknown> {
    return Promise.all(this.threads.map((thread) => thread.ready));
  }

  /** Tells every thread, for the state it keeps (a change to the data it reads). */
  broadcast(message: unknown): void {
    for (const thread of this.threads) thread.worker.postMessage(message);
  }

  /** `preferred` names a thread by any whole number, so that like tasks meet what they kept. */
  run(task: Task, preferred?: number): Promise<Result> {
    const idlest = this.threads.reduce((best, thread) =>
      thread.pending.size < best.pending.size ? thread : best,
    );
    const own = preferred === undefined ? undefined : this.threads[preferred % this.threads.length];
    const thread = own !== undefined && own.pending.size <= idlest.pending.size ? own : idlest;
    const id = (this.nextId += 1);
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, task } satisfies TaskAsked<Task>);
    });
  }

  /** Ends every thread once it has closed what it holds. */
  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(
      this.threads.map(async ({ worker }) => {
        const ended = once(worker, 'exit');
        worker.postMessage({ close: true });
        await ended;
      }),
    );
  }
}

/** What a task thread does besides its tasks: other messages of its pool, and its last words. */
export interface TaskThreadHooks {
  onMessage?(message: unknown): void;
  onClose?(): void;
}

/**
 * The side of a task thread: answers each task of its pool with `handle`, and tells the pool it
 * is ready.
 */
export function serveTasks<Task, Result>(
  handle: (task: Task) => Result | Promise<Result>,
  hooks: TaskThreadHooks = {},
): void {
  const port = parentPort;
  if (port === null) throw new Error('a task thread runs in a worker');
  port.on('message', async (message: TaskAsked<Task> | { close: true }) => {
    if ('close' in message) {
      hooks.onClose?.();
      port.close();
      return;
    }
    if (!('task' in message)) {
      hooks.onMessage?.(message);
      return;
    }
    let answer: TaskAnswered<Result>;
    try {
      answer = { id: message.id, result: await handle(message.task) };
    } catch (error) {
      answer = { id: message.id, failure: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(answer);
  });
  port.postMessage({ ready: true });
}
