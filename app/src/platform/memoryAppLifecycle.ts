import type { AppLifecycle, AppPhase, AppPhaseListener } from './appLifecycle.ts';

/** A test's application: `goTo` plays a change of phase to the listeners. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppPhaseListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: AppPhaseListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  goTo(phase: AppPhase): void {
    for (const listener of [...this.listeners]) listener(phase);
  }
}
