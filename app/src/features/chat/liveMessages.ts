import { debugLog } from '../../core/debugLog.ts';
import { openLiveChannel, type LifecycleEvent, type LiveChannel } from '../../core/liveChannel.ts';
import { ChatMessage } from './model.ts';

/** Where a chat's live messages arrive: a private channel needs the token, a public one none. */
export interface ChatTopic {
  readonly kind: 'private' | 'public';
  readonly name: string;
  readonly event: string;
}

export interface LiveMessagesOptions {
  readonly host: string;
  readonly topic: ChatTopic;
  readonly authToken?: string;
  readonly onMessage: (message: ChatMessage) => void;
  readonly onLifecycle?: (name: LifecycleEvent, data: unknown) => void;
}

/** The connection of one chat; `close()` ends it and empties the client's connection cache. */
export interface LiveMessages {
  close(): void;
}

export type OpenLiveMessages = (options: LiveMessagesOptions) => Promise<LiveMessages>;

/** Connects and listens; a payload without a readable "message" adds nothing and keeps the connection. */
export async function openLiveMessages(options: LiveMessagesOptions): Promise<LiveMessages> {
  const channel: LiveChannel = openLiveChannel({ host: options.host, authToken: options.authToken, onLifecycle: options.onLifecycle });
  const topic = options.topic.kind === 'private' ? channel.privateChannel(options.topic.name) : channel.publicChannel(options.topic.name);
  channel.listen(topic, options.topic.event, (payload) => {
    debugLog(`data: ${JSON.stringify(payload)}`);
    const message = readLiveMessage(payload);
    if (message) options.onMessage(message);
  });
  return channel;
}

export function readLiveMessage(payload: Readonly<Record<string, unknown>>): ChatMessage | undefined {
  try {
    return ChatMessage.fromJson(payload.message);
  } catch {
    return undefined;
  }
}
