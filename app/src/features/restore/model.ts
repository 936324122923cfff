import { integer, list, moment, number, optional, recordOf, text, underData, type JsonSchema } from '../../core/jsonReader.ts';
import { chatMessageJson } from '../chat/index.ts';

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

// The first message of the chat a request opens is read as every chat message is.
export const restoreRequestAnswerJson = underData(list(chatMessageJson));
