import type { FeatureModule } from '../../ui/featureModule.ts';
import { restoreRoutes } from './routes.ts';

/** Restoring a forgotten password before sign-in: by phone number, by a request, or on the operator's page. */
export const restoreFeature: FeatureModule = {
  name: 'restore',
  routes: restoreRoutes,
};

export { restorePasswordByPhoneRequestRoute, restorePasswordChatRoute, type RestoreChatArgs } from './routes.ts';
/** The restoration chat's machine, which push messages of a restoration may open later. */
export type { RestoreChatEvent, RestoreChatState } from './RestoreChatBloc.ts';
