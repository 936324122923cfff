import type { FeatureModule } from '../../ui/featureModule.ts';
import { restoreRoutes } from './routes.ts';

/** Restoring a forgotten password before sign-in: by phone number, by a request, or on the operator's page. */
export const restoreFeature: FeatureModule = {
  name: 'restore',
  routes: restoreRoutes,
};

export { restorePasswordByPhoneRequestRoute, restorePasswordChatRoute, type RestoreChatArgs } from './routes.ts';
