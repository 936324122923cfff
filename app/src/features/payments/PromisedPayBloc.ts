/*
 * Turns one request to take a promised payment into a run of states: loading at once, then loaded
 * or error by whether the awaited call resolves or rejects. A rejection is logged and reduced to
 * an error state without details, so listeners learn that it failed but not why.
 */
import type { ApiClient } from '../../core/apiClient.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { takePromisedPay } from './paymentsApi.ts';

export type PromisedPayEvent = { readonly kind: 'TakePromisedPay'; readonly accountId: string };

export type PromisedPayState =
  | { readonly kind: 'PromisedPayUninitialized' }
  | { readonly kind: 'PromisedPayLoading' }
  | { readonly kind: 'PromisedPayLoaded' }
  | { readonly kind: 'PromisedPayError' };

/** Takes a promised payment on an account. */
export class PromisedPayBloc extends EventStateMachine<PromisedPayEvent, PromisedPayState> {
  private readonly client: Pick<ApiClient, 'patch'> | undefined;

  constructor(options: { readonly client?: Pick<ApiClient, 'patch'> } = {}) {
    super({ kind: 'PromisedPayUninitialized' });
    // Stays undefined when no client is given and is passed on like that; this class picks no
    // default.
    this.client = options.client;
  }

  override describe(value: PromisedPayEvent | PromisedPayState): string {
    return value.kind === 'PromisedPayLoaded' ? 'PromisedPayLoaded ' : value.kind;
  }

  protected async handle(event: PromisedPayEvent, emit: Emit<PromisedPayState>): Promise<void> {
    emit({ kind: 'PromisedPayLoading' });
    try {
      // The await keeps a rejection inside the try; without it the loaded state would be emitted
      // before the request had finished.
      await takePromisedPay(event.accountId, this.client);
      emit({ kind: 'PromisedPayLoaded' });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'PromisedPayError' });
    }
  }
}
