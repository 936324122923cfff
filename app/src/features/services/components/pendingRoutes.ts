import type { Navigator } from '../../../core/navigator.ts';
import type { Service } from '../model.ts';
import { blockServicesRoute, unblockServicesRoute } from '../routes.ts';

/** "/service" with the service and its period line; its screen is not built yet, so the tap does nothing. */
export function openService(_navigator: Navigator, _service: Service, _periodText: string): void {
  // No screen yet.
}

/** "/block_services" as a full-screen page; `onDone` runs once the services were blocked. */
export function openBlockServices(navigator: Navigator, onDone: () => void): void {
  navigator.push(blockServicesRoute(onDone));
}

/** "/unblock_services" as a full-screen page; `onDone` runs once the services were unblocked. */
export function openUnblockServices(navigator: Navigator, onDone: () => void): void {
  navigator.push(unblockServicesRoute(onDone));
}
