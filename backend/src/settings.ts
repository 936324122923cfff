import { randomBytes } from 'node:crypto';

/** Settings of the demo environment; each comes from an environment variable of the same name. */
export interface DemoSettings {
  /** Loopback only: the demo environment is not meant to be reachable from other machines. */
  host: string;
  apiPort: number;
  broadcasterPort: number;
  /** Guards the operator API; sent in the "X-Operator-Token" header. */
  operatorToken: string;
  /** Origins of the client allowed by CORS. */
  clientOrigins: string[];
  /** Client of the broadcaster's HTTP API used to publish events. */
  broadcasterAppId: string;
  broadcasterAppKey: string;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_API_PORT = 3000;
export const DEFAULT_BROADCASTER_PORT = 6001;
/** Demo value only; any shared environment sets its own DEMO_OPERATOR_TOKEN. */
export const DEFAULT_OPERATOR_TOKEN = 'demo-operator-token';
export const DEFAULT_BROADCASTER_APP_ID = 'selfcare-demo';
export const DEFAULT_CLIENT_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/** The environment variable behind each port, named in error messages. */
export const PORT_SETTING = { api: 'DEMO_API_PORT', broadcaster: 'DEMO_BROADCASTER_PORT' } as const;

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function readPort(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new SettingsError(`${name} must be a port number between 1 and 65535, not "${text}"`);
  }
  return port;
}

function readText(env: Env, name: string, fallback: () => string): string {
  const text = env[name]?.trim();
  return text ? text : fallback();
}

export function parseOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

export function readSettings(env: Env = process.env): DemoSettings {
  return {
    host: DEFAULT_HOST,
    apiPort: readPort(env, PORT_SETTING.api, DEFAULT_API_PORT),
    broadcasterPort: readPort(env, PORT_SETTING.broadcaster, DEFAULT_BROADCASTER_PORT),
    operatorToken: readText(env, 'DEMO_OPERATOR_TOKEN', () => DEFAULT_OPERATOR_TOKEN),
    clientOrigins: [...new Set([...DEFAULT_CLIENT_ORIGINS, ...parseOrigins(env.DEMO_CLIENT_ORIGINS)])],
    broadcasterAppId: readText(env, 'DEMO_BROADCASTER_APP_ID', () => DEFAULT_BROADCASTER_APP_ID),
    // Only this backend publishes, so an unset key is a fresh random one rather than a built-in secret.
    broadcasterAppKey: readText(env, 'DEMO_BROADCASTER_APP_KEY', () => randomBytes(16).toString('hex')),
  };
}
