// A list of handlers for one kind of event, shared by the platform layers.
export interface Listeners<A extends unknown[]> {
  /** Adds a handler; the returned function removes it again. */
  add(handler: (...args: A) => void): () => void;
  fire(...args: A): void;
}

export function createListeners<A extends unknown[]>(): Listeners<A> {
  const handlers = new Set<(...args: A) => void>();
  return {
    add(handler) {
      handlers.add(handler);
      return () => { handlers.delete(handler); };
    },
    fire(...args) {
      // A copy, so a handler that adds or removes handlers does not change this round.
      for (const handler of [...handlers]) handler(...args);
    },
  };
}
