/*
 * Puts a lookup between a route and the screen that needs its service. The hook gets the route and
 * whatever service its arguments handed over, and the `kind` of its answer picks what is drawn.
 * The `children` function runs only in the `shown` case, so a screen built on it never has to
 * handle an absent service.
 */
import type { ReactNode } from 'react';
import { localize } from '../../../core/localize.ts';
import type { RouteEntry } from '../../../core/navigator.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { UIText } from '../../../ui/UIText.tsx';
import type { Service } from '../model.ts';
import { SECONDARY_TEXT } from './ServiceItem.tsx';
import { handedOverService, useRouteService } from './useRouteService.ts';
import './servicePages.css';

export interface RoutedServiceProps {
  readonly route: RouteEntry;
  readonly children: (service: Service) => ReactNode;
}

/** A screen's service once it is known; a spinner, the error panel or a note until then. */
export function RoutedService({ route, children }: RoutedServiceProps) {
  const found = useRouteService(route, handedOverService(route.args));
  switch (found.kind) {
    case 'shown':
      return children(found.service);
    case 'loading':
      return (
        <div className="service-screen__centre">
          <Loader />
        </div>
      );
    // The retry belongs to the lookup's answer, so the screen passes no callback for it.
    case 'failed':
      return <NetworkError onRetry={found.retry} />;
    case 'missing':
      return (
        <div className="service-screen__centre">
          <UIText text={localize('service.notFound')} style={{ fontSize: 15, color: SECONDARY_TEXT }} textAlign="center" />
        </div>
      );
  }
}
