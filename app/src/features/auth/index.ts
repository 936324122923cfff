import type { FeatureModule } from '../../ui/featureModule.ts';
import { authenticationBlocKey, authenticationRepositoryKey } from './registryKeys.ts';
import { biometricAuthSettingScreen, codeAuthScreen, codeAuthSettingScreen, loginScreen } from './routes.ts';

/** Sign-in, the PIN code and the biometric unlock. */
export const authFeature: FeatureModule = {
  name: 'auth',
  routes: [loginScreen, codeAuthScreen, codeAuthSettingScreen, biometricAuthSettingScreen],
  registry: [authenticationRepositoryKey, authenticationBlocKey],
};

export { authenticationBlocKey, authenticationRepositoryKey } from './registryKeys.ts';
export { codeAuthRoute, codeAuthSettingRoute, codeAuthSettingScreen, loginRoute, loginScreen } from './routes.ts';
export type { AuthenticationEvent, AuthenticationState } from './AuthenticationBloc.ts';
export { RESTORED_USER_ID, User } from './model.ts';
export { ACCOUNT_ID_KEY, AuthenticationRepository } from './authenticationRepository.ts';
export { RestorePasswordIdRepository } from './restorePasswordIdRepository.ts';
