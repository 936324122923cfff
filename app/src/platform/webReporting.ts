import type { ReportingSink } from './reporting.ts';

/** Until a crash-reporting SDK is configured, reports go to the development console and nowhere in a release. */
export const webReporting: ReportingSink | null = import.meta.env.DEV
  ? {
      report(error, stack) {
        console.error(error, stack !== undefined && stack !== error.stack ? stack : '');
      },
    }
  : null;
