import type { BrowserContext, Page } from 'playwright-core';

interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
}

const REPORT_BINDING = '__e2eReportCspViolation';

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

/** Collects what must never happen in a flow: policy violations and uncaught page errors. */
export class PageGuards {
  private readonly problems: string[] = [];

  static async attach(context: BrowserContext): Promise<PageGuards> {
    const guards = new PageGuards();
    await context.exposeFunction(REPORT_BINDING, (violation: CspViolation) => {
      guards.problems.push(
        `Content-Security-Policy violation: ${violation.directive} blocked ${violation.blocked || '(inline)'}${violation.source}`,
      );
    });
    await context.addInitScript(reportCspViolations, REPORT_BINDING);
    context.on('page', (page) => guards.watch(page));
    return guards;
  }

  private watch(page: Page): void {
    page.on('pageerror', (error) =>
      this.problems.push(`Uncaught page error: ${error.stack ?? error.message}`),
    );
  }

  /** Throws, failing the test, when anything was collected. */
  check(): void {
    if (this.problems.length > 0) throw new Error(this.problems.join('\n'));
  }
}
