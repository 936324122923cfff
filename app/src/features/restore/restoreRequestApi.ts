import { ServerErrorException } from '../../core/errors.ts';
import { readJson } from '../../core/jsonReader.ts';
import { localize } from '../../core/localize.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import type { ChatMessage } from '../chat/index.ts';
import { restoreRequestAnswerJson, type RestoreRequest } from './model.ts';
import { RESTORE_REQUEST_ERROR, type RestoreClient } from './phoneRestoreApi.ts';

const ADDRESS_PARTS = ['street', 'house', 'building', 'apartment'] as const;

/** "c. Kazan, st. Lenina, h. 5": the city always, then each part that was filled in, in this order. */
export function addressText(request: Pick<RestoreRequest, 'city' | (typeof ADDRESS_PARTS)[number]>): string {
  let address = `${localize('restorePassword.addressAbbr.city')} ${request.city}`;
  for (const part of ADDRESS_PARTS) {
    const value = request[part];
    if (value !== '') address += `, ${localize(`restorePassword.addressAbbr.${part}`)} ${value}`;
  }
  return address;
}

/**
 * Files a restoration request and returns the first message of the chat it opens. Anything but
 * 200, or an answer without messages, fails.
 */
export async function sendRestoreRequest(
  request: RestoreRequest,
  pushToken: string | null,
  client: RestoreClient = RequestLocalClient.instance,
): Promise<ChatMessage> {
  const answer = await client.request('POST', '/restore-password', {
    data: {
      first_name: request.firstName,
      last_name: request.lastName,
      second_name: request.secondName,
      address: addressText(request),
      phone_number: request.phoneNumber,
      firebase_token: pushToken,
    },
  });
  if (answer.status !== 200) throw new ServerErrorException(RESTORE_REQUEST_ERROR, answer.status);
  const [first] = readJson(restoreRequestAnswerJson, answer.data);
  if (!first) throw new ServerErrorException(RESTORE_REQUEST_ERROR, answer.status);
  return first;
}
