import { useEffect, useRef } from 'react';
import type { ServicesBloc } from '../../../services/index.ts';
import { accountIdNumber } from '../../accountId.ts';
import type { AccountState } from '../../AccountBloc.ts';
import type { AccountMachine } from '../../registryKeys.ts';

/**
 * Keeps the services in step with the account: each loaded account state asks once for its
 * services. A refreshed account whose services are already shown refreshes them in place, so
 * the list stays on screen instead of turning into a spinner and being fetched twice.
 */
export function useServicesOfAccount(accountBloc: AccountMachine, servicesBloc: ServicesBloc): void {
  const handled = useRef<AccountState | undefined>(undefined);
  useEffect(() => {
    const follow = (state: AccountState) => {
      // The same state again (a re-mount in strict mode) asks for nothing.
      if (state === handled.current) return;
      handled.current = state;
      if (state.kind !== 'AccountLoaded' && state.kind !== 'AccountRefreshed') return;
      const accountId = accountIdNumber(state.account.id);
      const shown = servicesBloc.accountId === accountId && servicesBloc.state.kind !== 'ServicesLoading';
      if (state.kind === 'AccountRefreshed' && shown) servicesBloc.add({ kind: 'RefreshServices' });
      else servicesBloc.add({ kind: 'FetchServices', accountId });
    };
    follow(accountBloc.state);
    return accountBloc.subscribe(follow);
  }, [accountBloc, servicesBloc]);
}
