/*
 * Verifies that three of the login links push the route they name and pass no arguments. The
 * openers are called directly, without rendering a screen.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../core/navigator.ts';
import { openRestorePasswordByPhoneRequest, openRestorePasswordChat, openSupportMessage } from './pendingRoutes.ts';

/**
 * A new Navigator for each call keeps one case from reading a route pushed by another.
 */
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
    ['the phone restoration for a new restoration', openRestorePasswordByPhoneRequest, '/restore_password_by_phone_request'],
    ['the stored restoration\'s chat', openRestorePasswordChat, '/restore_password_chat'],
  ])('open %s, without arguments', (_case, open, name) => {
    // The same two checks cover both restoration links, which differ only in the route's name.
    const route = opened(open);
    expect(route?.name).toBe(name);
    expect(route?.args).toBeUndefined();
  });
});
