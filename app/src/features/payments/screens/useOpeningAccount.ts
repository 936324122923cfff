import { useState } from 'react';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { accountBlocKey, type Account, type AccountState } from '../../accounts/index.ts';

const accountOf = (state: AccountState): Account | undefined =>
  state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed' ? state.account : undefined;

/**
 * The current account as the page found it when it opened; later changes of the account do not
 * change the page. A page opened by a link before the account has loaded waits for it.
 */
export function useOpeningAccount() {
  const bloc = useRegistered(accountBlocKey);
  const state = useBlocState(bloc);
  const [account, setAccount] = useState(() => accountOf(bloc.state));
  // Taken once, during the render that first meets a loaded account.
  const loaded = account ?? accountOf(state);
  if (loaded !== account) setAccount(loaded);
  return {
    account: loaded,
    /** The account could not be loaded: the page shows the error panel. */
    failed: loaded === undefined && state.kind === 'AccountError',
    retry: () => bloc.add({ kind: 'FetchAccount' }),
  };
}
