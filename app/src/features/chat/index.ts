import type { FeatureModule } from '../../ui/featureModule.ts';
import { supportMessageScreen } from './routes.ts';

/** The support tab and the e-mail to support. */
export const chatFeature: FeatureModule = {
  name: 'chat',
  routes: [supportMessageScreen],
  homeTabs: [
    {
      id: 'support',
      labelKey: 'tabBar.support',
      icon: 'support_tab_icon.png',
      order: 50,
      load: () => import('./screens/SupportTab.tsx'),
    },
  ],
};

export { CHAT_ROUTE_NAME, supportMessageRoute } from './routes.ts';
