import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../platform/memorySecureStore.ts';
import { AuthenticationRepository } from '../features/auth/authenticationRepository.ts';
import { createAppBlocs, lazyRegistry, loadAccountData, type AppBlocs } from './appBlocs.ts';

describe('application-wide machines', () => {
  it('are created on first use, once, and share the repository of App', () => {
    const repository = new AuthenticationRepository({ store: new MemorySecureStore() });
    const blocs = createAppBlocs(repository);

    expect(blocs.authenticationBloc).toBe(blocs.authenticationBloc);
    expect(blocs.authenticationBloc.state).toEqual({ kind: 'AuthenticationInitial' });
    expect(blocs.authenticationRepository).toBe(repository);
  });

  it('a lazy registry builds nothing before it is asked, and lets a machine ask for another', () => {
    const made: string[] = [];
    const registry = lazyRegistry<{ first: { id: string }; second: { needs: { id: string } } }>({
      first: () => (made.push('first'), { id: 'first' }),
      second: (all) => (made.push('second'), { needs: all.first }),
    });
    expect(made).toEqual([]);

    expect(registry.second.needs).toBe(registry.first);
    expect(made).toEqual(['second', 'first']);
  });

  it('loadAccountData asks the machines present for the account, the subscriber and the notifications, in order', () => {
    const sent: string[] = [];
    const machine = (name: string) => ({ add: vi.fn((event: { kind: string }) => sent.push(`${name}:${event.kind}`)) });
    const blocs = {
      notificationsListBloc: machine('notifications'),
      subscriberBloc: machine('subscriber'),
      accountBloc: machine('account'),
    } as unknown as AppBlocs;

    loadAccountData(blocs);

    expect(sent).toEqual(['account:FetchAccount', 'subscriber:FetchSubscriber', 'notifications:NotificationsListRefresh']);
  });
});
