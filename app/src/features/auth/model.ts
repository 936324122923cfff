import { readJson, recordOf, text, underData } from '../../core/jsonReader.ts';

/** The user name of every user restored from the store: the typed one is not kept for display. */
export const RESTORED_USER_ID = 'Ostra_dev';

/** A signed-in user. */
export class User {
  /** Bearer token issued at sign-in (a JWT the client never decodes). */
  readonly authToken: string;
  /** The typed user name after a sign-in; `RESTORED_USER_ID` when restored from the store. */
  readonly userId: string;

  constructor(authToken: string, userId: string) {
    this.authToken = authToken;
    this.userId = userId;
  }

  /** From the sign-in answer: the token at "data"."jwt", no user name yet. */
  static fromJson(answer: unknown): User {
    return readJson(signInAnswerJson, answer);
  }

  /** A user whose token was kept by an earlier sign-in. */
  static restored(authToken: string): User {
    return new User(authToken, RESTORED_USER_ID);
  }

  withUserId(userId: string): User {
    return new User(this.authToken, userId);
  }
}

const signInAnswerJson = underData(recordOf({ jwt: text }, (data) => new User(data.jwt, '')));
