/*
 * Checks AccountRepository over an in-memory store: which account it picks as current, what that
 * does to the stored choice, and under which keys it keeps its values. The repository and the
 * store it writes to come from setUp as a pair, so tests call the first and inspect the second.
 * The last test adds an AuthenticationRepository on the same store to see which sign-out steps
 * touch the choice.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { AuthenticationRepository } from '../auth/index.ts';
import { AccountRepository, CURRENT_ACCOUNT_ID_KEY } from './accountRepository.ts';
import { Account } from './model.ts';
import { accountsAnswer } from '../../testing/answers.ts';

/**
 * Shared by the tests, which only read it. 70011 is first and therefore the fallback.
 */
const accounts = Account.listFromAnswer(accountsAnswer('70011', '70012', '70013'));

function setUp(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore({ auth_token: 't', ...initial });
  return { store, repository: new AccountRepository({ store }) };
}

describe('AccountRepository.chooseCurrentAccount', () => {
  // Columns: label, entries stored beforehand, id expected to be chosen, complete store
  // afterwards. A stored 69999 matches no account, so 70011 is chosen and the stale key is
  // removed.
  it.each<[string, Record<string, string>, string, Record<string, string>]>([
    ['no stored choice: the first, nothing stored', {}, '70011', { auth_token: 't' }],
    [
      'a stored choice in the list: that one, kept',
      { [CURRENT_ACCOUNT_ID_KEY]: '70013' },
      '70013',
      { auth_token: 't', [CURRENT_ACCOUNT_ID_KEY]: '70013' },
    ],
    ['a stored choice no longer in the list: the first, key deleted', { [CURRENT_ACCOUNT_ID_KEY]: '69999' }, '70011', { auth_token: 't' }],
    ['an empty stored text: the first, key deleted', { [CURRENT_ACCOUNT_ID_KEY]: '' }, '70011', { auth_token: 't' }],
  ])('%s', async (_label, initial, chosen, after) => {
    const { store, repository } = setUp(initial);
    expect((await repository.chooseCurrentAccount(accounts)).id).toBe(chosen);
    // Compares the whole store, so a stray write or a lost token fails as well.
    expect(store.snapshot()).toEqual(after);
  });

  // As numbers the two would be equal. As texts they differ, so the first account wins.
  it('compares ids as texts: "070012" is not "70012"', async () => {
    const { repository } = setUp({ [CURRENT_ACCOUNT_ID_KEY]: '070012' });
    expect((await repository.chooseCurrentAccount(accounts)).id).toBe('70011');
  });

  // An empty list says nothing about whether the choice is still valid, so the call must reject
  // before it deletes the key.
  it('fails for an empty list and leaves the stored choice alone', async () => {
    const { store, repository } = setUp({ [CURRENT_ACCOUNT_ID_KEY]: '70012' });
    await expect(repository.chooseCurrentAccount([])).rejects.toThrow(RangeError);
    expect(store.snapshot()[CURRENT_ACCOUNT_ID_KEY]).toBe('70012');
  });
});

describe('AccountRepository keys', () => {
  it('keeps the choice under "current_account_id" and the code under "subscriber_code"', async () => {
    const { store, repository } = setUp();
    await repository.persistCurrentAccountId('70012');
    await repository.persistSubscriberCode('SB-0010452');
    // The key names are spelled out instead of using the constants: renaming one would orphan
    // values already stored on devices, and this comparison would catch it.
    expect(store.snapshot()).toEqual({ auth_token: 't', current_account_id: '70012', subscriber_code: 'SB-0010452' });
    expect([await repository.getCurrentAccountId(), await repository.getSubscriberCode()]).toEqual(['70012', 'SB-0010452']);
    await repository.deleteCurrentAccountId();
    expect(await repository.getCurrentAccountId()).toBeNull();
  });

  it('the choice survives signing out and goes only with the whole store', async () => {
    const { store, repository } = setUp({ accountIdKey: 'demo', [CURRENT_ACCOUNT_ID_KEY]: '70012' });
    const authentication = new AuthenticationRepository({ store });
    // Neither of these two deletions may touch the choice; only `deleteAll` below clears it.
    await authentication.deleteSavedUser();
    await authentication.deleteAuthCode();
    expect(await repository.getCurrentAccountId()).toBe('70012');
    await authentication.deleteAll();
    expect(await repository.getCurrentAccountId()).toBeNull();
  });
});
