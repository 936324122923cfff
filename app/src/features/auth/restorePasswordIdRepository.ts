import { secureStore, type SecureStore } from '../../platform/secureStore.ts';

export const RESTORE_ID_KEY = 'restore_password_uuid';

/** The id of the user's password restoration request, kept in the secure store. */
export class RestorePasswordIdRepository {
  private readonly injected?: SecureStore;

  /** The process-wide secure store unless one is given. */
  constructor(store?: SecureStore) {
    this.injected = store;
  }

  async persistRestoreId(id: string): Promise<void> {
    await this.store().write(RESTORE_ID_KEY, id);
  }

  getRestoreId(): Promise<string | null> {
    return this.store().read(RESTORE_ID_KEY);
  }

  async hasRestoreId(): Promise<boolean> {
    const id = await this.getRestoreId();
    return id !== null && id !== '';
  }

  async deleteSavedRestoreId(): Promise<void> {
    await this.store().delete(RESTORE_ID_KEY);
  }

  private store(): SecureStore {
    return this.injected ?? secureStore();
  }
}
