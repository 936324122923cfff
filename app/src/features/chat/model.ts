import { anything, integer, map, moment, optional, readJson, recordOf, text } from '../../core/jsonReader.ts';

/** The kinds of content of a message; on the wire a member is its name. */
export enum MessageType {
  text = 'text',
  file = 'file',
  image = 'image',
}

const TYPE_BY_LOWER_NAME = new Map(Object.values(MessageType).map((type) => [type.toLowerCase(), type]));

/** The member whose name equals the value without regard to case; anything else gives nothing. */
export function messageTypeFromJson(value: unknown): MessageType | undefined {
  return typeof value === 'string' ? TYPE_BY_LOWER_NAME.get(value.toLowerCase()) : undefined;
}

/** The sender value of the operator's side; compared exactly, so "IM" is the user. */
export const OPERATOR_SENDER = 'im';

export interface ChatMessageFields {
  readonly id?: number;
  /** For image and file messages the address of the picture or the file. */
  readonly text: string;
  readonly sender?: string;
  readonly accountId?: string;
  readonly createdAt?: Date;
  /** Absent means text. */
  readonly type?: MessageType;
}

/** One message of a chat, from the server or built on the device (then without a sender). */
export class ChatMessage {
  readonly id?: number;
  readonly text: string;
  readonly sender?: string;
  readonly accountId?: string;
  readonly createdAt?: Date;
  readonly type?: MessageType;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.sender = fields.sender;
    this.accountId = fields.accountId;
    this.createdAt = fields.createdAt;
    this.type = fields.type;
  }

  get senderIsUser(): boolean {
    return this.sender !== OPERATOR_SENDER;
  }

  /** A message of the history, of a live event or of a restoration answer. */
  static fromJson(json: unknown): ChatMessage {
    return readJson(chatMessageJson, json);
  }

  /** A message the user sent from this device, stamped now. */
  static local(text: string, type?: MessageType, now: Date = new Date()): ChatMessage {
    return new ChatMessage({ text, type, createdAt: now });
  }
}

export const chatMessageJson = recordOf(
  {
    id: optional(integer),
    text: text,
    sender: optional(text),
    account_id: optional(text),
    created_at: optional(moment),
    type: optional(map(anything, messageTypeFromJson)),
  },
  (json) =>
    new ChatMessage({
      id: json.id,
      text: json.text,
      sender: json.sender,
      accountId: json.account_id,
      createdAt: json.created_at,
      type: json.type,
    }),
);

/** One item of a batch: a text, or the address of an uploaded image. */
export interface MessageModel {
  readonly text: string;
  readonly type: MessageType.text | MessageType.image;
}
