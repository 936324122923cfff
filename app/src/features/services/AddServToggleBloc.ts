/*
 * Turns one toggle event into a call that sends the full set of wanted additional services, and
 * reports its progress as states. Each handled event gives Loading and then either Loaded or
 * Error. The states carry no data, so whoever listens learns the result but not the reason of a
 * failure, which goes to the error log.
 */
import type { RequestLocalClient } from '../../core/requestLocalClient.ts';
import type { AuthenticationRepository } from '../auth/index.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { toggleAdditionalServices, savedUserAccess, type LocalAccess } from './api.ts';

export type AddServToggleEvent = {
  readonly kind: 'AddServToggle';
  readonly accountId: number | undefined;
  readonly serviceId: number | undefined;
  /** Every additional service that shall be on, not only the one changed. */
  readonly addServicesIds: readonly number[];
};

export type AddServToggleState = { readonly kind: 'AddServToggleUninitialized' | 'AddServToggleLoading' | 'AddServToggleLoaded' | 'AddServToggleError' };

/** Sends which additional services shall be on; lives with the toggle dialog. */
export class AddServToggleBloc extends EventStateMachine<AddServToggleEvent, AddServToggleState> {
  private readonly access: LocalAccess;

  /** The saved user's token goes with each call; the request-local client by default. */
  constructor(repository: Pick<AuthenticationRepository, 'getSavedUser'>, client?: RequestLocalClient) {
    super({ kind: 'AddServToggleUninitialized' });
    this.access = savedUserAccess(repository, client);
  }

  override describe(value: AddServToggleEvent | AddServToggleState): string {
    // The event's kind stands alone, while states get a prefix:
    // 'AddServToggleState.AddServToggleLoaded'. No state has the bare kind, so this comparison is
    // enough to tell them apart.
    return value.kind === 'AddServToggle' ? value.kind : `AddServToggleState.${value.kind}`;
  }

  protected async handle(event: AddServToggleEvent, emit: Emit<AddServToggleState>): Promise<void> {
    emit({ kind: 'AddServToggleLoading' });
    try {
      const { accountId, serviceId } = event;
      // Thrown inside the try on purpose: a missing id then ends like a failed call, logged and
      // with Error after Loading, and no request is made. An id of 0 passes, as only undefined is
      // refused.
      if (accountId === undefined || serviceId === undefined) throw new Error('No account or service to change additional services of');
      await toggleAdditionalServices(accountId, serviceId, event.addServicesIds, this.access);
      emit({ kind: 'AddServToggleLoaded' });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'AddServToggleError' });
    }
  }
}
