/*
 * Runs the restoration id repository on an in-memory store, covering when an id counts as present
 * and its life from saving to deletion.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { RESTORE_ID_KEY, RestorePasswordIdRepository } from './restorePasswordIdRepository.ts';

describe('RestorePasswordIdRepository', () => {
  // An empty text counts as no id, just like a missing entry.
  it.each([
    [undefined, false],
    ['', false],
    ['3f2c-uuid', true],
  ])('with %j stored has an id: %s', async (stored, expected) => {
    const store = new MemorySecureStore(stored === undefined ? {} : { [RESTORE_ID_KEY]: stored });
    expect(await new RestorePasswordIdRepository(store).hasRestoreId()).toBe(expected);
  });

  it('keeps the id under "restore_password_uuid" until it is deleted', async () => {
    const store = new MemorySecureStore();
    const ids = new RestorePasswordIdRepository(store);
    await ids.persistRestoreId('3f2c-uuid');
    // The key is spelled out instead of using RESTORE_ID_KEY, so changing the constant, which
    // would orphan ids already stored on devices, fails here.
    expect(store.snapshot()).toEqual({ restore_password_uuid: '3f2c-uuid' });
    expect(await ids.getRestoreId()).toBe('3f2c-uuid');
    await ids.deleteSavedRestoreId();
    expect(await ids.getRestoreId()).toBeNull();
  });
});
