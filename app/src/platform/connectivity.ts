import { AdapterSlot } from './adapterSlot.ts';

/** True when the device reaches the network; never fails for a missing one. */
export type InternetProbe = () => Promise<boolean>;

export const internetProbeSlot = new AdapterSlot<InternetProbe>('Connectivity');

export function checkInternet(): Promise<boolean> {
  return internetProbeSlot.get()();
}
