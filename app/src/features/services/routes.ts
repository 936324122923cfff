import { routeTo, type RouteDefinition } from '../../ui/featureModule.ts';

/** What the services block hands the block and unblock screens. */
export interface BlockingArgs {
  /** Runs once the request succeeded, before the screen closes. */
  readonly onDone?: () => void;
}

export const blockServicesScreen: RouteDefinition = {
  name: '/block_services',
  presentation: 'dialog',
  title: 'blockServices.title',
  load: () => import('./screens/BlockServices.tsx'),
};

export const unblockServicesScreen: RouteDefinition = {
  name: '/unblock_services',
  presentation: 'dialog',
  title: 'unblockServices.title',
  load: () => import('./screens/UnblockServices.tsx'),
};

export const blockServicesRoute = (onDone?: () => void) => routeTo<BlockingArgs>(blockServicesScreen, { args: { onDone } });

export const unblockServicesRoute = (onDone?: () => void) => routeTo<BlockingArgs>(unblockServicesScreen, { args: { onDone } });
