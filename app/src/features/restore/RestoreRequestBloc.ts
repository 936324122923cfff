/*
 * Takes a filled-in request to the backend and leaves behind the id under which its chat can be
 * found again. `add` admits an event only while none is running; `handle` then fetches the push
 * token, sends the request, takes the first message's account id as the restoration id and stores
 * it before reporting success. An error on the way is logged and ends in the error state, except
 * that a failing push token merely becomes null.
 */
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { pushMessaging, type PushMessaging } from '../../platform/pushMessaging.ts';
import { RestorePasswordIdRepository } from '../auth/index.ts';
import type { ChatMessage } from '../chat/index.ts';
import type { RestoreRequest } from './model.ts';
import { RESTORE_REQUEST_ERROR } from './phoneRestoreApi.ts';
import { sendRestoreRequest } from './restoreRequestApi.ts';

export type RestoreRequestEvent = { readonly kind: 'SendRestoreRequest'; readonly request: RestoreRequest };

export type RestoreRequestState =
  | { readonly kind: 'RestoreRequestUninitialized' }
  | { readonly kind: 'RestoreRequestLoading' }
  /** The request is filed: its chat opens with the operator's first message. */
  | { readonly kind: 'RestoreRequestLoaded'; readonly initialMessage: ChatMessage; readonly uuid: string }
  | { readonly kind: 'RestoreRequestError' };

export interface RestoreRequestBlocOptions {
  send?: (request: RestoreRequest, pushToken: string | null) => Promise<ChatMessage>;
  push?: PushMessaging;
  restoreIds?: Pick<RestorePasswordIdRepository, 'persistRestoreId'>;
}

/** Files a restoration request with name and address, and keeps the id of the chat it opens. */
export class RestoreRequestBloc extends EventStateMachine<RestoreRequestEvent, RestoreRequestState> {
  /**
   * Kept whole because the defaults for `send` and `push` are picked at each request, not at
   * construction.
   */
  private readonly options: RestoreRequestBlocOptions;
  private readonly restoreIds: Pick<RestorePasswordIdRepository, 'persistRestoreId'>;
  /**
   * Raised in `add` and lowered at the end of `handle`; true for the whole time between.
   */
  private sending = false;

  constructor(options: RestoreRequestBlocOptions = {}) {
    super({ kind: 'RestoreRequestUninitialized' });
    this.options = options;
    this.restoreIds = options.restoreIds ?? new RestorePasswordIdRepository();
  }

  /** A press while a request runs sends nothing more. */
  override add(event: RestoreRequestEvent): void {
    if (this.sending) return;
    // Raised before the event is passed on, so a second press in the same tick already finds it.
    this.sending = true;
    super.add(event);
  }

  protected async handle(event: RestoreRequestEvent, emit: Emit<RestoreRequestState>): Promise<void> {
    emit({ kind: 'RestoreRequestLoading' });
    try {
      const send = this.options.send ?? sendRestoreRequest;
      const initialMessage = await send(event.request, await this.pushToken());
      const uuid = initialMessage.accountId;
      if (uuid === undefined || uuid === '') throw new Error(`${RESTORE_REQUEST_ERROR}: the first message has no account id`);
      // Stored before the loaded state goes out, so a listener that opens the chat at once finds
      // the id in place; if storing fails, the error state follows instead.
      await this.restoreIds.persistRestoreId(uuid);
      emit({ kind: 'RestoreRequestLoaded', initialMessage, uuid });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'RestoreRequestError' });
    } finally {
      // Lowered after success and failure alike; otherwise `add` would drop every later press.
      this.sending = false;
    }
  }

  /** A device without a push token files the request without one. */
  private async pushToken(): Promise<string | null> {
    try {
      // The `await` keeps a rejected token inside this `try`; a bare return would pass the
      // rejection on to `handle` and fail the request.
      return await (this.options.push ?? pushMessaging()).getToken();
    } catch (error) {
      ErrorLogger.log(error);
      return null;
    }
  }
}
