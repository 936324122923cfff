/** Where unexpected failures are reported as non-fatal crash reports. */
export const ErrorLogger = {
  log(error: unknown, stack?: string): void {
    console.error(error, stack ?? '');
  },
};
