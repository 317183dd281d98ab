/*
 * Fills in a default time-out before a request goes out and decides what becomes of a failed
 * answer: an event on the bus, a delayed repeat or a plain rejection. The checks in
 * `responseError` run in a fixed order: session refusals, 406, maintenance, busy 503. The repeat
 * count travels in the request's own options, so the class keeps no state between answers.
 * `failureOf` shares the maintenance test with `responseError`, so both tell maintenance from
 * overload in the same way.
 */
import type { EventBus } from '../events';
import type { Logger } from '../log';
import type { TavuroDefaultsRecord } from '../../config/TavuroDefaults';
import { failureOf, type Failure } from './failure';
import type { HttpAnswer, HttpRequest } from './types';

type Settings = Pick<
  TavuroDefaultsRecord,
  | 'httpTimeout'
  | 'retry503Attempts'
  | 'retry503Timeout'
  | 'serverMaintenanceString'
  | 'bookingPath'
  | 'logoutPath'
  | 'customerAppSettingsPath'
>;

/** The hook every request and every failed answer passes, the app's own repeats included. */
export class HttpInterceptor {
  constructor(
    private settings: Settings,
    private events: EventBus,
    private log: Logger,
  ) {}

  request(request: HttpRequest): HttpRequest {
    if (request.options.timeout === undefined) request.options.timeout = this.settings.httpTimeout;
    return request;
  }

  /** Settles a failed answer: rejects with it, or resolves/rejects with the outcome of a repeat. */
  responseError(request: HttpRequest, answer: HttpAnswer, resend: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
    const { options } = request;
    if (!options.ignoreAuthModule) {
      if (answer.status === 401) this.events.emit('event:auth-loginRequired');
      if (answer.status === 403) this.events.emit('event:auth-forbidden');
    }

    if (answer.status === 406) {
      this.events.emit('event:bad-version');
      return Promise.reject(answer);
    }

    // Has to come before the repeat branch: a maintenance page is rejected at once, and only the
    // remaining 503 answers are repeated.
    if (answer.status === 503 && this.isMaintenance(answer.data)) {
      if (!request.url.includes(this.settings.bookingPath)) {
        const keepsSession =
          request.url.includes(this.settings.logoutPath) ||
          request.url.includes(this.settings.customerAppSettingsPath);
        this.events.emit('event:maintenance', { message: '', logout: !keepsSession });
      }
      return Promise.reject(answer);
    }

    const { retry503Attempts, retry503Timeout } = this.settings;
    if (answer.status === 503 && retry503Attempts > 0 && retry503Timeout > 0) {
      if (options.noRetry) return Promise.reject(answer);
      // Counted before it is compared. With two attempts allowed the count reads 1, 2, then 3, and
      // 3 > 2 rejects with the third answer.
      options.retry = (options.retry ?? 0) + 1;
      if (options.retry > retry503Attempts) return Promise.reject(answer);
      this.log.debug(`Server busy, repeating ${request.url} (${options.retry}).`);
      return new Promise((resolve, reject) => {
        setTimeout(() => void resend().then(resolve, reject), retry503Timeout);
      });
    }

    return Promise.reject(answer);
  }

  /** Reports a successful sign-in. Requests refused with 401 before it simply failed. */
  loginConfirmed(_answerBody: unknown): void {
    this.log.debug('Sign-in confirmed.');
  }

  /** What a failed answer means, once its repeats are over. */
  failureOf(answer: HttpAnswer): Failure {
    return failureOf(answer.status, answer.data, answer.status === 503 && this.isMaintenance(answer.data));
  }

  /**
   * Only a text body can match, in upper or lower case; a JSON body with the same words counts as
   * overload.
   */
  private isMaintenance(body: unknown): boolean {
    return (
      typeof body === 'string' && body.toLowerCase().includes(this.settings.serverMaintenanceString.toLowerCase())
    );
  }
}
