import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { RestorePasswordIdRepository } from './restorePasswordIdRepository.ts';

/** The login form's "restore password" link. */
export type RestoreEntryEvent = { readonly kind: 'RestorePasswordPressed' };

export type RestoreEntryState =
  | { readonly kind: 'RestoreEntryIdle' }
  /** The stored restoration id is being read. */
  | { readonly kind: 'RestoreEntryChecking' }
  /** A restoration is under way: its chat opens. */
  | { readonly kind: 'RestoreEntryChat' }
  /** None is: a new request by phone opens. */
  | { readonly kind: 'RestoreEntryPhoneRequest' };

export interface RestoreEntryBlocOptions {
  restoreIds?: Pick<RestorePasswordIdRepository, 'hasRestoreId'>;
}

/** Where the password restoration starts: the chat of a stored request, else the phone request. */
export class RestoreEntryBloc extends EventStateMachine<RestoreEntryEvent, RestoreEntryState> {
  private readonly restoreIds: Pick<RestorePasswordIdRepository, 'hasRestoreId'>;

  constructor(options: RestoreEntryBlocOptions = {}) {
    super({ kind: 'RestoreEntryIdle' });
    this.restoreIds = options.restoreIds ?? new RestorePasswordIdRepository();
  }

  protected async handle(_event: RestoreEntryEvent, emit: Emit<RestoreEntryState>): Promise<void> {
    // Through the check every time, so that each press opens its screen again.
    emit({ kind: 'RestoreEntryChecking' });
    emit({ kind: (await this.hasRestoreId()) ? 'RestoreEntryChat' : 'RestoreEntryPhoneRequest' });
  }

  /** An unreadable store counts as no restoration under way. */
  private async hasRestoreId(): Promise<boolean> {
    try {
      return await this.restoreIds.hasRestoreId();
    } catch (error) {
      ErrorLogger.log(error);
      return false;
    }
  }
}
