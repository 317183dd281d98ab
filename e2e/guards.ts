import type { BrowserContext, Page } from 'playwright-core';

interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
}

const REPORT_BINDING = '__e2eReportCspViolation';
// the sandbox under any of its loopback names (a developer setting may name it so)
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** The global a payload that ran would set. */
const MARKER = '__pwned';

// Runs in every document before the app: hands each policy violation to the test process,
// so that none is lost when the page navigates or reloads.
function reportCspViolations(binding: string): void {
  const report = (window as unknown as Record<string, (violation: CspViolation) => void>)[binding];
  document.addEventListener('securitypolicyviolation', (event) => {
    report({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '',
    });
  });
}

/** What a page shows that could run: handler attributes, script links, the payloads' marker; in shadow roots too. */
function runnableLeftovers(marker: string): string[] {
  const found: string[] = [];
  const visit = (root: Document | ShadowRoot): void => {
    for (const element of root.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        if (name.startsWith('on')) found.push(`${element.localName}[${name}]`);
        if (
          (name === 'href' || name === 'src' || name === 'action') &&
          /^\s*(javascript|vbscript):/i.test(value)
        )
          found.push(`${element.localName}[${name}=${value}]`);
      }
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  if (marker in window) found.push(`window.${marker}`);
  return found;
}

/**
 * Collects what must never happen in a flow: policy violations (server markup loses its handler
 * attributes before any parser meets them, so no violation is expected at all), uncaught page
 * errors, native dialogs, requests off the machine, and anything runnable left in a page.
 */
export class PageGuards {
  private readonly problems: string[] = [];
  private readonly pages = new Set<Page>();

  private constructor(private readonly appOrigin: string) {}

  static async attach(context: BrowserContext, appOrigin: string): Promise<PageGuards> {
    const guards = new PageGuards(appOrigin);
    await context.exposeFunction(REPORT_BINDING, (violation: CspViolation) => {
      guards.problems.push(
        `Content-Security-Policy violation: ${violation.directive} blocked ${violation.blocked || '(inline)'}${violation.source}`,
      );
    });
    await context.addInitScript(reportCspViolations, REPORT_BINDING);
    context.on('page', (page) => guards.watch(page));
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && !LOOPBACK.has(url.hostname))
        guards.problems.push(`Request to another host: ${request.url()}`);
    });
    return guards;
  }

  private watch(page: Page): void {
    this.pages.add(page);
    page.on('close', () => this.pages.delete(page));
    page.on('pageerror', (error) =>
      this.problems.push(`Uncaught page error: ${error.stack ?? error.message}`),
    );
    page.on('dialog', (dialog) => {
      this.problems.push(`Native ${dialog.type()} dialog: ${dialog.message()}`);
      dialog.dismiss().catch(() => undefined);
    });
  }

  /** Reads the pages still open for anything runnable; call before their context closes. */
  async inspect(): Promise<void> {
    for (const page of this.pages) {
      if (!page.url().startsWith(this.appOrigin)) continue;
      const found = await page.evaluate(runnableLeftovers, MARKER).catch(() => []);
      if (found.length > 0) this.problems.push(`Runnable markup left in the page: ${found.join(', ')}`);
    }
  }

  /** Throws, failing the test, when anything was collected. */
  check(): void {
    if (this.problems.length > 0) throw new Error(this.problems.join('\n'));
  }
}
