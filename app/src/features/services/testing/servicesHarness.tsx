import { render, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiClient } from '../../../core/apiClient.ts';
import type { RouteSpec } from '../../../core/navigator.ts';
import { provide } from '../../../core/registry.ts';
import { RequestLocalClient } from '../../../core/requestLocalClient.ts';
import { MemorySecureStore } from '../../../platform/memorySecureStore.ts';
import { homeNavigator, inApp, scriptedBlocs, scriptedRegistry } from '../../../testing/appHarness.tsx';
import { accountJson } from '../../../testing/answers.ts';
import type { FakeBackend } from '../../../testing/fakeBackend.ts';
import { currentToast } from '../../../ui/toaster.ts';
import { Account } from '../../accounts/index.ts';
import { ACCOUNT_ID_KEY, AuthenticationRepository, authenticationRepositoryKey } from '../../auth/index.ts';
import type { ScreenComponent } from '../../../ui/screen.ts';

export const TOKEN = 'jwt-of-the-demo-user-SECRET';
export const ACCOUNT_ID = '70011';

/** The browser's modal dialog, which jsdom lacks: open and close only. */
export function installDialogPolyfill(): void {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & { showModal(): void; close(): void };
  if (!Object.getOwnPropertyDescriptor(proto, 'open')) {
    Object.defineProperty(proto, 'open', {
      get(this: HTMLDialogElement) {
        return this.hasAttribute('open');
      },
    });
  }
  proto.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  proto.close = function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
}

export function accountWithBalance(total: number): Account {
  const json = accountJson(ACCOUNT_ID);
  return Account.fromJson({ ...json, balance: { ...(json.balance as object), total } });
}

/**
 * Renders `Screen` for `route` above home, against the fake backend: the shared client with the
 * stored token, the request-local client, the saved user, and a scripted account machine.
 */
export function openScreen(Screen: ScreenComponent, route: RouteSpec, backend: FakeBackend, account: Account | undefined = accountWithBalance(1250.5)) {
  const store = new MemorySecureStore({ auth_token: TOKEN, [ACCOUNT_ID_KEY]: 'demo' });
  // Node's HTTP, not jsdom's XMLHttpRequest: the fake backend sends no CORS headers.
  vi.stubGlobal('XMLHttpRequest', undefined);
  ApiClient.resetForTests(backend.client(store));
  RequestLocalClient.resetForTests(new RequestLocalClient({ endpoint: backend.endpoint, timeoutMs: 300 }));
  const blocs = scriptedBlocs();
  if (account) blocs.accountBloc.set({ kind: 'AccountLoaded', account, accounts: [account] });
  const navigator = homeNavigator();
  navigator.push(route);
  const registry = scriptedRegistry(blocs, [provide(authenticationRepositoryKey, new AuthenticationRepository({ store }))]);
  const view = render(inApp(<div className="ion-page can-go-back"><Screen route={navigator.top!} /></div>, registry, navigator));
  return { ...view, blocs, navigator };
}

export function resetClients(): void {
  vi.unstubAllGlobals();
  ApiClient.resetForTests();
  RequestLocalClient.resetForTests();
}

/** The requests of `method` the backend received. */
export const requestsOf = (backend: FakeBackend, method: string) => backend.seen.filter((request) => request.method === method);

/** Waits for a toast whose text begins with `text`. */
export async function expectToast(text: string): Promise<void> {
  await waitFor(() => {
    if (!currentToast()?.text.startsWith(text)) throw new Error(`no toast "${text}", but ${JSON.stringify(currentToast()?.text)}`);
  });
}
