/*
 * Sends the request that lifts the block on an account's services and reports loading, then loaded
 * or error. The options given to the constructor apply to every request of the instance.
 */
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { sendUnblockServices, type BlockingRequestOptions } from './blockingApi.ts';

export type UnblockServicesEvent = { readonly kind: 'SendUnblockServices'; readonly accountId: string };

export type UnblockServicesState =
  | { readonly kind: 'UnblockServicesUninitialized' }
  | { readonly kind: 'UnblockServicesLoading' }
  | { readonly kind: 'UnblockServicesLoaded' }
  | { readonly kind: 'UnblockServicesError' };

/** Lifts the block of all services of an account; lives with its screen. */
export class UnblockServicesBloc extends EventStateMachine<UnblockServicesEvent, UnblockServicesState> {
  constructor(private readonly options: BlockingRequestOptions = {}) {
    super({ kind: 'UnblockServicesUninitialized' });
  }

  protected async handle(event: UnblockServicesEvent, emit: Emit<UnblockServicesState>): Promise<void> {
    emit({ kind: 'UnblockServicesLoading' });
    try {
      await sendUnblockServices(event.accountId, this.options);
    } catch (error) {
      ErrorLogger.log(error);
      // Leaves the handler, so that a failed request cannot go on to the loaded state below.
      return emit({ kind: 'UnblockServicesError' });
    }
    // Reached just when the request resolved. Being outside the try, a failure in emitting it is
    // not mistaken for a failed request.
    emit({ kind: 'UnblockServicesLoaded' });
  }
}
