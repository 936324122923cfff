/*
 * Registers the settings machine under a typed key; the factory passes no options, so the default
 * repository applies.
 */
import type { StateMachine } from '../../core/eventStateMachine.ts';
import { registryKey } from '../../core/registry.ts';
import { SettingsBloc, type SettingsEvent, type SettingsState } from './SettingsBloc.ts';

export const settingsBlocKey = registryKey<StateMachine<SettingsEvent, SettingsState>>('settingsBloc', () => new SettingsBloc());
