import { HttpFailure, RestoreNotAvailableException, ServerErrorException, type ApiResponse } from '../../core/errors.ts';
import { readJson } from '../../core/jsonReader.ts';
import type { LocalMethod, LocalRequest } from '../../core/requestLocalClient.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { phoneRestoreAnswerJson, type PhoneRestore } from './model.ts';

export const RESTORE_REQUEST_ERROR = 'Error restore request';
/** The status the several-accounts answer is reported with: the backend sends it as a 2xx other than 200. */
export const MULTI_ACCOUNT_STATUS = 302;

/** The request-local client as the restoration calls use it: no authorisation is ever passed. */
export interface RestoreClient {
  request(method: LocalMethod, path: string, request?: Omit<LocalRequest, 'bearer'>): Promise<ApiResponse>;
}

/**
 * Asks the backend to send a new password to `phoneNumber` (as typed, with the mask's characters).
 * 422 fails with the attempts left and the wait; a 2xx other than 200 with status 302; other
 * answers and lost connections with `ServerErrorException`. A body that cannot be read fails as it is.
 */
export async function requestPhoneRestore(phoneNumber: string, client: RestoreClient = RequestLocalClient.instance): Promise<PhoneRestore> {
  let answer: ApiResponse;
  try {
    answer = await client.request('POST', '/restore-password', { query: { action: 'phone' }, data: { phone_number: phoneNumber } });
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    const status = error.status;
    if (status === 422) throw new RestoreNotAvailableException(readJson(phoneRestoreAnswerJson, error.response?.data), RESTORE_REQUEST_ERROR, status);
    throw new ServerErrorException(RESTORE_REQUEST_ERROR, status);
  }
  if (answer.status !== 200) throw new ServerErrorException(RESTORE_REQUEST_ERROR, MULTI_ACCOUNT_STATUS);
  return readJson(phoneRestoreAnswerJson, answer.data);
}
