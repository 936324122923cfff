import type { FeatureModule } from '../../ui/featureModule.ts';
import { additionalServicesScreen, blockServicesScreen, serviceScreen, tariffChangeScreen, unblockServicesScreen } from './routes.ts';

/** The account's services: the personal area lists them; a service's page changes one. */
export const servicesFeature: FeatureModule = {
  name: 'services',
  routes: [serviceScreen, tariffChangeScreen, additionalServicesScreen, blockServicesScreen, unblockServicesScreen],
};

/** The services list of the personal area, in a chunk of its own. */
export const loadServicesList = () => import('./components/Services.tsx').then((module) => ({ default: module.Services }));

export { ServicesBloc, type ServicesEvent, type ServicesState } from './ServicesBloc.ts';
export { Service } from './model.ts';
export { blockServicesRoute, unblockServicesRoute } from './routes.ts';
export { SERVICE_TYPES, type ServiceType } from './model.ts';
export { buildAssetUrl, buildIcon, buildIconForService, type IconPicture, type IconSize } from './imageBuilder.ts';

/** The icon of a service or a payment, for lists of other features; load it beside their chunk. */
export const loadServiceIcon = () => import('./components/ServiceIcon.tsx').then((module) => ({ default: module.ServiceIcon }));
