import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { initialize } from '@ionic/core/components';
import { setDebugSink } from '../../../core/debugLog.ts';
import { Navigator } from '../../../core/navigator.ts';
import { AppBlocsContext, type AppBlocs } from '../../../shell/appBlocs.ts';
import { splashRoute } from '../../../shell/routes.ts';
import type { ScreenProps } from '../../../shell/screens.ts';
import { NavigatorContext } from '../../../ui/navigatorContext.ts';
import { installBrandConfig, resetBrandConfig } from '../../../ui/testing/brandConfig.ts';
import { resetToastsForTests } from '../../../ui/toaster.ts';
import type { AuthenticationEvent } from '../AuthenticationBloc.ts';
import type { AuthenticationRepository } from '../authenticationRepository.ts';
import { BiometricAuthManager } from '../biometricAuthManager.ts';

/** The set-up of the PIN screens' tests: Material mode, the brand configuration, a fresh start each. */
export function prepareCodeScreenTests(): void {
  beforeAll(async () => {
    initialize({ mode: 'md' });
    setDebugSink(() => {});
    await installBrandConfig();
  });
  afterAll(resetBrandConfig);
  afterEach(() => {
    cleanup();
    BiometricAuthManager.resetForTests();
    resetToastsForTests();
  });
}

/**
 * Renders one screen of this feature as the outlet would, with a navigator and the application's
 * machines; the machines only record what they are sent.
 */
export function renderScreen(Screen: ComponentType<ScreenProps>, repository: Partial<AuthenticationRepository>) {
  const navigator = new Navigator();
  navigator.push(splashRoute());
  const sent: AuthenticationEvent[] = [];
  const accountRequests: string[] = [];
  const recorder = { add: (event: { kind: string }) => accountRequests.push(event.kind) };
  const blocs = {
    authenticationRepository: repository,
    authenticationBloc: { add: (event: AuthenticationEvent) => sent.push(event) },
    accountBloc: recorder,
    subscriberBloc: recorder,
    notificationsListBloc: recorder,
  } as unknown as AppBlocs;
  const view = render(
    <AppBlocsContext.Provider value={blocs}>
      <NavigatorContext.Provider value={navigator}>
        <Screen route={navigator.top!} />
      </NavigatorContext.Provider>
    </AppBlocsContext.Provider>,
  );
  return { ...view, navigator, sent, accountRequests };
}
