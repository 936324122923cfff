/*
 * Sends the request that blocks an account's services and turns its outcome into states: loading,
 * then loaded or error. The loaded state carries no data and says just that the call resolved.
 */
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { sendBlockServices, type BlockingRequestOptions } from './blockingApi.ts';
import type { DateRange } from './blockPeriod.ts';

export type BlockServicesEvent = {
  readonly kind: 'SendBlockServices';
  readonly accountId: string;
  /** The chosen days; none when the account's own rules set them. */
  readonly dateRange?: DateRange;
};

export type BlockServicesState =
  | { readonly kind: 'BlockServicesUninitialized' }
  | { readonly kind: 'BlockServicesLoading' }
  | { readonly kind: 'BlockServicesLoaded' }
  | { readonly kind: 'BlockServicesError' };

/** Blocks all services of an account; lives with its screen. */
export class BlockServicesBloc extends EventStateMachine<BlockServicesEvent, BlockServicesState> {
  constructor(private readonly options: BlockingRequestOptions = {}) {
    super({ kind: 'BlockServicesUninitialized' });
  }

  protected async handle(event: BlockServicesEvent, emit: Emit<BlockServicesState>): Promise<void> {
    emit({ kind: 'BlockServicesLoading' });
    try {
      await sendBlockServices(event.accountId, event.dateRange, this.options);
    } catch (error) {
      ErrorLogger.log(error);
      // Without this return the loaded state below would follow the error and hide the failure.
      return emit({ kind: 'BlockServicesError' });
    }
    // Stays outside the try, so an exception thrown while announcing success is not logged and
    // shown as a failed request.
    emit({ kind: 'BlockServicesLoaded' });
  }
}
