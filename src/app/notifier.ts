export type Listener = () => void;

/** Base of every state holder: screens subscribe while drawn and are redrawn on each notification. */
export class Notifier {
  private readonly _listeners = new Set<Listener>();

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    // Copy first: a listener may unsubscribe (or subscribe) while being called.
    for (const listener of [...this._listeners]) listener();
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}
