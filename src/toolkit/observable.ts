// Minimal observables: the state objects and services notify views and each other through these.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(fn: Listener): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  /** Adds a listener and gives the function that removes it. */
  subscribe = (fn: Listener): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    // A listener may remove itself or another while we notify.
    for (const fn of [...this.listeners]) {
      if (!this.listeners.has(fn)) continue;
      try {
        fn();
      } catch (e) {
        // One broken listener must neither starve the others nor fail whoever changed the value
        // (a session save, a preference load).
        console.error(e);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A value that notifies its listeners synchronously, and only when it really changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** A broadcast stream: every listener gets every event; nothing is kept for late listeners. */
export class Emitter<T> {
  private listeners = new Set<(v: T) => void>();

  listen(fn: (v: T) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  emit(v: T): void {
    for (const fn of [...this.listeners]) {
      if (!this.listeners.has(fn)) continue;
      try {
        fn(v);
      } catch (e) {
        // One broken listener must not starve the others.
        console.error(e);
      }
    }
  }

  close(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
