import { createContext, useContext } from 'react';

/** The ways into and back to home; the shell knows home and a screen opened by a link. */
export interface AppEntry {
  /**
   * Replaces every screen with home, and a screen opened by a link above it when one waits.
   * `loadAccountData` first asks for the account data, as entering home after the PIN does.
   */
  enterHome(options: { readonly animated: boolean; readonly loadAccountData?: boolean }): void;
  /** Pops back to home. */
  backToHome(): void;
}

export const AppEntryContext = createContext<AppEntry | null>(null);

export function useAppEntry(): AppEntry {
  const entry = useContext(AppEntryContext);
  if (!entry) throw new Error('useAppEntry outside App');
  return entry;
}
