import type { Navigator } from '../../../core/navigator.ts';
import type { Service } from '../model.ts';

// The screens behind these taps are not built yet and the route table has no constructor for
// them: each tap does nothing until its screen fills in the push here.

/** "/service" with the service and its period line. */
export function openService(_navigator: Navigator, _service: Service, _periodText: string): void {
  // No screen yet.
}

/** "/block_services" as a full-screen page; `onDone` runs once the services were blocked. */
export function openBlockServices(_navigator: Navigator, _onDone: () => void): void {
  // No screen yet.
}

/** "/unblock_services" as a full-screen page; `onDone` runs once the services were unblocked. */
export function openUnblockServices(_navigator: Navigator, _onDone: () => void): void {
  // No screen yet.
}
