import type { FeatureModule } from '../../ui/featureModule.ts';
import { additionalServicesScreen, serviceScreen, tariffChangeScreen } from './routes.ts';

/** The account's services: the personal area lists them; a service's page changes one. */
export const servicesFeature: FeatureModule = {
  name: 'services',
  routes: [serviceScreen, tariffChangeScreen, additionalServicesScreen],
};

/** The services list of the personal area, in a chunk of its own. */
export const loadServicesList = () => import('./components/Services.tsx').then((module) => ({ default: module.Services }));

export { ServicesBloc, type ServicesEvent, type ServicesState } from './ServicesBloc.ts';
export { Service } from './model.ts';
