import { AdapterSlot } from './adapterSlot.ts';

/** The device's push registration, as far as sign-in and sign-out need it. */
export interface PushMessaging {
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
}

export const pushMessagingSlot = new AdapterSlot<PushMessaging>('PushMessaging');

export function pushMessaging(): PushMessaging {
  return pushMessagingSlot.get();
}
