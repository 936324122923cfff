import { createContext, useContext } from 'react';
import type { Navigator } from '../core/navigator.ts';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The application's navigator; screens push and pop routes through it. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}
