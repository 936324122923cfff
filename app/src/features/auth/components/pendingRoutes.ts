import type { Navigator } from '../../../core/navigator.ts';

// The screens behind these links are not built yet and the route table has no constructor for
// them: each tap does nothing until its screen fills in the push here.

/** "/support_message", without an account number. */
export function openSupportMessage(_navigator: Navigator): void {
  // No screen yet.
}

/** "/restore_password_chat", without arguments. */
export function openRestorePasswordChat(_navigator: Navigator): void {
  // No screen yet.
}

/** "/restore_password_by_phone_request". */
export function openRestorePasswordByPhoneRequest(_navigator: Navigator): void {
  // No screen yet.
}

/** "/good_list" for the list kind "base_packages". */
export function openBasePackages(_navigator: Navigator): void {
  // No screen yet.
}
