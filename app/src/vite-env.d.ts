/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly CONFIG_KEY: string;
  readonly CONFIG_IV: string;
  readonly CODE_AUTH_MAX_ATTEMPTS: string;
  /** Milliseconds; 60000 when not a positive whole number. */
  readonly REQUEST_TIMEOUT_MS: string;
  /** UUID with which notification statuses are reported; not the user's token. */
  readonly NOTIFICATION_SERVICE_TOKEN: string;
  /** Empty: the origin the client is served from. */
  readonly CONNECTION_PROBE_URL: string;
  /** The login logo's file under "assets/images/", chosen by the build. */
  readonly LOGIN_LOGO: string;
}
