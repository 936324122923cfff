import type { StateMachine } from '../../core/eventStateMachine.ts';
import { registryKey } from '../../core/registry.ts';
import { NotificationsListBloc, type NotificationsListEvent, type NotificationsListState } from './NotificationsListBloc.ts';

export type NotificationsListMachine = StateMachine<NotificationsListEvent, NotificationsListState>;

export const notificationsListBlocKey = registryKey<NotificationsListMachine>('notificationsListBloc', () => new NotificationsListBloc());
