/*
 * Declares the registry keys under which the app shares one sign-in repository and one
 * authentication state machine, and how each is built. The bloc's factory fetches the repository
 * through the same registry.
 */
import type { StateMachine } from '../../core/eventStateMachine.ts';
import { registryKey } from '../../core/registry.ts';
import { AuthenticationBloc, type AuthenticationEvent, type AuthenticationState } from './AuthenticationBloc.ts';
import { AuthenticationRepository } from './authenticationRepository.ts';

export const authenticationRepositoryKey = registryKey('authenticationRepository', () => new AuthenticationRepository());

export const authenticationBlocKey = registryKey<StateMachine<AuthenticationEvent, AuthenticationState>>(
  'authenticationBloc',
  (registry) => new AuthenticationBloc(registry.get(authenticationRepositoryKey)),
);
