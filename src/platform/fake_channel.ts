// The platform layers sit below the app's state base, so their fakes keep their own one kind
// of listener set: a channel of handlers, each told when the test fires it.
export class Channel<Handler extends () => unknown = () => void> {
  private readonly handlers = new Set<Handler>();

  readonly subscribe = (handler: Handler): (() => void) => {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  };

  /** Calls every handler; returns their answers. */
  fire(): ReturnType<Handler>[] {
    return [...this.handlers].map((handler) => handler() as ReturnType<Handler>);
  }
}
