/** Streams are subscribe functions that hand back their disposer. */
export type Unsubscribe = () => void;
export type Listener<T> = (value: T) => void;
export type Subscribe<T> = (listener: Listener<T>) => Unsubscribe;

/** A synchronous multi-listener stream; listeners run in subscription order. */
export class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();

  readonly subscribe: Subscribe<T> = (listener) => {
    // Wrapped so that one function subscribed twice gets two independent subscriptions.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
