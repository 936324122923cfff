import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';
import type { Service } from './model.ts';

/** What the services block hands the block and unblock screens. */
export interface BlockingArgs {
  /** Runs once the request succeeded, before the screen closes. */
  readonly onDone?: () => void;
}

export const blockServicesScreen: RouteDefinition = {
  name: '/block_services',
  presentation: 'dialog',
  title: 'blockServices.title',
  load: () => import('./screens/BlockServices.tsx'),
};

export const unblockServicesScreen: RouteDefinition = {
  name: '/unblock_services',
  presentation: 'dialog',
  title: 'unblockServices.title',
  load: () => import('./screens/UnblockServices.tsx'),
};

export const blockServicesRoute = (onDone?: () => void) => routeTo<BlockingArgs>(blockServicesScreen, { args: { onDone } });

export const unblockServicesRoute = (onDone?: () => void) => routeTo<BlockingArgs>(unblockServicesScreen, { args: { onDone } });

/** The service page; opened by a link, it finds the service by the id in its address. */
export const serviceScreen: RouteDefinition = {
  name: '/service',
  presentation: 'page',
  params: ['id'],
  title: 'service.title',
  load: () => import('./screens/ServicePage.tsx'),
};

export const tariffChangeScreen: RouteDefinition = {
  name: '/tariff_change',
  presentation: 'page',
  params: ['id'],
  title: 'tariffChange.title',
  load: () => import('./screens/TariffChangePage.tsx'),
};

export const additionalServicesScreen: RouteDefinition = {
  name: '/add_servs_toggle',
  presentation: 'page',
  params: ['id'],
  title: 'addServs.title',
  load: () => import('./screens/AdditionalServicesPage.tsx'),
};

/** What the service page is handed by the card that opens it. */
export interface ServicePageArgs {
  readonly service: Service;
  readonly periodText: string;
}

const idOf = (service: Service) => ({ id: String(service.id) });

export const serviceRoute = (service: Service, periodText: string) =>
  routeTo<ServicePageArgs>(serviceScreen, { params: idOf(service), args: { service, periodText } });

export const tariffChangeRoute = (service: Service) => routeTo<Service>(tariffChangeScreen, { params: idOf(service), args: service });

export const additionalServicesRoute = (service: Service) => routeTo<Service>(additionalServicesScreen, { params: idOf(service), args: service });
