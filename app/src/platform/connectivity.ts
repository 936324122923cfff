import { AdapterSlot } from './adapterSlot.ts';

/** Asks whether the device reaches the network. */
export type InternetProbe = () => Promise<boolean>;

export const internetProbeSlot = new AdapterSlot<InternetProbe>('Connectivity');

/** True when the device reaches the network; never fails for a missing one. */
export function checkInternet(): Promise<boolean> {
  return internetProbeSlot.get()();
}
