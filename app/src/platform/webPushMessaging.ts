import type { PushMessaging } from './pushMessaging.ts';

/** The browser has no push channel yet, so it never has a token. */
export const webPushMessaging: PushMessaging = {
  getToken: async () => null,
};
