import { randomBytes } from 'node:crypto';
import { keepBroadcasterRunning, type KeptBroadcaster, type RestartPolicy } from './broadcaster.ts';
import { assertPortFree, freePort, PortInUseError } from './ports.ts';
import { httpChannelListeners, httpPublisher, PublishError, type ChannelListeners, type Publisher } from './publisher.ts';
import { buildServer } from './server.ts';
import { DEFAULT_BROADCASTER_APP_ID, DEFAULT_CLIENT_ORIGINS, DEFAULT_HOST, PORT_SETTING } from './settings.ts';
import type { DemoStore } from './store.ts';

export interface DemoEnvironmentOptions {
  /** 0 or absent: a free port. */
  apiPort?: number;
  /** 0 or absent: a free port. */
  broadcasterPort?: number;
  /** Absent: a random token, returned in the result. */
  operatorToken?: string;
  clientOrigins?: string[];
  broadcasterAppId?: string;
  broadcasterAppKey?: string;
  /** Output lines of the broadcaster; dropped when absent. */
  log?: (line: string) => void;
  /** A line for each exit and restart of the broadcaster; dropped when absent. */
  notice?: (line: string) => void;
  /** Pauses before the broadcaster is started again after it ended on its own. */
  restart?: Partial<RestartPolicy>;
  store?: DemoStore;
}

export interface DemoEnvironment {
  /** Base URL of the REST API, without a trailing "/". */
  apiUrl: string;
  /** The broadcaster's address, the client's "chatEndpoint". */
  broadcasterUrl: string;
  operatorToken: string;
  /** The broadcaster's process id; undefined while it is down, between its exit and its restart. */
  broadcasterPid(): number | undefined;
  stop(): Promise<void>;
}

/**
 * Starts the demo REST API and the broadcaster; on any failure nothing is left running. A
 * broadcaster that ends later is started again while the API keeps serving.
 */
export async function startDemoEnvironment(options: DemoEnvironmentOptions = {}): Promise<DemoEnvironment> {
  const host = DEFAULT_HOST;
  const operatorToken = options.operatorToken ?? randomBytes(24).toString('hex');
  const appId = options.broadcasterAppId ?? DEFAULT_BROADCASTER_APP_ID;
  const appKey = options.broadcasterAppKey ?? randomBytes(16).toString('hex');
  // Publishing starts once the broadcaster's port is known, which is after the API listens.
  let publish: Publisher = async () => {
    throw new PublishError('the broadcaster is not running');
  };
  let listeners: ChannelListeners = async () => {
    throw new PublishError('the broadcaster is not running');
  };
  const app = buildServer({
    operatorToken,
    clientOrigins: options.clientOrigins ?? DEFAULT_CLIENT_ORIGINS,
    publish: (message) => publish(message),
    listeners: (channel) => listeners(channel),
    // What a crash of the broadcaster would do; the keeper starts it again.
    killBroadcaster: () => {
      const pid = broadcaster?.pid();
      if (pid === undefined) return false;
      process.kill(pid, 'SIGKILL');
      return true;
    },
    store: options.store,
  });
  const apiPort = options.apiPort ?? 0;
  try {
    await app.listen({ host, port: apiPort });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortInUseError(apiPort, PORT_SETTING.api);
    throw error;
  }
  const address = app.server.address();
  const apiUrl = `http://${host}:${typeof address === 'object' && address ? address.port : apiPort}`;

  let broadcaster: KeptBroadcaster | undefined;
  let broadcasterUrl: string;
  try {
    const broadcasterPort = options.broadcasterPort || (await freePort(host));
    await assertPortFree(host, broadcasterPort, PORT_SETTING.broadcaster);
    broadcaster = await keepBroadcasterRunning({
      host,
      port: broadcasterPort,
      appId,
      appKey,
      authHost: apiUrl,
      log: options.log,
      notice: options.notice,
      restart: options.restart,
    });
    broadcasterUrl = broadcaster.url;
    publish = httpPublisher({ url: broadcasterUrl, appId, appKey });
    listeners = httpChannelListeners({ url: broadcasterUrl, appId, appKey });
  } catch (error) {
    await app.close();
    throw error;
  }

  let stopped: Promise<void> | undefined;
  return {
    apiUrl,
    broadcasterUrl,
    operatorToken,
    broadcasterPid: () => broadcaster.pid(),
    stop: () => {
      stopped ??= Promise.all([broadcaster.stop(), app.close()]).then(() => undefined);
      return stopped;
    },
  };
}
