import type { FeatureModule } from '../../ui/featureModule.ts';
import { settingsBlocKey } from './registryKeys.ts';
import { languageSelectorScreen, settingsScreen } from './routes.ts';

/** The settings screen and the language choice. */
export const settingsFeature: FeatureModule = {
  name: 'settings',
  routes: [settingsScreen, languageSelectorScreen],
  registry: [settingsBlocKey],
};

export { settingsBlocKey } from './registryKeys.ts';
export { settingsRoute } from './routes.ts';
export type { SettingsEvent, SettingsState } from './SettingsBloc.ts';
