/*
 * Asks the backend to change the tariff of one service and reports loading, then loaded or error.
 * The loaded state brings no new service data, so whoever shows the service has to reload it
 * separately. The access object is made once in the constructor and goes with each request.
 */
import type { RequestLocalClient } from '../../core/requestLocalClient.ts';
import type { AuthenticationRepository } from '../auth/index.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { changeTariff, savedUserAccess, type LocalAccess } from './api.ts';

export type TariffChangeEvent = {
  readonly kind: 'ChangeTariff';
  readonly accountId: number | undefined;
  readonly serviceId: number | undefined;
  readonly tariffId: string;
};

/**
 * One object type with four kinds is enough, since no state carries data.
 */
export type TariffChangeState = { readonly kind: 'TariffChangeUninitialized' | 'TariffChangeLoading' | 'TariffChangeLoaded' | 'TariffChangeError' };

/** Changes a service's tariff; lives with the change dialog. */
export class TariffChangeBloc extends EventStateMachine<TariffChangeEvent, TariffChangeState> {
  private readonly access: LocalAccess;

  /** The saved user's token goes with each call; the request-local client by default. */
  constructor(repository: Pick<AuthenticationRepository, 'getSavedUser'>, client?: RequestLocalClient) {
    super({ kind: 'TariffChangeUninitialized' });
    this.access = savedUserAccess(repository, client);
  }

  override describe(value: TariffChangeEvent | TariffChangeState): string {
    // The single event kind keeps its name and everything else is a state, which gets a prefix:
    // "TariffChangeState.TariffChangeLoaded". A second event kind would be labelled as a state
    // unless it is added here.
    return value.kind === 'ChangeTariff' ? value.kind : `TariffChangeState.${value.kind}`;
  }

  protected async handle(event: TariffChangeEvent, emit: Emit<TariffChangeState>): Promise<void> {
    emit({ kind: 'TariffChangeLoading' });
    try {
      const { accountId, serviceId } = event;
      // After this line both ids are plain numbers for the compiler, as the call below needs.
      if (accountId === undefined || serviceId === undefined) throw new Error('No account or service to change the tariff of');
      await changeTariff(accountId, serviceId, event.tariffId, this.access);
      emit({ kind: 'TariffChangeLoaded' });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'TariffChangeError' });
    }
  }
}
