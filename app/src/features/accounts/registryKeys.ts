import type { StateMachine } from '../../core/eventStateMachine.ts';
import { registryKey } from '../../core/registry.ts';
import { AccountBloc, type AccountEvent, type AccountState } from './AccountBloc.ts';
import { SubscriberBloc, type SubscriberEvent, type SubscriberState } from './SubscriberBloc.ts';

export type AccountMachine = StateMachine<AccountEvent, AccountState>;
export type SubscriberMachine = StateMachine<SubscriberEvent, SubscriberState>;

export const accountBlocKey = registryKey<AccountMachine>('accountBloc', () => new AccountBloc());

export const subscriberBlocKey = registryKey<SubscriberMachine>('subscriberBloc', () => new SubscriberBloc());
