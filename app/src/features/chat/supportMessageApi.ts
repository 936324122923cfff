import { ApiClient } from '../../core/apiClient.ts';
import { FormatFailure } from '../../core/errors.ts';

export const SEND_EMAIL_PATH = 'support/send-email';

/** A written message to support, which the backend forwards as e-mail. */
export interface SupportEmail {
  readonly account: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly message: string;
}

export interface SupportEmailPoster {
  post(path: string, data: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** Sends the message; the answer is not read, any answer the client accepts is a success. */
export async function sendSupportEmail(email: SupportEmail, client: SupportEmailPoster = ApiClient.instance): Promise<void> {
  try {
    await client.post(SEND_EMAIL_PATH, {
      account: email.account,
      phone_number: email.phoneNumber,
      email: email.email,
      message: email.message,
    });
  } catch (error) {
    // A 2xx whose body is not JSON still took the message: a second send would repeat it.
    if (!(error instanceof FormatFailure)) throw error;
  }
}
