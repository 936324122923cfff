import type { Navigator } from '../../../core/navigator.ts';
import type { Service } from '../model.ts';
import { serviceRoute } from '../routes.ts';

/** "/service" with the service and its period line; a service without an id has no page to open. */
export function openService(navigator: Navigator, service: Service, periodText: string): void {
  if (service.id !== undefined) navigator.push(serviceRoute(service, periodText));
}

// The screens behind the taps below are not built yet and the route table has no constructor for
// them: each tap does nothing until its screen fills in the push here.

/** "/block_services" as a full-screen page; `onDone` runs once the services were blocked. */
export function openBlockServices(_navigator: Navigator, _onDone: () => void): void {
  // No screen yet.
}

/** "/unblock_services" as a full-screen page; `onDone` runs once the services were unblocked. */
export function openUnblockServices(_navigator: Navigator, _onDone: () => void): void {
  // No screen yet.
}
