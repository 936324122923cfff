import { debugLog } from './debugLog.ts';

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

export type AnalyticsSink = (event: AnalyticsEvent) => void;

export type RoutePresentation = 'page' | 'dialog' | 'none';

/** Told by the navigator each time a route becomes the current one. */
export interface AnalyticsObserver {
  didBecomeCurrent(route: { readonly name?: string; readonly presentation: RoutePresentation }): void;
}

const debugSink: AnalyticsSink = (event) => debugLog(`analytics ${event.name} ${JSON.stringify(event.params)}`);

/** Screen views for analytics; the sink is the analytics SDK once one is configured. */
export class AnalyticsService {
  private static current: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    return (AnalyticsService.current ??= new AnalyticsService());
  }

  static resetForTests(replacement?: AnalyticsService): void {
    AnalyticsService.current = replacement;
  }

  static getAnalyticsObserver(): AnalyticsObserver {
    return AnalyticsService.instance.getAnalyticsObserver();
  }

  constructor(private sink: AnalyticsSink = debugSink) {}

  setSink(sink: AnalyticsSink): void {
    this.sink = sink;
  }

  logScreenView(screenName: string): void {
    this.sink({ name: 'screen_view', params: { screen_name: screenName } });
  }

  /**
   * Reports page routes, those shown without a transition too (the login, the PIN screen and home
   * at start); dialogs and routes without a name are not screens.
   */
  getAnalyticsObserver(): AnalyticsObserver {
    return {
      didBecomeCurrent: (route) => {
        if (route.presentation !== 'dialog' && route.name) this.logScreenView(route.name);
      },
    };
  }
}
