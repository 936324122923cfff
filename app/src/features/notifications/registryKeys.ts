import type { StateMachine } from '../../core/eventStateMachine.ts';
import { LazyMachine } from '../../core/lazyMachine.ts';
import { registryKey } from '../../core/registry.ts';
import type { NotificationsListEvent, NotificationsListState } from './NotificationsListBloc.ts';

export type NotificationsListMachine = StateMachine<NotificationsListEvent, NotificationsListState>;

/** The machine's code, and the store's behind it, come with home's, not with the first screen's. */
export const loadNotificationsListBloc = () => import('./NotificationsListBloc.ts');

export const notificationsListBlocKey = registryKey<NotificationsListMachine>(
  'notificationsListBloc',
  () =>
    new LazyMachine<NotificationsListEvent, NotificationsListState>(
      { kind: 'NotificationsListUpdate' },
      async () => new (await loadNotificationsListBloc()).NotificationsListBloc(),
    ),
);
