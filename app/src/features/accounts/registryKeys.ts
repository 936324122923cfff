/*
 * Registers the account and subscriber machines under keys whose factories return a LazyMachine.
 * Each starts from a literal uninitialized state, and the real bloc is built in the async
 * callback, after its module has been imported. The static imports of the bloc modules are
 * type-only, so they pull in no code.
 */
import type { StateMachine } from '../../core/eventStateMachine.ts';
import { LazyMachine } from '../../core/lazyMachine.ts';
import { registryKey } from '../../core/registry.ts';
import type { AccountEvent, AccountState } from './AccountBloc.ts';
import type { SubscriberEvent, SubscriberState } from './SubscriberBloc.ts';

export type AccountMachine = StateMachine<AccountEvent, AccountState>;
export type SubscriberMachine = StateMachine<SubscriberEvent, SubscriberState>;

// The machines' code comes with home's, not with the first screen's.
export const loadAccountBloc = () => import('./AccountBloc.ts');
export const loadSubscriberBloc = () => import('./SubscriberBloc.ts');

export const accountBlocKey = registryKey<AccountMachine>(
  'accountBloc',
  () => new LazyMachine<AccountEvent, AccountState>({ kind: 'AccountUninitialized' }, async () => new (await loadAccountBloc()).AccountBloc()),
);

export const subscriberBlocKey = registryKey<SubscriberMachine>(
  'subscriberBloc',
  () => new LazyMachine<SubscriberEvent, SubscriberState>({ kind: 'SubscriberUninitialized' }, async () => new (await loadSubscriberBloc()).SubscriberBloc()),
);
