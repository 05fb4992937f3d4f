/*
 * Keeps listeners in a set, plays states to them synchronously, and counts exit calls without
 * closing anything.
 */
import type { AppLifecycle, LifecycleState } from './lifecycle';

/** Tests: `emit` plays a lifecycle change to every listener. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  addListener(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  exits = 0;

  exit(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: LifecycleState): void {
    // Iterates over a copy, so a listener added or removed during the round takes effect from the
    // next emit.
    for (const listener of [...this.listeners]) listener(state);
  }
}
