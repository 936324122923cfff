import { ApiClient } from '../../core/apiClient.ts';
import { getOk, type ApiGetter } from '../../core/apiGet.ts';
import { ServerErrorException } from '../../core/errors.ts';
import { anything, list, optional, readJson, record, recordOf, refine, text, underData } from '../../core/jsonReader.ts';
import { RequestLocalClient, type UploadFile } from '../../core/requestLocalClient.ts';
import { chatMessageJson, MessageType, type ChatMessage, type MessageModel } from './model.ts';

const chatPath = (accountId: string) => `chat/${pathSegment(accountId)}`;

/** The support chat of an account, in the server's order. */
export async function requestChatHistory(accountId: string, client: ApiGetter = ApiClient.instance): Promise<ChatMessage[]> {
  const body = await getOk(client, chatPath(accountId), 'Error fetching services');
  return readJson(underData(list(chatMessageJson)), body);
}

/** A text through the shared client; the answer is not read. */
export async function sendChatText(accountId: string, text: string, client: Pick<ApiClient, 'post'> = ApiClient.instance): Promise<void> {
  await client.post(`${chatPath(accountId)}/send`, { text, type: MessageType.text });
}

/** One item of a batch through the chat's own client, with the user's token. */
export async function sendChatItem(
  accountId: string,
  item: MessageModel,
  token: string,
  client: Pick<RequestLocalClient, 'request'>,
): Promise<void> {
  await client.request('POST', `/${chatPath(accountId)}/send`, { data: { text: item.text, type: item.type }, bearer: token });
}

/**
 * Uploads a picked image; the answer's "data"[0]."result" gives "CONTENT_URL", or "DOWNLOAD_URL"
 * when that is missing or null.
 */
export async function uploadChatImage(
  file: UploadFile,
  token: string,
  client: Pick<RequestLocalClient, 'upload'> = RequestLocalClient.instance,
): Promise<string> {
  const answer = await client.upload('/chat/file/upload', 'file', file, token);
  if (answer.status !== 200) throw new ServerErrorException('Error upload file', answer.status);
  const first = readJson(uploadAnswerJson, answer.data);
  return readJson(uploadItemJson, first, '$.data[0]');
}

const uploadAnswerJson = underData(refine(list(anything), (items) => items[0] ?? undefined, 'a list with an item'));

const uploadItemJson = recordOf(
  {
    result: refine(
      record({ CONTENT_URL: optional(text), DOWNLOAD_URL: optional(text) }),
      (result) => result.CONTENT_URL ?? result.DOWNLOAD_URL,
      'a result with "CONTENT_URL" or "DOWNLOAD_URL"',
    ),
  },
  (item) => item.result,
);

/** A path segment of outside text: encoded, and never "", "." or "..". */
export function pathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..') throw new TypeError(`Not a path segment: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}
