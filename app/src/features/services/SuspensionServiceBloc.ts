/*
 * Fetches the suspension offered for one service, so that its price can be shown before anything
 * is suspended. The handler reads and changes nothing: it goes from loading to the fetched record
 * or to the error state.
 */
import type { ApiGetter } from '../../core/apiGet.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { fetchSuspensionService } from './api.ts';
import type { Service } from './model.ts';

export type SuspensionServiceEvent = {
  readonly kind: 'FetchSuspensionService';
  readonly serviceId: string;
  /** Nothing while no account is loaded. */
  readonly accountId: string | undefined;
};

export type SuspensionServiceState =
  | { readonly kind: 'SuspensionServiceUninitialized' }
  | { readonly kind: 'SuspensionServiceLoading' }
  /** `service` is the suspension: its name and price are what suspending costs. */
  | { readonly kind: 'SuspensionServiceLoaded'; readonly service: Service }
  | { readonly kind: 'SuspensionServiceError' };

/** What suspending one service would cost; lives with the suspension dialog. */
export class SuspensionServiceBloc extends EventStateMachine<SuspensionServiceEvent, SuspensionServiceState> {
  constructor(private readonly client?: ApiGetter) {
    super({ kind: 'SuspensionServiceUninitialized' });
  }

  protected async handle(event: SuspensionServiceEvent, emit: Emit<SuspensionServiceState>): Promise<void> {
    emit({ kind: 'SuspensionServiceLoading' });
    try {
      // The event may come before an account is loaded. The throw turns that into a logged error
      // state instead of a request with "undefined" for an account.
      if (event.accountId === undefined) throw new Error('No account is loaded');
      const service = await fetchSuspensionService(event.accountId, event.serviceId, this.client);
      // The record is passed on as fetched, and reaching this line means that the request
      // succeeded; a rejection skips it and goes to the catch.
      emit({ kind: 'SuspensionServiceLoaded', service });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'SuspensionServiceError' });
    }
  }
}
