/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly CONFIG_KEY: string;
  readonly CONFIG_IV: string;
  readonly CODE_AUTH_MAX_ATTEMPTS: string;
}
