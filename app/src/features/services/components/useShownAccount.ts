import { useState } from 'react';
import { useBlocState } from '../../../ui/blocHooks.ts';
import { useRegistered } from '../../../ui/registryContext.ts';
import { accountBlocKey, type Account, type AccountState } from '../../accounts/index.ts';

const loadedAccount = (state: AccountState) => (state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed' ? state.account : undefined);

/**
 * The account a screen acts on: the loaded one when the screen was first shown, kept for the
 * screen's life. A screen opened by its address may come before the account: it gets the first
 * one loaded, and meanwhile the account state tells what to show instead.
 */
export function useShownAccount(): { readonly account: Account | undefined; readonly state: AccountState; readonly retry: () => void } {
  const accountBloc = useRegistered(accountBlocKey);
  const state = useBlocState(accountBloc);
  const [kept, keep] = useState(() => loadedAccount(accountBloc.state));
  const current = loadedAccount(state);
  if (!kept && current) keep(current);
  return { account: kept ?? current, state, retry: () => accountBloc.add({ kind: 'FetchAccount' }) };
}
