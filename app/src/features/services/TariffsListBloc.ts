/*
 * Loads the tariffs a service could change to and publishes them as states: loading, then the list
 * or an error. The constructor prepares the access object once, and each event uses it for one
 * request. The list is passed on in the order in which the fetch returns it, with no sorting or
 * filtering here.
 */
import type { RequestLocalClient } from '../../core/requestLocalClient.ts';
import type { AuthenticationRepository } from '../auth/index.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { fetchTariffs, savedUserAccess, type LocalAccess } from './api.ts';
import type { Tariff } from './model.ts';

/** `accountId` is nothing while no account is loaded. */
export type TariffsListEvent = { readonly kind: 'FetchTariffs'; readonly accountId: number | undefined; readonly serviceId: number | undefined };

export type TariffsListState =
  | { readonly kind: 'TariffsListUninitialized' }
  | { readonly kind: 'TariffsListLoading' }
  | { readonly kind: 'TariffsListLoaded'; readonly tariffs: readonly Tariff[] }
  | { readonly kind: 'TariffsListError' };

/** The tariffs offered in place of one service's own; lives with the tariff change page. */
export class TariffsListBloc extends EventStateMachine<TariffsListEvent, TariffsListState> {
  private readonly access: LocalAccess;

  /** The saved user's token goes with each call; the request-local client by default. */
  constructor(repository: Pick<AuthenticationRepository, 'getSavedUser'>, client?: RequestLocalClient) {
    super({ kind: 'TariffsListUninitialized' });
    this.access = savedUserAccess(repository, client);
  }

  override describe(value: TariffsListEvent | TariffsListState): string {
    // Joining calls toString on each tariff, so the text grows with the list; an empty one reads
    // "TariffsListLoaded { tariffs: [] }".
    return value.kind === 'TariffsListLoaded' ? `TariffsListLoaded { tariffs: [${value.tariffs.join(', ')}] }` : value.kind;
  }

  protected async handle(event: TariffsListEvent, emit: Emit<TariffsListState>): Promise<void> {
    emit({ kind: 'TariffsListLoading' });
    try {
      const { accountId, serviceId } = event;
      // Either id may still be missing when the page opens. Loading has been emitted by then, so
      // the throw is what brings the page out of it, by way of the catch.
      if (accountId === undefined || serviceId === undefined) throw new Error('No account or service to ask tariffs for');
      // The object is built after the request resolves, so a loaded state always has its tariffs.
      emit({ kind: 'TariffsListLoaded', tariffs: await fetchTariffs(accountId, serviceId, this.access) });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'TariffsListError' });
    }
  }
}
