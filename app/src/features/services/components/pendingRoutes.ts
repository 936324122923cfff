import type { Navigator } from '../../../core/navigator.ts';
import type { Service } from '../model.ts';
import { blockServicesRoute, serviceRoute, unblockServicesRoute } from '../routes.ts';

/** "/service" with the service and its period line; a service without an id has no page to open. */
export function openService(navigator: Navigator, service: Service, periodText: string): void {
  if (service.id !== undefined) navigator.push(serviceRoute(service, periodText));
}

/** "/block_services" as a full-screen page; `onDone` runs once the services were blocked. */
export function openBlockServices(navigator: Navigator, onDone: () => void): void {
  navigator.push(blockServicesRoute(onDone));
}

/** "/unblock_services" as a full-screen page; `onDone` runs once the services were unblocked. */
export function openUnblockServices(navigator: Navigator, onDone: () => void): void {
  navigator.push(unblockServicesRoute(onDone));
}
