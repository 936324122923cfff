import type { ComponentType } from 'react';
import type { RouteEntry } from '../core/navigator.ts';

/** What the outlet gives a screen: its route with the arguments or path parameters it was opened with. */
export interface ScreenProps {
  readonly route: RouteEntry;
}

/** Renders the content of one Ionic page (header, content, footer); the outlet provides the page. */
export type ScreenComponent = ComponentType<ScreenProps>;
