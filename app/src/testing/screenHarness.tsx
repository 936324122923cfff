import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { initialize } from '@ionic/core/components';
import { setDebugSink } from '../core/debugLog.ts';
import { Navigator } from '../core/navigator.ts';
import { provide } from '../core/registry.ts';
import { authenticationRepositoryKey } from '../features/auth/index.ts';
import type { AuthenticationRepository } from '../features/auth/authenticationRepository.ts';
import { BiometricAuthManager } from '../features/auth/biometricAuthManager.ts';
import type { ScreenProps } from '../ui/screen.ts';
import { resetToastsForTests } from '../ui/toaster.ts';
import { inApp, scriptedBlocs, scriptedRegistry, testAppEntry } from './appHarness.tsx';
import { installTestConfig, resetTestConfig } from './config.ts';

/** The set-up of the PIN screens' tests: Material mode, the brand configuration, a fresh start each. */
export function prepareCodeScreenTests(): void {
  beforeAll(async () => {
    initialize({ mode: 'md' });
    setDebugSink(() => {});
    await installTestConfig();
  });
  afterAll(resetTestConfig);
  afterEach(() => {
    cleanup();
    BiometricAuthManager.resetForTests();
    resetToastsForTests();
  });
}

/**
 * Renders one PIN screen as the outlet would, in front of everything (as the start shows it),
 * with a navigator and the application's machines; the machines only record what they are sent.
 */
export function renderScreen(Screen: ComponentType<ScreenProps>, repository: AuthenticationRepository) {
  const navigator = new Navigator();
  navigator.push({ name: undefined, screen: 'SplashPage', presentation: 'page' });
  const blocs = scriptedBlocs();
  const registry = scriptedRegistry(blocs, [provide(authenticationRepositoryKey, repository)]);
  const entry = testAppEntry(navigator);
  const view = render(inApp(<Screen route={navigator.top!} />, registry, navigator, entry));
  return { ...view, navigator, authentication: blocs.authenticationBloc, sent: blocs.authenticationBloc.events, entered: entry.entered };
}
