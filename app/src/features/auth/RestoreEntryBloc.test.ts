/*
 * Checks which screen the "restore password" link leads to, using the real id repository over an
 * in-memory or a failing store. Each press must pass through the checking state and then end in
 * the chat or the phone request, depending on what the store holds at that moment.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memorySecureStore.ts';
import { RESTORE_ID_KEY, RestorePasswordIdRepository } from './restorePasswordIdRepository.ts';
import { RestoreEntryBloc, type RestoreEntryState } from './RestoreEntryBloc.ts';
import { BrokenSecureStore, startFakeBackend } from '../../testing/fakeBackend.ts';

const { reports } = startFakeBackend();

function setUp(store: MemorySecureStore | BrokenSecureStore) {
  const bloc = new RestoreEntryBloc({ restoreIds: new RestorePasswordIdRepository(store) });
  const states: RestoreEntryState['kind'][] = [];
  bloc.subscribe((state) => states.push(state.kind));
  const press = async () => {
    bloc.add({ kind: 'RestorePasswordPressed' });
    await bloc.idle();
  };
  return { bloc, states, press };
}

describe('RestoreEntryBloc', () => {
  // The empty string is a case of its own: a key that is present but holds no id counts as no
  // restoration.
  it.each<[string, Record<string, string>, RestoreEntryState['kind']]>([
    ['a stored restoration id reopens its chat', { [RESTORE_ID_KEY]: 'restore-1' }, 'RestoreEntryChat'],
    ['an empty stored id opens the phone request', { [RESTORE_ID_KEY]: '' }, 'RestoreEntryPhoneRequest'],
    ['no stored id opens the phone request', {}, 'RestoreEntryPhoneRequest'],
  ])('%s', async (_label, stored, target) => {
    const { bloc, states, press } = setUp(new MemorySecureStore(stored));
    expect(bloc.state.kind).toBe('RestoreEntryIdle');
    await press();
    expect(states).toEqual(['RestoreEntryChecking', target]);
  });

  // The id is written between the first and second press, so the result must be read anew each
  // time. The third press repeats the chat state, which shows that an unchanged target is still
  // emitted.
  it('opens the screen again on each press, following the store', async () => {
    const store = new MemorySecureStore();
    const { states, press } = setUp(store);
    await press();
    await store.write(RESTORE_ID_KEY, 'restore-2');
    await press();
    await press();
    expect(states.filter((kind) => kind !== 'RestoreEntryChecking')).toEqual([
      'RestoreEntryPhoneRequest',
      'RestoreEntryChat',
      'RestoreEntryChat',
    ]);
  });

  // The read error must not leave the user stuck in the checking state: it ends as if no id were
  // stored, and is logged once.
  it('an unreadable store opens the phone request and is reported', async () => {
    const { states, press } = setUp(new BrokenSecureStore());
    await press();
    expect(states).toEqual(['RestoreEntryChecking', 'RestoreEntryPhoneRequest']);
    expect(reports.map((report) => report.message)).toEqual(['The secure store cannot be read']);
  });
});
