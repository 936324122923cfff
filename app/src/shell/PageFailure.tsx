import { useEffect, useState, useTransition, type ComponentType } from 'react';
import { localize } from '../core/localize.ts';
import type { Presentation } from '../core/navigator.ts';
import { loadOnce } from '../platform/loadOnce.ts';
import { Loader } from '../ui/Loader.tsx';
import { NetworkError } from '../ui/NetworkError.tsx';
import { useLanguage } from '../ui/useLanguage.ts';
import type { PageFailureFrameProps } from './PageFailureFrame.tsx';

// The title bar's elements are not on the first screen: they load with the frame.
let loadedFrame: ComponentType<PageFailureFrameProps> | undefined;
const loadFrame = loadOnce(() => import('./PageFailureFrame.tsx').then((module) => (loadedFrame = module.default)));

/** Loads the failed page's title bar ahead, so that it can draw one while the network is down. */
export function preloadPageFailure(): Promise<unknown> {
  return loadFrame();
}

export interface PageFailureProps {
  /** Text key of the screen's title bar; none for a screen without one. */
  readonly title?: string;
  readonly presentation: Presentation;
  /** Renders the screen again; it runs in a transition, so this page stays until the screen is ready. */
  readonly onRetry: () => void;
}

/**
 * A page whose screen failed to load or to render: the error panel with Retry, under the screen's
 * title bar when it has one, so that the way back stays where it was.
 */
export function PageFailure({ title, presentation, onRetry }: PageFailureProps) {
  useLanguage();
  const [Frame, setFrame] = useState(() => loadedFrame);
  const [retrying, startRetry] = useTransition();

  useEffect(() => {
    if (!title || Frame) return;
    let live = true;
    loadFrame().then(
      (frame) => live && setFrame(() => frame),
      () => {
        // No frame without the network: the panel shows alone, and Retry still works.
      },
    );
    return () => {
      live = false;
    };
  }, [title, Frame]);

  const panel = retrying ? (
    <div className="page-failure__busy">
      <Loader />
    </div>
  ) : (
    <NetworkError onRetry={() => startRetry(onRetry)} />
  );
  if (title && Frame) {
    return (
      <Frame title={localize(title)} presentation={presentation}>
        {panel}
      </Frame>
    );
  }
  return <ion-content>{panel}</ion-content>;
}
