import type { ErrorReport } from '../../../contract';
import { clock } from '../clock';
import type { Services } from '../services';

type Deps = Pick<Services, 'debugger' | 'defaults' | 'log'>;

export const CAUGHT = 'caught';
export const UNCAUGHT = 'uncaught';

export interface ErrorHooks {
  /** For errors that the app's logic raised and its error handler caught (Vue's `errorHandler`). */
  handleCaughtError(error: unknown, cause?: string): void;
  /** Takes the page listeners off again. */
  remove(): void;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Only the error's own describing texts: a rejected value may be a whole answer with its headers. */
function describe(error: unknown): Pick<ErrorReport, 'message' | 'name' | 'stack'> {
  if (typeof error === 'string') return { message: error };
  if (typeof error !== 'object' || error === null) return {};
  const { message, name, stack } = error as Record<string, unknown>;
  return { message: textOf(message), name: textOf(name), stack: textOf(stack) };
}

/**
 * Reports every error: those the app's error handler catches and those that reach the page
 * uncaught. Each is logged, then sent to the server (only developer builds send).
 */
export function installErrorHooks(deps: Deps, currentUrl: () => string): ErrorHooks {
  const send = (error: unknown, details: Omit<ErrorReport, 'url' | 'localtime'>) => {
    const { log } = deps;
    log.error(error);
    const report: ErrorReport = { ...details, url: currentUrl(), localtime: clock.millis() };
    log.info('exception', JSON.stringify(report));
    deps.debugger.reportError(report).then(
      (answer) => log.debug('Error report sent.', answer),
      (failure: unknown) => log.error('Error report not sent.', failure),
    );
  };

  // in a release build an uncaught error stops here; a developer sees the platform's own report too
  const settle = (event: Event) => {
    if (!deps.defaults.debug) event.preventDefault();
  };

  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error;
    const described = describe(error);
    send(error ?? event.message, {
      type: UNCAUGHT,
      ...described,
      message: described.message ?? textOf(event.message),
      fileName: textOf(event.filename),
      lineNumber: event.lineno || undefined,
      columnNumber: event.colno || undefined,
    });
    settle(event);
  };

  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    send(reason, { type: UNCAUGHT, ...describe(reason) });
    settle(event);
  };

  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);

  return {
    handleCaughtError(error, cause) {
      send(error, { type: CAUGHT, cause: textOf(cause), ...describe(error) });
    },
    remove() {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    },
  };
}

/** Vue's `errorHandler`: Vue's word on where the error arose ("render function") is the report's cause. */
export function vueErrorHandler(
  hooks: ErrorHooks,
): (error: unknown, instance: unknown, info: string) => void {
  return (error, _instance, info) => hooks.handleCaughtError(error, info);
}
