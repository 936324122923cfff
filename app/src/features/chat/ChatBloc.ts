import { Config } from '../../core/config.ts';
import { debugLog } from '../../core/debugLog.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { appLifecycle, type AppLifecycle } from '../../platform/appLifecycle.ts';
import { requestChatHistory, sendChatItem, sendChatText } from './api.ts';
import { sendTextMessage, type ChatCommonState } from './chatStates.ts';
import type { LiveMessages, OpenLiveMessages } from './liveMessages.ts';
import { ChatMessage, MessageType, type MessageModel } from './model.ts';

export type ChatEvent =
  | { readonly kind: 'InitChat'; readonly accountId: string }
  | { readonly kind: 'SendMessage'; readonly text: string }
  | { readonly kind: 'SendMessageScope'; readonly models: readonly MessageModel[] }
  | { readonly kind: 'MessageReceived'; readonly message: ChatMessage }
  | { readonly kind: 'Dispose' }
  /** The machine's own, after its socket reconnected: what was written meanwhile comes with the history. */
  | { readonly kind: 'ReloadHistory' };

export type ChatState =
  | ChatCommonState
  | { readonly kind: 'MessageScopeSent' }
  | { readonly kind: 'MessageScopeError'; readonly unsent: readonly MessageModel[] };

/** What the support chat reaches outside itself; tests give their own. */
export interface ChatBlocOptions {
  /** The broadcaster's address; "api"."chatEndpoint" of the configuration by default. */
  readonly host?: string;
  /** The saved sign-in token, or null when nobody is signed in. */
  readonly readToken: () => Promise<string | null>;
  readonly lifecycle?: () => AppLifecycle;
  readonly openLive?: OpenLiveMessages;
  readonly history?: (accountId: string) => Promise<ChatMessage[]>;
  readonly sendText?: (accountId: string, text: string) => Promise<void>;
  /** The batch's own client; one made for this machine by default. */
  readonly batchClient?: Pick<RequestLocalClient, 'request'>;
  readonly now?: () => Date;
}

export const SUPPORT_CHAT_EVENT = 'NotificationEvent';
export const supportChannelName = (accountId: string) => `notifications.${accountId}`;

/**
 * The support chat of the current account: its history, its live messages and the user's sends.
 * It lives as long as the application; its connection lives from an `InitChat` to the next one,
 * a `Dispose` or a failure.
 */
export class ChatBloc extends EventStateMachine<ChatEvent, ChatState> {
  private readonly host: string;
  private readonly readToken: () => Promise<string | null>;
  private readonly lifecycle: () => AppLifecycle;
  private readonly openLive: OpenLiveMessages;
  private readonly history: (accountId: string) => Promise<ChatMessage[]>;
  private readonly sendText: (accountId: string, text: string) => Promise<void>;
  private readonly batchClient: Pick<RequestLocalClient, 'request'>;
  private readonly now: () => Date;

  private accountId = '';
  private messageList: ChatMessage[] = [];
  private live: LiveMessages | undefined;
  /** Server ids of the history reloaded after a reconnect; their live copies are not shown again. */
  private reloadedIds = new Set<number>();
  private stopLifecycle: (() => void) | undefined;

  constructor(options: ChatBlocOptions) {
    super({ kind: 'ChatUninitialized' });
    this.host = options.host ?? Config.instance.root.api?.chatEndpoint ?? '';
    this.readToken = options.readToken;
    this.lifecycle = options.lifecycle ?? appLifecycle;
    // The socket.io client loads with the first chat, not with the application.
    this.openLive = options.openLive ?? (async (live) => (await import('./liveMessages.ts')).openLiveMessages(live));
    this.history = options.history ?? ((accountId) => requestChatHistory(accountId));
    this.sendText = options.sendText ?? ((accountId, text) => sendChatText(accountId, text));
    this.batchClient = options.batchClient ?? new RequestLocalClient();
    this.now = options.now ?? (() => new Date());
  }

  /** The messages as received; a chat screen copies them when it opens. */
  get messages(): readonly ChatMessage[] {
    return this.messageList;
  }

  /** Whether a live connection is open, for diagnostics and tests. */
  get isConnected(): boolean {
    return this.live !== undefined;
  }

  override close(): void {
    this.teardown();
    super.close();
  }

  protected async handle(event: ChatEvent, emit: Emit<ChatState>): Promise<void> {
    switch (event.kind) {
      case 'InitChat':
        return this.init(event.accountId, emit);
      case 'SendMessage':
        return this.send(event.text, emit);
      case 'SendMessageScope':
        return this.sendScope(event.models, emit);
      case 'MessageReceived':
        if (event.message.id !== undefined && this.reloadedIds.has(event.message.id)) return;
        this.messageList.push(event.message);
        emit({ kind: 'NewMessage', message: event.message });
        return;
      case 'Dispose':
        this.teardown();
        return;
      case 'ReloadHistory':
        return this.reload(emit);
    }
  }

  private async init(accountId: string, emit: Emit<ChatState>): Promise<void> {
    this.teardown();
    emit({ kind: 'ChatLoading' });
    this.accountId = accountId;
    this.reloadedIds = new Set();
    try {
      const token = await this.readToken();
      if (token === null) throw new Error('No saved token for the support chat');
      this.live = await this.openLive({
        host: this.host,
        authToken: token,
        topic: { kind: 'private', name: supportChannelName(accountId), event: SUPPORT_CHAT_EVENT },
        onMessage: (message) => this.add({ kind: 'MessageReceived', message }),
        onLifecycle: (name) => {
          if (name === 'reconnect') this.add({ kind: 'ReloadHistory' });
        },
      });
      this.stopLifecycle = this.lifecycle().subscribe((phase) => {
        debugLog(`chat: application in the ${phase}`);
        if (phase === 'foreground') this.add({ kind: 'InitChat', accountId });
      });
      const messages = await this.history(accountId);
      this.messageList = messages;
      emit({ kind: 'ChatLoaded', messages: [...messages] });
    } catch (error) {
      ErrorLogger.log(error, (error as Error | undefined)?.stack);
      this.teardown();
      emit({ kind: 'ChatError' });
    }
  }

  /**
   * After the broadcaster was away: the history again, replacing the list, so that a message
   * written meanwhile shows once. A failure keeps what is shown; the next reconnect tries again.
   */
  private async reload(emit: Emit<ChatState>): Promise<void> {
    if (!this.live) return;
    try {
      const messages = await this.history(this.accountId);
      if (!this.live) return;
      this.messageList = messages;
      this.reloadedIds = new Set(messages.flatMap((message) => (message.id === undefined ? [] : [message.id])));
      emit({ kind: 'ChatLoaded', messages: [...messages] });
    } catch (error) {
      ErrorLogger.log(error, (error as Error | undefined)?.stack);
    }
  }

  private send(text: string, emit: Emit<ChatState>): Promise<void> {
    const message = ChatMessage.local(text, MessageType.text, this.now());
    return sendTextMessage(() => this.sendText(this.accountId, text), message, this.messageList, emit);
  }

  private async sendScope(models: readonly MessageModel[], emit: Emit<ChatState>): Promise<void> {
    emit({ kind: 'MessageSending' });
    const unsent = [...models];
    for (const item of models) {
      const message = ChatMessage.local(item.text, item.type, this.now());
      try {
        const token = await this.readToken();
        if (token === null) throw new Error('No saved token for the support chat');
        await sendChatItem(this.accountId, item, token, this.batchClient);
      } catch (error) {
        ErrorLogger.log(error, (error as Error | undefined)?.stack);
        emit({ kind: 'MessageScopeError', unsent });
        return;
      }
      unsent.shift();
      // Queued: the screen sees the batch's outcome first, then one new message per sent item.
      this.add({ kind: 'MessageReceived', message });
    }
    emit({ kind: 'MessageScopeSent' });
  }

  /** Ends the connection and the foreground subscription; the list and the state stay. */
  private teardown(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.live?.close();
    this.live = undefined;
  }
}
