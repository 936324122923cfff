import { randomUUID } from 'node:crypto';
import { formatMoment } from './fixtures/dates.ts';
import type { DemoStore } from './store.ts';

/** One restoration request as filed, with the chat it opened. */
export interface FiledRestoreRequest {
  uuid: string;
  first_name: string;
  last_name: string;
  second_name: string;
  address: string;
  phone_number: string;
  has_push_token: boolean;
  created_at: string;
}

/** A restoration call as it reached the demo: which one, and whether it came with an "Authorization". */
export interface RestoreCall {
  action: 'phone' | 'request' | 'chat';
  authorization: boolean;
}

export interface ChatMessageJson {
  id: number;
  line_id: number;
  text: string;
  sender: string;
  account_id: string;
  created_at: string;
  updated_at: string;
  type: 'text';
}

/** Who wrote a message of a restoration chat: the operator ("im") or the person restoring. */
export type RestoreSender = 'im' | 'user';

/** The restoration requests filed with the demo, and every restoration call it took. */
export class RestoreDesk {
  readonly requests: FiledRestoreRequest[] = [];
  readonly calls: RestoreCall[] = [];
  private readonly chats = new Map<string, ChatMessageJson[]>();
  private nextMessageId = 5001;

  /** The chat of a filed request, oldest first; undefined for an id nobody was given. */
  historyOf(uuid: string): readonly ChatMessageJson[] | undefined {
    return this.chats.get(uuid);
  }

  /** Adds a message to the chat of a filed request; undefined for an unknown id. */
  add(uuid: string, text: string, sender: RestoreSender, now = new Date()): ChatMessageJson | undefined {
    const chat = this.chats.get(uuid);
    if (!chat) return undefined;
    const created = formatMoment(now);
    const message: ChatMessageJson = {
      id: this.nextMessageId++,
      line_id: 1,
      text,
      sender,
      account_id: uuid,
      created_at: created,
      updated_at: created,
      type: 'text',
    };
    chat.push(message);
    return message;
  }

  file(request: Omit<FiledRestoreRequest, 'uuid' | 'created_at'>, now = new Date()): { filed: FiledRestoreRequest; first: ChatMessageJson } {
    const filed = { ...request, uuid: randomUUID(), created_at: formatMoment(now) };
    this.requests.push(filed);
    const first: ChatMessageJson = {
      id: this.nextMessageId++,
      line_id: 1,
      text: `Здравствуйте, ${filed.first_name}! Заявка на восстановление пароля принята, оператор скоро ответит.`,
      sender: 'im',
      account_id: filed.uuid,
      created_at: filed.created_at,
      updated_at: filed.created_at,
      type: 'text',
    };
    this.chats.set(filed.uuid, [first]);
    return { filed, first };
  }
}

const desks = new WeakMap<DemoStore, RestoreDesk>();

/** The desk of a demo store, so the REST and the operator routes share one. */
export function restoreDeskOf(store: DemoStore): RestoreDesk {
  let desk = desks.get(store);
  if (!desk) {
    desk = new RestoreDesk();
    desks.set(store, desk);
  }
  return desk;
}
