// The payment provider sends the payment's frame here when the payment ends. The app around the
// frame cannot read a frame's address across origins, so this page, on the app's own origin,
// tells it its address. Only the app's origin may hear it.
if (window.parent !== window) {
  window.parent.postMessage({ kind: 'payment-return', href: window.location.href }, window.location.origin);
}
