/**
 * A piece of state held outside the components that draw it: read with `getSnapshot`, watched
 * with `subscribe`, replaced whole on every change so that a watcher tells changes apart by
 * identity. `open` starts what it shows first; once its screen has gone, `dispose` drops the
 * watchers and what it was told to stop, and every later answer changes nothing.
 */
export class Observable<S> {
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private disposed = false;

  constructor(private state: S) {}

  readonly getSnapshot = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** What the screen shows first, started once it is drawn. */
  open(): Promise<void> | void {}

  /** Whether `dispose` has run: such a state changes no more, and a screen needs a new one. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const stop of this.stops.splice(0)) stop();
  }

  protected get current(): S {
    return this.state;
  }

  protected set(next: S): void {
    if (this.disposed || Object.is(next, this.state)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** For a state that is a record of fields: the fields given change, the others stay. */
  protected update(change: Partial<S>): void {
    this.set({ ...this.state, ...change });
  }

  /** A watch that lasts as long as this state: `dispose` ends it. */
  protected keep(stop: () => void): void {
    if (this.disposed) stop();
    else this.stops.push(stop);
  }
}

/** A value several pages share, which any of them may set. */
export class SharedValue<S> extends Observable<S> {
  override set(next: S): void {
    super.set(next);
  }
}
