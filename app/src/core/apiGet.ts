import { ApiClient } from './apiClient.ts';
import { HttpFailure, ServerErrorException, type ApiResponse } from './errors.ts';

/** The part of the REST client that reading calls use; tests pass their own client. */
export type ApiGetter = Pick<ApiClient, 'get'>;

/**
 * The decoded body of an answer of 200. Any other status fails with `message`, 201 and 204 too; a
 * failure without an answer (time-out, refused connection) stays the client's own.
 */
export async function okAnswer(send: () => Promise<ApiResponse>, message: string): Promise<unknown> {
  let answer: ApiResponse;
  try {
    answer = await send();
  } catch (error) {
    if (error instanceof HttpFailure && error.status !== undefined) {
      // The cause keeps the method and URL for the report; it holds no header or body of the request.
      throw Object.assign(new ServerErrorException(message, error.status), { cause: error });
    }
    throw error;
  }
  if (answer.status !== 200) throw new ServerErrorException(message, answer.status);
  return answer.data;
}

/** The decoded body of a GET answered 200, as `okAnswer`. */
export function getOk(client: ApiGetter, path: string, message: string): Promise<unknown> {
  return okAnswer(() => client.get(path), message);
}
