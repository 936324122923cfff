import { AdapterSlot } from './adapterSlot.ts';

/** Whether the application is in front of the user or hidden behind others. */
export type AppPhase = 'foreground' | 'background';

export type AppPhaseListener = (phase: AppPhase) => void;

/** Tells when the application comes to the foreground or goes to the background. */
export interface AppLifecycle {
  /** Calls `listener` on each change; returns the function that stops it. */
  subscribe(listener: AppPhaseListener): () => void;
}

export const appLifecycleSlot = new AdapterSlot<AppLifecycle>('AppLifecycle');

export function appLifecycle(): AppLifecycle {
  return appLifecycleSlot.get();
}
