/** The device's push registration, as far as sign-in and sign-out need it. */
export interface PushMessaging {
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
}

/** The browser has no push channel yet, so it never has a token. */
export const webPushMessaging: PushMessaging = {
  getToken: async () => null,
};

let adapter: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  return adapter ?? webPushMessaging;
}

/** Start-up installs the native adapter here; tests a fake one. `null` returns to the default. */
export function setPushMessaging(next: PushMessaging | null): void {
  adapter = next;
}
