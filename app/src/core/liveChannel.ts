import Echo from 'laravel-echo';
// @ts-expect-error socket.io-client 2.x ships no type declarations; the shapes used are declared below.
import ioModule from 'socket.io-client';
import { debugLog } from './debugLog.ts';
import { ErrorLogger } from './errorLogger.ts';

/** Namespace of the broadcast events; an event "NewsEvent" travels as "Radezazeded\Irovi\Virevo\NewsEvent". */
export const LIVE_NAMESPACE = 'Radezazeded.Irovi.Virevo';

export const LIFECYCLE_EVENTS = [
  'connect',
  'connect_error',
  'connect_timeout',
  'connecting',
  'disconnect',
  'error',
  'reconnect',
  'reconnect_attempt',
  'reconnect_failed',
  'reconnect_error',
  'reconnecting',
  'ping',
  'pong',
] as const;

export type LifecycleEvent = (typeof LIFECYCLE_EVENTS)[number];

/** A payload as handlers get it: always a JSON object. */
export type LivePayload = Record<string, unknown>;
export type PayloadHandler = (payload: LivePayload) => void;

type Listener = (...args: unknown[]) => void;

/** The parts of a socket.io-client 2.x manager used here. */
export interface SocketManager {
  on(event: string, listener: Listener): unknown;
  off(event?: string, listener?: Listener): unknown;
  engine?: { close(): void } | null;
}

/** The parts of a socket.io-client 2.x socket used here. */
export interface LiveSocket {
  readonly io: SocketManager;
  readonly connected: boolean;
  on(event: string, listener: Listener): unknown;
  off(event?: string, listener?: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export type SocketFactory = ((uri?: string, options?: Record<string, unknown>) => LiveSocket) & {
  /** socket.io-client 2.x keeps one manager per host here for multiplexing. */
  managers: Record<string, SocketManager>;
};

export const io = ioModule as SocketFactory;

export interface LiveChannelOptions {
  /** The broadcaster's address ("api"."chatEndpoint" of the configuration). */
  host: string;
  /** The stored sign-in token; only the support chat passes it. */
  authToken?: string;
  /** Receives every socket life-cycle event with its data. */
  onLifecycle?: (name: LifecycleEvent, data: unknown) => void;
}

/** A joined channel: its name as asked for and as the broadcaster knows it. */
export interface LiveTopic {
  readonly name: string;
  readonly wireName: string;
}

/** The connection options handed to Echo. */
export function liveChannelOptions(options: Pick<LiveChannelOptions, 'host' | 'authToken'>) {
  return {
    broadcaster: 'socket.io' as const,
    client: io,
    namespace: LIVE_NAMESPACE,
    host: options.host,
    auth: {
      headers: (options.authToken === undefined ? {} : { Authorization: `Bearer ${options.authToken}` }) as Record<
        string,
        string
      >,
    },
    transports: ['websocket'],
    // Connected right after construction, once the life-cycle listeners are on: "connecting" is
    // emitted synchronously when the socket opens and would be missed otherwise.
    autoConnect: false,
  };
}

type EchoChannel = { listen(event: string, callback: CallableFunction): unknown };

function isPayload(value: unknown): value is LivePayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One connection to the broadcaster, with its channels; `close()` ends it for good. */
export class LiveChannel {
  private readonly echo: Echo<'socket.io'>;
  private readonly topics = new Map<string, EchoChannel>();
  private closed = false;

  constructor(options: LiveChannelOptions) {
    this.echo = new Echo(liveChannelOptions(options));
    const socket = this.socket;
    const onLifecycle = options.onLifecycle;
    if (onLifecycle) {
      for (const name of LIFECYCLE_EVENTS) {
        socket.on(name, (data: unknown) => {
          try {
            onLifecycle(name, data);
          } catch (error) {
            ErrorLogger.log(error, (error as Error | undefined)?.stack);
          }
        });
      }
    }
    socket.connect();
  }

  /** The underlying socket.io socket, for diagnostics. */
  get socket(): LiveSocket {
    return this.echo.connector.socket as unknown as LiveSocket;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  publicChannel(name: string): LiveTopic {
    return this.join(name, name, () => this.echo.channel(name));
  }

  /** A private channel; the broadcaster asks the backend whether the token may join it. */
  privateChannel(name: string): LiveTopic {
    return this.join(name, `private-${name}`, () => this.echo.private(name));
  }

  /** Calls `handler` with the payload of each `event` sent to `topic`; other payloads are dropped. */
  listen(topic: LiveTopic, event: string, handler: PayloadHandler): void {
    if (this.closed) return;
    const channel = this.topics.get(topic.wireName);
    if (!channel) throw new Error(`LiveChannel: ${topic.wireName} was not joined on this connection`);
    channel.listen(event, (payload: unknown) => {
      if (this.closed) return;
      if (!isPayload(payload)) {
        debugLog(`LiveChannel: ${event} on ${topic.wireName} ignored, its payload is not an object`);
        return;
      }
      // A failing handler must not throw into socket.io, which would stop its packet handling.
      try {
        handler(payload);
      } catch (error) {
        ErrorLogger.log(error, (error as Error | undefined)?.stack);
      }
    });
  }

  /** Disconnects, drops every listener and empties socket.io-client's manager cache. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const socket = this.socket;
    const manager = socket.io;
    this.echo.disconnect();
    socket.off();
    // Echo's re-subscription on "reconnect" is the last listener left on the manager.
    manager.off('reconnect');
    this.topics.clear();
    // The cache would keep the closed manager alive and offer it to later sockets of this host.
    for (const key of Object.keys(io.managers)) delete io.managers[key];
  }

  private join(name: string, wireName: string, open: () => EchoChannel): LiveTopic {
    if (!this.closed && !this.topics.has(wireName)) this.topics.set(wireName, open());
    return { name, wireName };
  }
}

export function openLiveChannel(options: LiveChannelOptions): LiveChannel {
  return new LiveChannel(options);
}
