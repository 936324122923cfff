import { accountsFeature } from '../features/accounts/index.ts';
import { authFeature } from '../features/auth/index.ts';
import { notificationsFeature } from '../features/notifications/index.ts';
import { servicesFeature } from '../features/services/index.ts';
import { chatFeature } from '../features/chat/index.ts';
import { settingsFeature } from '../features/settings/index.ts';
import type { FeatureModule } from '../ui/featureModule.ts';

/** Every feature of the application: a new feature is one line here. */
export const features: readonly FeatureModule[] = [authFeature, accountsFeature, servicesFeature, notificationsFeature, settingsFeature, chatFeature];
