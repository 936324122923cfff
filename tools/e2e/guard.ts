import type { Page } from 'playwright-core';

/** What went wrong in a page between two checks. */
interface Problems {
  readonly errors: string[];
  readonly blocked: string[];
  /** Undefined elements already reported: they stay in the page, but fail one check only. */
  readonly undefinedSeen: Set<string>;
}

const watched = new WeakMap<Page, Problems>();

/** How long a toolkit element may wait for its definition (a chunk still loading) before it counts. */
const DEFINE_GRACE_MS = 2000;

/**
 * Records uncaught errors and Content Security Policy violations of `page`, before it opens
 * anything: a violation of the first document counts too.
 */
export async function watchPage(page: Page): Promise<void> {
  const problems: Problems = { errors: [], blocked: [], undefinedSeen: new Set() };
  watched.set(page, problems);
  page.on('pageerror', (error) => problems.errors.push(error.stack ?? error.message));
  await page.exposeFunction('__e2eReportViolation', (violation: string) => problems.blocked.push(violation));
  await page.addInitScript(() => {
    // Capturing on the document hears every violation first, whatever the page does with it.
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __e2eReportViolation(violation: string): void }).__e2eReportViolation;
        const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
        report(`"${event.effectiveDirective}" blocked ${event.blockedURI || 'a resource'}${where}`);
      },
      true,
    );
  });
}

/**
 * Fails when the page threw, broke its Content Security Policy, or keeps an `ion-*` element that
 * is not defined (the toolkit's code for it was never loaded, so it shows nothing). Each problem
 * fails once: the check after the step that caused it.
 */
export async function checkPage(page: Page): Promise<void> {
  const problems = watched.get(page);
  if (!problems) throw new Error('checkPage needs a page set up by watchPage');
  const found: string[] = [];
  found.push(...problems.errors.splice(0).map((error) => `uncaught error in the page: ${error}`));
  found.push(...problems.blocked.splice(0).map((violation) => `Content Security Policy violation: ${violation}`));
  if (!page.isClosed()) {
    const undefinedTags = (await lingeringUndefinedElements(page)).filter((tag) => !problems.undefinedSeen.has(tag));
    undefinedTags.forEach((tag) => problems.undefinedSeen.add(tag));
    if (undefinedTags.length > 0) found.push(`toolkit elements left undefined: ${undefinedTags.join(', ')}`);
  }
  if (found.length > 0) throw new Error(found.join('\n'));
}

async function lingeringUndefinedElements(page: Page): Promise<string[]> {
  const since = Date.now();
  for (;;) {
    // A document that is being replaced has nothing to answer yet: ask the next one.
    const tags = await page.evaluate(undefinedToolkitElements).catch((error: Error) => {
      if (/Execution context was destroyed|navigation/i.test(error.message)) return ['(page still loading)'];
      throw error;
    });
    if (tags.length === 0 || Date.now() - since > DEFINE_GRACE_MS) return tags;
    await page.waitForTimeout(100);
  }
}

/**
 * Runs in the page: tag names of undefined `ion-*` elements, shadow roots included. The app element
 * is not one of them: it draws nothing itself, and the login shows before the toolkit defines it.
 */
function undefinedToolkitElements(): string[] {
  const found = new Set<string>();
  const roots: (Document | ShadowRoot)[] = [document];
  for (let root = roots.pop(); root; root = roots.pop()) {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.localName.startsWith('ion-') && element.localName !== 'ion-app' && !element.matches(':defined')) found.add(element.localName);
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return [...found].sort();
}
