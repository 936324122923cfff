import type { ReportingSink } from './reporting.ts';

/** Keeps every report, for tests that check what was reported and that nothing leaked into it. */
export class MemoryReporting implements ReportingSink {
  readonly reports: { readonly error: Error; readonly stack: string | undefined }[] = [];
  /** The reported errors alone, in order. */
  readonly errors: Error[] = [];

  report(error: Error, stack: string | undefined): void {
    this.reports.push({ error, stack });
    this.errors.push(error);
  }
}
