/** One event for the broadcaster: the channel's wire name, the event's wire name and its payload. */
export interface LiveMessage {
  channel: string;
  name: string;
  data: unknown;
}

export type Publisher = (message: LiveMessage) => Promise<void>;

export interface BroadcasterClient {
  /** Base URL of the broadcaster, for example http://127.0.0.1:6001 */
  url: string;
  appId: string;
  appKey: string;
}

export class PublishError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Publishes through the broadcaster's HTTP API ("POST /apps/:appId/events"). */
export function httpPublisher(client: BroadcasterClient): Publisher {
  const endpoint =
    `${client.url.replace(/\/+$/, '')}/apps/${encodeURIComponent(client.appId)}/events` +
    `?auth_key=${encodeURIComponent(client.appKey)}`;
  return async (message) => {
    let answer: Response;
    try {
      answer = await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(message),
      });
    } catch (error) {
      throw new PublishError(`the broadcaster cannot be reached: ${(error as Error).message}`);
    }
    await answer.arrayBuffer();
    if (!answer.ok) throw new PublishError(`the broadcaster refused the event (HTTP ${answer.status})`, answer.status);
  };
}

/** How many sockets listen on a channel (wire name); asked of the broadcaster. */
export type ChannelListeners = (channel: string) => Promise<number>;

/** Asks the broadcaster's HTTP API ("GET /apps/:appId/channels/:channel"). */
export function httpChannelListeners(client: BroadcasterClient): ChannelListeners {
  const base = `${client.url.replace(/\/+$/, '')}/apps/${encodeURIComponent(client.appId)}/channels/`;
  return async (channel) => {
    let answer: Response;
    try {
      answer = await fetch(`${base}${encodeURIComponent(channel)}?auth_key=${encodeURIComponent(client.appKey)}`);
    } catch (error) {
      throw new PublishError(`the broadcaster cannot be reached: ${(error as Error).message}`);
    }
    if (!answer.ok) throw new PublishError(`the broadcaster refused the question (HTTP ${answer.status})`, answer.status);
    const body = (await answer.json()) as { subscription_count?: unknown };
    return typeof body.subscription_count === 'number' ? body.subscription_count : 0;
  };
}
