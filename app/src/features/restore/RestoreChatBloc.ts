import { Config } from '../../core/config.ts';
import { debugLog } from '../../core/debugLog.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { RestorePasswordIdRepository } from '../auth/index.ts';
import { ChatMessage, loadLiveMessages, sendTextMessage, type ChatCommonState, type LiveMessages, type LiveMessagesOptions } from '../chat/index.ts';
import { requestRestoreChatHistory, sendRestoreChatText } from './restoreChatApi.ts';

export type RestoreChatEvent =
  /** Without both fields the chat of the stored restoration id is loaded from the server. */
  | { readonly kind: 'InitChat'; readonly initialMessage?: ChatMessage; readonly uuid?: string }
  | { readonly kind: 'SendMessage'; readonly text: string }
  | { readonly kind: 'MessageReceived'; readonly message: ChatMessage };

export type RestoreChatState = ChatCommonState;

export const RESTORE_CHAT_EVENT = 'RestorePasswordEvent';
export const restoreChannelName = (restoreId: string) => `restore-password.${restoreId}`;

/** What the restoration chat reaches outside itself; tests give their own. */
export interface RestoreChatBlocOptions {
  /** The broadcaster's address; "api"."chatEndpoint" of the configuration by default. */
  readonly host?: string;
  readonly openLive?: (options: LiveMessagesOptions) => Promise<LiveMessages>;
  readonly restoreIds?: Pick<RestorePasswordIdRepository, 'getRestoreId'>;
  readonly history?: (restoreId: string) => Promise<ChatMessage[]>;
  readonly sendText?: (restoreId: string, text: string) => Promise<void>;
  readonly now?: () => Date;
}

/** A socket event's data as one debug line's text: nothing, a text, an error's message, or JSON. */
export function lifecycleDataText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (data instanceof Error) return data.message;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/**
 * The chat of a password restoration: an anonymous user and the operator, on a public channel of
 * the restoration id. It lives as long as its screen.
 */
export class RestoreChatBloc extends EventStateMachine<RestoreChatEvent, RestoreChatState> {
  private readonly host: string;
  private readonly openLive: (options: LiveMessagesOptions) => Promise<LiveMessages>;
  private readonly restoreIds: Pick<RestorePasswordIdRepository, 'getRestoreId'>;
  private readonly history: (restoreId: string) => Promise<ChatMessage[]>;
  private readonly sendText: (restoreId: string, text: string) => Promise<void>;
  private readonly now: () => Date;

  private restoreId = '';
  private messageList: ChatMessage[] = [];
  private live: LiveMessages | undefined;

  constructor(options: RestoreChatBlocOptions = {}) {
    super({ kind: 'ChatUninitialized' });
    this.host = options.host ?? Config.instance.root.api?.chatEndpoint ?? '';
    // socket.io loads with the first chat, not with the login.
    this.openLive = options.openLive ?? (async (live) => (await loadLiveMessages())(live));
    this.restoreIds = options.restoreIds ?? new RestorePasswordIdRepository();
    this.history = options.history ?? ((restoreId) => requestRestoreChatHistory(restoreId));
    this.sendText = options.sendText ?? ((restoreId, text) => sendRestoreChatText(restoreId, text));
    this.now = options.now ?? (() => new Date());
  }

  /** The messages as received. */
  get messages(): readonly ChatMessage[] {
    return this.messageList;
  }

  override close(): void {
    this.teardown();
    super.close();
  }

  protected async handle(event: RestoreChatEvent, emit: Emit<RestoreChatState>): Promise<void> {
    switch (event.kind) {
      case 'InitChat':
        return this.init(event.initialMessage, event.uuid, emit);
      case 'SendMessage':
        return this.send(event.text, emit);
      case 'MessageReceived':
        this.messageList.push(event.message);
        emit({ kind: 'NewMessage', message: event.message });
        return;
    }
  }

  private async init(initialMessage: ChatMessage | undefined, uuid: string | undefined, emit: Emit<RestoreChatState>): Promise<void> {
    this.teardown();
    emit({ kind: 'ChatLoading' });
    try {
      const restoreId = uuid ?? (await this.restoreIds.getRestoreId());
      if (restoreId === null || restoreId === '') throw new Error('No restoration id for the restoration chat');
      this.restoreId = restoreId;
      const live = await this.openLive({
        host: this.host,
        topic: { kind: 'public', name: restoreChannelName(restoreId), event: RESTORE_CHAT_EVENT },
        onMessage: (message) => this.add({ kind: 'MessageReceived', message }),
        onLifecycle: (name, data) => debugLog([name, lifecycleDataText(data)].filter((part) => part !== '').join(' ')),
      });
      // The screen went away while socket.io was loading.
      if (this.isClosed) {
        live.close();
        return;
      }
      this.live = live;
      const messages = initialMessage ? [initialMessage] : await this.history(restoreId);
      this.messageList = messages;
      emit({ kind: 'ChatLoaded', messages: [...messages] });
    } catch (error) {
      ErrorLogger.log(error, (error as Error | undefined)?.stack);
      this.teardown();
      emit({ kind: 'ChatError' });
    }
  }

  private send(text: string, emit: Emit<RestoreChatState>): Promise<void> {
    const message = new ChatMessage({ text, createdAt: this.now() });
    return sendTextMessage(() => this.sendText(this.restoreId, text), message, this.messageList, emit);
  }

  /** Ends the connection; the list and the state stay. */
  private teardown(): void {
    this.live?.close();
    this.live = undefined;
  }
}
