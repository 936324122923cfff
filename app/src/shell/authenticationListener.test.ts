import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeAuthSettingScreen, User } from '../features/auth/index.ts';
import { followAuthentication } from './authenticationListener.ts';
import { homeScreen } from './homeRoute.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('after a sign-in with the password', () => {
  it('asks for the account data, shows the PIN offer, and fetches home behind the offer while it shows', async () => {
    const order: string[] = [];
    let offerLoaded!: () => void;
    vi.spyOn(codeAuthSettingScreen, 'load').mockImplementation(() => {
      order.push('offer code');
      return new Promise((resolve) => (offerLoaded = () => resolve({ default: () => null })));
    });
    const homeLoaded = new Promise<void>((resolve) =>
      vi.spyOn(homeScreen, 'load').mockImplementation(async () => {
        order.push('home code');
        resolve();
        return { default: () => null };
      }),
    );
    const navigator = { stack: [], pushAndRemoveAll: vi.fn(() => order.push('offer shown')) };

    followAuthentication(
      { kind: 'LoginAuthenticated', user: new User('token', 'demo') },
      { navigator, entry: { enterHome: vi.fn() }, loadAccountData: () => order.push('account data') },
    );
    expect(order).toEqual(['account data', 'offer shown', 'offer code']);
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledWith(expect.objectContaining({ name: codeAuthSettingScreen.name }));

    offerLoaded();
    await homeLoaded;
    expect(order).toEqual(['account data', 'offer shown', 'offer code', 'home code']);
  });
});
