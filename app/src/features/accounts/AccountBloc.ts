import type { ApiGetter } from '../../core/apiGet.ts';
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import { fetchAccounts } from './api.ts';
import { AccountRepository } from './accountRepository.ts';
import type { Account } from './model.ts';

export type AccountEvent =
  | { readonly kind: 'FetchAccount' }
  /** Like `FetchAccount` without the loading state: the screen keeps the old data meanwhile. */
  | { readonly kind: 'RefreshAccount' }
  | { readonly kind: 'ChangeAccount'; readonly accountId: string };

export type AccountState =
  | { readonly kind: 'AccountUninitialized' }
  | { readonly kind: 'AccountLoading' }
  /** `accounts`: every account in answer order; `account`: the current one among them. */
  | { readonly kind: 'AccountLoaded'; readonly account: Account; readonly accounts: readonly Account[] }
  | { readonly kind: 'AccountRefreshed'; readonly account: Account; readonly accounts: readonly Account[] }
  | { readonly kind: 'AccountError' };

export type AccountRepositoryPort = Pick<AccountRepository, 'chooseCurrentAccount' | 'persistCurrentAccountId'>;

export interface AccountBlocOptions {
  /** One over the process-wide secure store by default. */
  repository?: AccountRepositoryPort;
  /** The shared REST client by default. */
  client?: ApiGetter;
}

/** All accounts of the subscriber and the current one, for the whole application. */
export class AccountBloc extends EventStateMachine<AccountEvent, AccountState> {
  private readonly repository: AccountRepositoryPort;
  private readonly client: ApiGetter | undefined;

  constructor(options: AccountBlocOptions = {}) {
    super({ kind: 'AccountUninitialized' });
    this.repository = options.repository ?? new AccountRepository();
    this.client = options.client;
  }

  override describe(value: AccountEvent | AccountState): string {
    switch (value.kind) {
      case 'AccountLoaded':
      case 'AccountRefreshed':
        return `${value.kind} { account: ${value.account} }`;
      default:
        return value.kind;
    }
  }

  protected async handle(event: AccountEvent, emit: Emit<AccountState>): Promise<void> {
    switch (event.kind) {
      case 'FetchAccount':
        emit({ kind: 'AccountLoading' });
        return this.load('AccountLoaded', emit);
      case 'RefreshAccount':
        return this.load('AccountRefreshed', emit);
      case 'ChangeAccount':
        return this.changeAccount(event.accountId);
    }
  }

  private async load(kind: 'AccountLoaded' | 'AccountRefreshed', emit: Emit<AccountState>): Promise<void> {
    try {
      const accounts = await fetchAccounts(this.client);
      const account = await this.repository.chooseCurrentAccount(accounts);
      emit({ kind, account, accounts });
    } catch (error) {
      ErrorLogger.log(error);
      emit({ kind: 'AccountError' });
    }
  }

  private async changeAccount(accountId: string): Promise<void> {
    try {
      await this.repository.persistCurrentAccountId(accountId);
    } catch (error) {
      // The fetch still runs: the screens leave the selector's state and show the account in force.
      ErrorLogger.log(error);
    }
    this.add({ kind: 'FetchAccount' });
  }
}
