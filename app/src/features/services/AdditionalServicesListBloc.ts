/*
 * Loads the additional services offered for one service of an account and reports the progress as
 * states. Each event emits loading first and then ends in either the list or the error state. The
 * constructor turns the repository and client into one access object, which every request made
 * here reuses. Missing ids and failed requests leave through the same catch, so a screen learns
 * that loading failed while the cause goes to the log.
 */
import type { RequestLocalClient } from '../../core/requestLocalClient.ts';
import type { AuthenticationRepository } from '../auth/index.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { fetchAdditionalServices, savedUserAccess, type LocalAccess } from './api.ts';
import type { Service } from './model.ts';

export type AdditionalServicesListEvent = {
  readonly kind: 'FetchAdditionalServices';
  /** Nothing while no account is loaded. */
  readonly accountId: number | undefined;
  readonly serviceId: number | undefined;
};

export type AdditionalServicesListState =
  | { readonly kind: 'AdditionalServicesListUninitialized' }
  | { readonly kind: 'AdditionalServicesListLoading' }
  | { readonly kind: 'AdditionalServicesListLoaded'; readonly services: readonly Service[] }
  | { readonly kind: 'AdditionalServicesListError' };

/** The additional services offered for one service; lives with the additional services page. */
export class AdditionalServicesListBloc extends EventStateMachine<AdditionalServicesListEvent, AdditionalServicesListState> {
  private readonly access: LocalAccess;

  /** The saved user's token goes with each call; the request-local client by default. */
  constructor(repository: Pick<AuthenticationRepository, 'getSavedUser'>, client?: RequestLocalClient) {
    super({ kind: 'AdditionalServicesListUninitialized' });
    this.access = savedUserAccess(repository, client);
  }

  protected async handle(event: AdditionalServicesListEvent, emit: Emit<AdditionalServicesListState>): Promise<void> {
    emit({ kind: 'AdditionalServicesListLoading' });
    try {
      const { accountId, serviceId } = event;
      // The comparison is with undefined, so an id of 0 would still pass. Throwing inside the try
      // lets a missing id end the loading state too, without a request.
      if (accountId === undefined || serviceId === undefined) throw new Error('No account or service to ask additional services for');
      // The await settles before emit is called, so a rejected request goes to the catch and no
      // loaded state comes before the error.
      emit({ kind: 'AdditionalServicesListLoaded', services: await fetchAdditionalServices(accountId, serviceId, this.access) });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'AdditionalServicesListError' });
    }
  }
}
