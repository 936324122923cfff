import type { Page } from 'playwright-core';

/** The REST requests a page sent to the API, e.g. "GET /subscriber/accounts"; preflights left out. */
export class RequestLog {
  private sent: string[] = [];

  constructor(page: Page, apiUrl: string) {
    page.on('request', (request) => {
      if (request.url().startsWith(apiUrl) && request.method() !== 'OPTIONS') {
        this.sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
      }
    });
  }

  /** Forgets what was sent so far: the next counts start from here. */
  clear(): void {
    this.sent = [];
  }

  /** How often each request was sent. */
  counts(): Record<string, number> {
    return this.sent.reduce<Record<string, number>>((counts, request) => ({ ...counts, [request]: (counts[request] ?? 0) + 1 }), {});
  }

  /** The requests sent, in order, that `matches` accepts. */
  filter(matches: (request: string) => boolean): string[] {
    return this.sent.filter(matches);
  }
}
