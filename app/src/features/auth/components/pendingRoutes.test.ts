import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../core/navigator.ts';
import { openRestorePasswordByPhoneRequest, openRestorePasswordChat, openSupportMessage } from './pendingRoutes.ts';

function opened(open: (navigator: Navigator) => void) {
  const navigator = new Navigator();
  open(navigator);
  return navigator.top;
}

describe('the login screen links', () => {
  it('open the e-mail form without an account number', () => {
    const route = opened(openSupportMessage);
    expect(route?.name).toBe('/support_message');
    expect(route?.args).toBeUndefined();
  });

  it.each([
    ['a new restoration', openRestorePasswordByPhoneRequest],
    // The build has no restoration chat yet: a stored request starts over by phone.
    ['a stored restoration', openRestorePasswordChat],
  ])('open the phone restoration for %s', (_case, open) => {
    expect(opened(open)?.name).toBe('/restore_password_by_phone_request');
  });
});
