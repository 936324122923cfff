import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';

export interface BroadcasterOptions {
  host: string;
  port: number;
  /** Client of the HTTP publishing API. */
  appId: string;
  appKey: string;
  /** Origin of the demo API, which answers the private-channel checks at "/broadcasting/auth". */
  authHost: string;
  /** Receives each output line of the broadcaster, prefixed. */
  log?: (line: string) => void;
  /** Called when the broadcaster ends on its own after it was ready. */
  onExit?: (code: number | null, signal: NodeJS.Signals | null) => void;
  readyTimeoutMs?: number;
}

export interface Broadcaster {
  url: string;
  /** The child process' id. */
  pid: number | undefined;
  stop(): Promise<void>;
}

const LOG_PREFIX = '[broadcaster] ';
const STOP_GRACE_MS = 5000;
const PROBE_TIMEOUT_MS = 1000;

/** The broadcaster's configuration file, as its "configure" command would write it. */
export function broadcasterConfig(options: Pick<BroadcasterOptions, 'host' | 'port' | 'appId' | 'appKey' | 'authHost'>) {
  return {
    authHost: options.authHost,
    authEndpoint: '/broadcasting/auth',
    clients: [{ appId: options.appId, key: options.appKey }],
    // "redis" would open a Redis connection for presence channels; "sqlite" without the optional
    // sqlite3 module stays inert, and the demo refuses presence channels anyway.
    database: 'sqlite',
    databaseConfig: { redis: {}, sqlite: { databasePath: '/laravel-echo-server.sqlite' } },
    devMode: false,
    host: options.host,
    port: options.port,
    protocol: 'http',
    socketio: {},
    subscribers: { http: true, redis: false },
    // Only this backend calls the HTTP API (with the app key); browsers never do.
    apiOriginAllow: { allowCors: false, allowOrigin: '', allowMethods: '', allowHeaders: '' },
  };
}

function serverScript(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('laravel-echo-server/package.json')), 'bin', 'server.js');
}

/** The environment without the broadcaster's own variables, which would override the config file. */
function childEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('LARAVEL_ECHO_SERVER_')) env[key] = value;
  }
  return env;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts the real broadcaster as a child process and resolves once it answers on its port. */
export async function startBroadcaster(options: BroadcasterOptions): Promise<Broadcaster> {
  const url = `http://${options.host}:${options.port}`;
  // parentWatch.mjs relies on this prefix to clean up after a killed parent.
  const dir = await mkdtemp(join(tmpdir(), 'demo-broadcaster-'));
  const log = options.log ?? (() => {});
  const recent: string[] = [];

  let child: ChildProcess;
  try {
    await writeFile(join(dir, 'laravel-echo-server.json'), JSON.stringify(broadcasterConfig(options), null, 2), {
      mode: 0o600,
    });
    const watch = new URL('./parentWatch.mjs', import.meta.url).href;
    child = spawn(process.execPath, ['--import', watch, serverScript(), 'start', `--dir=${dir}`], {
      cwd: dir,
      env: childEnv(),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }

  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (raw) => {
      // eslint-disable-next-line no-control-regex
      const line = raw.replace(/\x1b\[[0-9;]*m/g, '').trimEnd();
      if (line.trim() === '') return;
      recent.push(line);
      if (recent.length > 20) recent.shift();
      log(LOG_PREFIX + line);
    });
  }

  let ready = false;
  let stopping = false;
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', () => resolve({ code: null, signal: null }));
  });
  void exited.then(({ code, signal }) => {
    if (ready && !stopping) options.onExit?.(code, signal);
  });

  let stopped: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopped ??= (async () => {
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
        await exited;
        clearTimeout(timer);
      }
      await rm(dir, { recursive: true, force: true });
    })();
    return stopped;
  };

  // The status route needs our app key, so an answer proves it is our broadcaster that listens.
  const status = `${url}/apps/${encodeURIComponent(options.appId)}/status?auth_key=${encodeURIComponent(options.appKey)}`;
  const deadline = Date.now() + (options.readyTimeoutMs ?? 15000);
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  while (!gone) {
    try {
      // Bounded: another program on the port may accept and never answer.
      const answer = await fetch(status, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
      await answer.arrayBuffer();
      if (answer.ok) {
        ready = true;
        return { url, pid: child.pid, stop };
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the broadcaster did not start on ${url} in time`);
    }
    await delay(100);
  }
  await stop();
  const output = recent.length ? `:\n${recent.join('\n')}` : '';
  throw new Error(`the broadcaster ended while starting${output}`);
}

export interface RestartPolicy {
  /** The pause before the first restart; each further restart in a row waits twice as long. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A broadcaster that ran this long before it ended starts the pauses over. */
  stableMs: number;
}

export const DEFAULT_RESTART: RestartPolicy = { firstDelayMs: 500, maxDelayMs: 30000, stableMs: 60000 };

export interface KeptBroadcasterOptions extends Omit<BroadcasterOptions, 'onExit'> {
  restart?: Partial<RestartPolicy>;
  /** Receives a line for each exit and restart of the broadcaster. */
  notice?: (line: string) => void;
}

export interface KeptBroadcaster {
  url: string;
  /** The running broadcaster's process id; undefined while it is down. */
  pid(): number | undefined;
  stop(): Promise<void>;
}

/**
 * Starts the broadcaster and, whenever it ends on its own, starts it again on the same port after
 * a pause that doubles with each failure in a row. Only the first start's failure is thrown.
 */
export async function keepBroadcasterRunning(options: KeptBroadcasterOptions): Promise<KeptBroadcaster> {
  const policy = { ...DEFAULT_RESTART, ...options.restart };
  const notice = options.notice ?? (() => {});
  let current: Broadcaster | undefined;
  let startedAt = 0;
  let failuresInRow = 0;
  let stopping = false;
  let timer: NodeJS.Timeout | undefined;
  let restarting: Promise<void> | undefined;

  const launch = async (): Promise<void> => {
    current = await startBroadcaster({ ...options, onExit: ended });
    startedAt = Date.now();
  };

  function ended(code: number | null, signal: NodeJS.Signals | null): void {
    // Its process is gone; stopping it now only removes its directory.
    void current?.stop();
    current = undefined;
    if (stopping) return;
    if (Date.now() - startedAt >= policy.stableMs) failuresInRow = 0;
    startAgainLater(`The broadcaster ended (${signal ? `signal ${signal}` : `exit code ${code}`})`);
  }

  function startAgainLater(reason: string): void {
    const delay = Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** failuresInRow);
    failuresInRow += 1;
    notice(`${reason}; starting it again in ${(delay / 1000).toFixed(1)} s. The REST API keeps serving.`);
    timer = setTimeout(() => {
      timer = undefined;
      restarting = launch().then(
        async () => {
          if (stopping) return current?.stop();
          notice(`The broadcaster runs again at ${options.host}:${options.port}.`);
        },
        (error: unknown) => {
          // The first line only: its output was logged as it came.
          const reason = String((error as Error).message).split('\n')[0];
          if (!stopping) startAgainLater(`The broadcaster did not start: ${reason}`);
        },
      );
    }, delay);
  }

  await launch();
  const url = current!.url;
  let stopped: Promise<void> | undefined;
  return {
    url,
    pid: () => current?.pid,
    stop: () => {
      stopped ??= (async () => {
        stopping = true;
        clearTimeout(timer);
        await restarting;
        await current?.stop();
      })();
      return stopped;
    },
  };
}
