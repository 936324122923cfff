/*
 * Finds one service by the id taken from a screen's address. It checks the account id, loads the
 * whole service list of that account and searches it, so every lookup costs a full list request.
 * The outcome is a found, missing or error state after loading.
 */
import type { ApiGetter } from '../../core/apiGet.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { fetchServices } from './api.ts';
import { findService, type Service } from './model.ts';

/** A screen opened by its address has only the service's id: it finds the record among the account's services. */
export type ServiceLookupEvent = { readonly kind: 'FindService'; readonly accountId: string; readonly serviceId: string };

export type ServiceLookupState =
  | { readonly kind: 'ServiceLookupUninitialized' }
  | { readonly kind: 'ServiceLookupLoading' }
  | { readonly kind: 'ServiceLookupFound'; readonly service: Service }
  /** The account has no service of that id (any more). */
  | { readonly kind: 'ServiceLookupMissing' }
  | { readonly kind: 'ServiceLookupError' };

export class ServiceLookupBloc extends EventStateMachine<ServiceLookupEvent, ServiceLookupState> {
  constructor(private readonly client?: ApiGetter) {
    super({ kind: 'ServiceLookupUninitialized' });
  }

  protected async handle(event: ServiceLookupEvent, emit: Emit<ServiceLookupState>): Promise<void> {
    emit({ kind: 'ServiceLookupLoading' });
    try {
      const accountId = Number(event.accountId);
      // Number alone accepts too much: "1e3" becomes 1000 and "0x10" becomes 16, hence the test
      // for digits. The second test refuses "9007199254740993", which would be rounded to
      // 9007199254740992 and name another account.
      if (!/^\d+$/.test(event.accountId) || !Number.isSafeInteger(accountId)) throw new RangeError('The account id is not an integer');
      const service = findService(await fetchServices(accountId, this.client), event.serviceId);
      // An id that is not in the list is a normal outcome, so it is not logged as an error.
      emit(service ? { kind: 'ServiceLookupFound', service } : { kind: 'ServiceLookupMissing' });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'ServiceLookupError' });
    }
  }
}
