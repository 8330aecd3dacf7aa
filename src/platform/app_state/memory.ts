/*
 * Holds one state in memory and hands each real change to the subscribed listeners, so a test can
 * play lifecycle changes by hand.
 */
import type { AppLifecycleState, AppStatePlatform } from "./types";

/** A scripted app state for tests: `set` plays a change to every listener. */
export class MemoryAppState implements AppStatePlatform {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = "resumed") {
    this.state = initial;
  }

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    // The copy fixes who hears this change: a listener added during the round waits for the next
    // one.
    for (const listener of [...this.listeners]) listener(next);
  }
}
