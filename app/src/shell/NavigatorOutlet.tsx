import {
  Component,
  Suspense,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Gesture } from '@ionic/core/components';
import type { Navigator, RouteEntry } from '../core/navigator.ts';
import { ErrorLogger } from '../core/errorLogger.ts';
import { forgetFailedLoads } from '../ui/lazyPart.ts';
import { whenToolkitLoaded } from '../ui/toolkit.ts';
import { uiMode } from '../ui/mode.ts';
import { useIdleReady } from '../ui/useIdleReady.ts';
import { bindHardwareBack, bindHistory } from './historySync.ts';
import { PageFailure } from './PageFailure.tsx';
import { PageStack } from './pageStack.ts';
import type { ScreenComponent } from '../ui/screen.ts';
import { SPLASH, type ScreenRegistry } from './routeTable.ts';

export interface NavigatorOutletProps {
  readonly navigator: Navigator;
  readonly screens: ScreenRegistry;
  /** Text keys of the screens' title bars, by screen: a page whose screen failed keeps its bar. */
  readonly titles?: Readonly<Record<string, string>>;
  /** Transitions on; by default as the toolkit is configured (`animated`). */
  readonly animated?: boolean;
  /** Whether a screen renders without waiting for its chunk; none does by default but the splash. */
  readonly isLoaded?: (screen: string) => boolean;
}

interface View {
  /** The navigator's stack as last rendered. */
  readonly stack: readonly RouteEntry[];
  /** The stack, and pages that stay until their leaving transition has ended. */
  readonly pages: readonly RouteEntry[];
}

const onlySplash = (screen: string) => screen === SPLASH;

function toolkitAnimates(): boolean {
  const ionic = (globalThis as { Ionic?: { config?: { getBoolean?(key: string, fallback: boolean): boolean } } }).Ionic;
  return ionic?.config?.getBoolean?.('animated', true) ?? true;
}

/**
 * Renders the navigator's stack as Ionic pages. Pages below the top stay mounted but hidden, so
 * going back is instant. A new stack is rendered as a transition: a screen whose chunk is still
 * loading keeps the current page on screen instead of showing an empty one. The first screen after
 * the splash, when it is already loaded, is rendered in one go instead: a transition would draw it
 * in slices between the splash's frames, and later.
 */
export function NavigatorOutlet({ navigator, screens, titles, animated = toolkitAnimates(), isLoaded = onlySplash }: NavigatorOutletProps) {
  const baseRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(() => ({ stack: navigator.stack, pages: navigator.stack }));
  const shown = useRef(view);
  useLayoutEffect(() => {
    shown.current = view;
  }, [view]);
  const [pageStack] = useState(
    () =>
      new PageStack({
        animated,
        mode: uiMode,
        onSettled: (settled) =>
          setView((current) => {
            const pages = settled.retain(current.pages);
            return pages === current.pages ? current : { ...current, pages };
          }),
        onSwipedBack: () => navigator.pop(),
      }),
  );
  const attachBase = useCallback(
    (base: HTMLDivElement | null) => {
      baseRef.current = base;
      pageStack.setBase(base);
    },
    [pageStack],
  );

  useEffect(() => {
    const sync = () => {
      const update = () =>
        setView((current) =>
          current.stack === navigator.stack ? current : { stack: navigator.stack, pages: pageStack.renderList(navigator.stack) },
        );
      const startsFromSplash = shown.current.pages.every((entry) => entry.screen === SPLASH);
      if (startsFromSplash && navigator.stack.every((entry) => isLoaded(entry.screen))) update();
      else startTransition(update);
    };
    const unsubscribe = navigator.subscribe(sync);
    sync();
    return unsubscribe;
  }, [navigator, pageStack, isLoaded]);

  useLayoutEffect(() => {
    pageStack.update(view.stack);
  }, [pageStack, view.stack]);

  useEffect(() => {
    const unbindHistory = bindHistory(navigator);
    const unbindBack = bindHardwareBack(navigator);
    return () => {
      unbindHistory();
      unbindBack();
    };
  }, [navigator]);

  // The transitions and the iOS swipe back follow the toolkit, in an idle moment: the first screen needs neither.
  const transitionsReady = useIdleReady(() =>
    animated ? whenToolkitLoaded().then(() => pageStack.prepareTransitions()) : Promise.resolve(),
  );
  useEffect(() => {
    const base = baseRef.current;
    if (!transitionsReady || !base || !animated || uiMode() !== 'ios') return;
    let live = true;
    let gesture: Gesture | undefined;
    import('./swipeBack.ts').then(
      ({ createSwipeBackGesture }) => {
        if (!live) return;
        gesture = createSwipeBackGesture(base, {
          canStart: () => pageStack.canSwipeBack(),
          onStart: () => pageStack.startSwipeBack(),
          onEnd: (completed) => pageStack.endSwipeBack(completed),
        });
        gesture.enable(true);
      },
      (error: unknown) => ErrorLogger.log(error),
    );
    return () => {
      live = false;
      gesture?.destroy();
    };
  }, [transitionsReady, animated, pageStack]);

  return (
    <div className="navigator-outlet" ref={attachBase}>
      <Suspense fallback={null}>
        {view.pages.map((entry) => (
          <Page key={entry.id} entry={entry} screen={screens[entry.screen]} title={titles?.[entry.screen]} pageStack={pageStack} />
        ))}
      </Suspense>
    </div>
  );
}

interface PageProps {
  readonly entry: RouteEntry;
  readonly screen: ScreenComponent | undefined;
  readonly title: string | undefined;
  readonly pageStack: PageStack;
}

// A new stack renders only the pages that came or went: the others keep their props.
const Page = memo(function Page({ entry, screen, title, pageStack }: PageProps) {
  const register = useCallback(
    (page: HTMLDivElement | null) => {
      if (!page) return;
      pageStack.mount(entry, page);
      return () => pageStack.unmount(entry.id);
    },
    [entry, pageStack],
  );
  return (
    <div className="ion-page" ref={register} data-route={entry.name}>
      <PageErrorBoundary failure={(retry) => <PageFailure title={title} presentation={entry.presentation} onRetry={retry} />}>
        <Screen entry={entry} screen={screen} />
      </PageErrorBoundary>
    </div>
  );
});

function Screen({ entry, screen: ScreenView }: { entry: RouteEntry; screen: ScreenComponent | undefined }) {
  if (!ScreenView) throw new Error(`No screen is registered as "${entry.screen}"`);
  return <ScreenView route={entry} />;
}

interface PageErrorBoundaryProps {
  readonly children: ReactNode;
  /** What the page shows instead; `retry` renders the screen again. */
  readonly failure: (retry: () => void) => ReactNode;
}

/** A screen that fails to load or to render takes down its own page only, until a Retry. */
class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    ErrorLogger.log(error);
    // The failure is on screen: the next mount of a failed chunk's part imports it again.
    forgetFailedLoads();
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.failure(this.retry) : this.props.children;
  }
}
