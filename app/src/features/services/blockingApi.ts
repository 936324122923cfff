import { okAnswer } from '../../core/apiGet.ts';
import { ServerErrorException } from '../../core/errors.ts';
import { pathSegment } from '../../core/paths.ts';
import { RequestLocalClient } from '../../core/requestLocalClient.ts';
import { AuthenticationRepository } from '../auth/index.ts';
import { localMidnightText, type DateRange } from './blockPeriod.ts';

export const BLOCK_FAILURE = 'Error send block request';
export const UNBLOCK_FAILURE = 'Error send unblock request';

export interface BlockingRequestOptions {
  /** The client of the configured endpoint by default. */
  readonly client?: Pick<RequestLocalClient, 'request'>;
  /** Where the saved user's token is read. */
  readonly repository?: Pick<AuthenticationRepository, 'getSavedUser'>;
}

/** Blocks every service of the account, for the chosen days or by the account's own rules. */
export async function sendBlockServices(accountId: string, dateRange: DateRange | undefined, options: BlockingRequestOptions = {}): Promise<void> {
  const body: Record<string, string> = { action: 'suspend' };
  if (dateRange) {
    body.start_date = localMidnightText(dateRange.first);
    body.end_date = localMidnightText(dateRange.last);
  }
  await patchAccount(`/subscriber/accounts/${pathSegment(accountId)}`, body, BLOCK_FAILURE, options);
}

/** Lifts the block of every service of the account. */
export async function sendUnblockServices(accountId: string, options: BlockingRequestOptions = {}): Promise<void> {
  await patchAccount(`/subscriber/accounts/${pathSegment(accountId)}?action=unsuspend`, undefined, UNBLOCK_FAILURE, options);
}

/**
 * A PATCH with the saved user's token through the request-local client: a 401 signs nobody out,
 * and only 200 counts, so 201 or 204 fail too. The answer's body is not read.
 */
async function patchAccount(path: string, data: Record<string, string> | undefined, message: string, options: BlockingRequestOptions): Promise<void> {
  const user = await (options.repository ?? new AuthenticationRepository()).getSavedUser();
  if (!user) throw new ServerErrorException(`${message}: nobody is signed in`);
  const client = options.client ?? RequestLocalClient.instance;
  await okAnswer(() => client.request('PATCH', path, { bearer: user.authToken, ...(data && { data }) }), message);
}
