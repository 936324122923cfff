import { ErrorLogger } from '../core/errorLogger.ts';
import { AnalyticsService } from '../core/analyticsService.ts';

/** Where non-fatal failures go, already scrubbed of secrets: a crash-reporting SDK once one is configured. */
export interface ReportingSink {
  report(error: Error, stack: string | undefined): void;
}

/**
 * Crash reporting and analytics for the running app: uncaught failures are reported like caught
 * ones, scrubbed, to the sink start-up installed.
 */
export function initReporting(): void {
  void AnalyticsService.instance;
  window.addEventListener('error', (event) => ErrorLogger.log(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => ErrorLogger.log(event.reason));
}
