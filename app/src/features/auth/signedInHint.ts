/**
 * A mark beside the secure store that a session is stored, which the built page reads before any
 * script has loaded: a signed-in start skips the login's logo and icons. It holds no secret, and
 * a stale mark costs no more than those images.
 */
export const SIGNED_IN_HINT_KEY = 'signed_in';

export function markSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) globalThis.localStorage?.setItem(SIGNED_IN_HINT_KEY, '1');
    else globalThis.localStorage?.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // Storage refused: the page fetches the login's images, as it does without a mark.
  }
}
