import { integer, list, memberOf, moment, number, optional, recordOf, text, underData, type JsonSchema } from '../../core/jsonReader.ts';

/** What the restoration forms collect; every field is a text, empty when not filled. */
export interface RestoreRequest {
  readonly lastName: string;
  readonly firstName: string;
  readonly secondName: string;
  readonly phoneNumber: string;
  readonly city: string;
  readonly street: string;
  readonly house: string;
  readonly building: string;
  readonly apartment: string;
}

/** The backend's record of restorations by one phone number: attempts left and the wait before the next. */
export interface PhoneRestore {
  readonly id: number;
  readonly attemptCount: number;
  /** Seconds until the next request is allowed. */
  readonly timeout: number;
}

export const phoneRestoreJson: JsonSchema<PhoneRestore> = recordOf(
  {
    id: number,
    uuid: optional(text),
    phone: optional(text),
    created_at: optional(moment),
    updated_at: optional(moment),
    attempt_count: number,
    timeout: integer,
  },
  (json) => ({ id: json.id, attemptCount: json.attempt_count, timeout: json.timeout }),
);

export const phoneRestoreAnswerJson = underData(phoneRestoreJson);

export const MESSAGE_TYPES = ['text', 'file', 'image'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** One message of a chat, as the answer of a restoration request carries the first one. */
export interface RestoreChatMessage {
  readonly id?: number;
  readonly text: string;
  readonly sender?: string;
  readonly accountId?: string;
  readonly createdAt?: Date;
  readonly type?: MessageType;
}

export const chatMessageJson: JsonSchema<RestoreChatMessage> = recordOf(
  {
    id: optional(number),
    text,
    sender: optional(text),
    account_id: optional(text),
    created_at: optional(moment),
    type: optional(memberOf(MESSAGE_TYPES)),
  },
  (json) => ({
    ...(json.id !== undefined && { id: json.id }),
    text: json.text,
    ...(json.sender !== undefined && { sender: json.sender }),
    ...(json.account_id !== undefined && { accountId: json.account_id }),
    ...(json.created_at !== undefined && { createdAt: json.created_at }),
    ...(json.type !== undefined && { type: json.type }),
  }),
);

export const restoreRequestAnswerJson = underData(list(chatMessageJson));
