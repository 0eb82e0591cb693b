export type Listener = () => void;

/**
 * The contract every store keeps: it owns one part of the game state, and calls each of its
 * listeners once after that state has changed. `version` grows at each notification so that
 * React can tell a changed store from an unchanged one without comparing its state.
 */
export abstract class Store {
  readonly #listeners = new Set<Listener>();
  #version = 0;

  get version(): number {
    return this.#version;
  }

  /** Registers a listener; the returned function unregisters it. */
  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
