import { ErrorLogger } from '../core/errorLogger.ts';
import { AnalyticsService } from '../core/analyticsService.ts';

/**
 * Crash reporting and analytics for the running app. Without a configured SDK the reports go to
 * the development console only; uncaught failures are reported like caught ones, scrubbed.
 */
export function initReporting(): void {
  void AnalyticsService.instance;
  window.addEventListener('error', (event) => ErrorLogger.log(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => ErrorLogger.log(event.reason));
}
