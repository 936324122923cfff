import { secureStore, type SecureStore } from '../../platform/secureStore.ts';
import type { Account } from './model.ts';

export const CURRENT_ACCOUNT_ID_KEY = 'current_account_id';
export const SUBSCRIBER_CODE_KEY = 'subscriber_code';

export interface AccountRepositoryOptions {
  /** The process-wide secure store by default. */
  store?: SecureStore;
}

/** The account the user chose and the code of the last fetched subscriber, in the secure store. */
export class AccountRepository {
  private readonly options: AccountRepositoryOptions;

  constructor(options: AccountRepositoryOptions = {}) {
    this.options = options;
  }

  getCurrentAccountId(): Promise<string | null> {
    return this.store().read(CURRENT_ACCOUNT_ID_KEY);
  }

  async persistCurrentAccountId(accountId: string): Promise<void> {
    await this.store().write(CURRENT_ACCOUNT_ID_KEY, accountId);
  }

  async deleteCurrentAccountId(): Promise<void> {
    await this.store().delete(CURRENT_ACCOUNT_ID_KEY);
  }

  getSubscriberCode(): Promise<string | null> {
    return this.store().read(SUBSCRIBER_CODE_KEY);
  }

  async persistSubscriberCode(code: string): Promise<void> {
    await this.store().write(SUBSCRIBER_CODE_KEY, code);
  }

  /**
   * The current account of a fetched list: the stored choice while it is in the list, else the
   * first account. A stored choice that is gone is deleted; the fallback is not stored, so a
   * later answer in another order still starts with its own first account.
   */
  async chooseCurrentAccount(accounts: readonly Account[]): Promise<Account> {
    if (accounts.length === 0) throw new RangeError('There is no account to choose from');
    const stored = await this.getCurrentAccountId();
    if (stored !== null) {
      const chosen = accounts.find((account) => account.id === stored);
      if (chosen) return chosen;
      await this.deleteCurrentAccountId();
    }
    return accounts[0];
  }

  private store(): SecureStore {
    return this.options.store ?? secureStore();
  }
}
