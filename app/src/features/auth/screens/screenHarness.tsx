import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Navigator } from '../../../core/navigator.ts';
import { AppBlocsContext, type AppBlocs } from '../../../shell/appBlocs.ts';
import { splashRoute } from '../../../shell/routes.ts';
import type { ScreenProps } from '../../../shell/screens.ts';
import { NavigatorContext } from '../../../ui/navigatorContext.ts';
import type { AuthenticationEvent } from '../AuthenticationBloc.ts';
import type { AuthenticationRepository } from '../authenticationRepository.ts';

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
