import { okAnswer } from '../../core/apiGet.ts';
import { list, readJson, underData } from '../../core/jsonReader.ts';
import { pathSegment } from '../../core/paths.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { chatMessageJson, type ChatMessage } from '../chat/index.ts';
import type { RestoreClient } from './phoneRestoreApi.ts';

export const RESTORE_CHAT_HISTORY_ERROR = 'Error fetching services';

const chatPath = (restoreId: string) => `/restore-password/${pathSegment(restoreId)}`;

/** The restoration chat in the server's order; anything but 200 fails. No sign-in is sent. */
export async function requestRestoreChatHistory(restoreId: string, client: RestoreClient = RequestLocalClient.instance): Promise<ChatMessage[]> {
  const body = await okAnswer(() => client.request('GET', chatPath(restoreId)), RESTORE_CHAT_HISTORY_ERROR);
  return readJson(underData(list(chatMessageJson)), body);
}

/** A text to the operator; the answer is not read. */
export async function sendRestoreChatText(restoreId: string, text: string, client: RestoreClient = RequestLocalClient.instance): Promise<void> {
  await client.request('POST', chatPath(restoreId), { data: { text } });
}
