import type { RegistrationRequest, SignInAnswer, SignInRequest, UserRecord } from '../../contract';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';
import type { SessionRecord } from './records';

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const SERVICE_UNAVAILABLE = 'SERVICE_UNAVAILABLE';
/** The server is in maintenance: its notice is already on screen. */
export const MAINTENANCE_ERROR = 'MAINTENANCE';
export const VALIDATION_ERROR = 'VALIDATION_ERROR';
export const VERSION_ERROR = 'VERSION_ERROR';

const SIGN_IN_PATH = 'api-token-auth/';
const REGISTER_PATH = 'rest-auth/register/';
const USER_PATH = 'rest-auth/user/';
const LOCALES_PATH = 'rest-auth/user/locales/';

/** The session: sign-in, registration, sign-out and the stored session record. */
export class Auth {
  static readonly networkErrorMsg = NETWORK_ERROR;
  static readonly serviceErrorMsg = SERVICE_UNAVAILABLE;
  static readonly validationErrorMsg = VALIDATION_ERROR;
  static readonly versionErrorMsg = VERSION_ERROR;
  readonly networkErrorMsg = NETWORK_ERROR;
  readonly serviceErrorMsg = SERVICE_UNAVAILABLE;
  readonly validationErrorMsg = VALIDATION_ERROR;
  readonly versionErrorMsg = VERSION_ERROR;

  constructor(
    private deps: Pick<
      Services,
      'http' | 'deviceStore' | 'runStore' | 'events' | 'interceptor' | 'viewUtils' | 'defaults' | 'log' | 'riderReset'
    >,
  ) {}

  /** Completes with the sign-in answer once the user record is in; fails with an error name or the body. */
  async login(request: SignInRequest): Promise<SignInAnswer> {
    // nothing of the previous rider survives a sign-in, even a failed one
    this.deps.riderReset.run();
    const answer = await this.deps.http
      .post<SignInAnswer>(SIGN_IN_PATH, request, { ignoreAuthModule: true })
      .catch((failure: HttpAnswer) => {
        this.clearAuthData();
        throw signInFailure(failure);
      });
    const body = answer.data;
    this.store({ token: body?.token || body?.key || null });
    this.deps.interceptor.loginConfirmed(body);
    await this.fetchUser();
    this.deps.events.emit('event:auth-login');
    return body;
  }

  /** Creates the account without signing in. */
  async register(request: RegistrationRequest): Promise<unknown> {
    const answer = await this.deps.http.post(REGISTER_PATH, request).catch((failure: HttpAnswer) => {
      throw connectionFailure(failure) ?? failure.data;
    });
    this.deps.riderReset.run();
    return answer.data;
  }

  /** Tells the server, then forgets the session whatever the server said. */
  async logout(): Promise<unknown> {
    try {
      const answer = await this.deps.http
        .post(this.deps.defaults.logoutPath, {}, { ignoreAuthModule: true })
        .catch((failure: HttpAnswer) => {
          this.deps.log.warn(`Sign-out call failed (${failure.status}).`);
          throw failure.data;
        });
      this.deps.viewUtils.clearHistory();
      return answer.data;
    } finally {
      this.deps.riderReset.run();
      this.deps.events.emit('event:auth-logout');
    }
  }

  /** A refused answer ends the session; a missing or busy server leaves it alone. */
  async fetchUser(): Promise<UserRecord> {
    const answer = await this.deps.http.get<UserRecord>(USER_PATH).catch((failure: HttpAnswer) => {
      const passing = connectionFailure(failure);
      if (passing) throw passing;
      this.deps.log.info(`User fetch refused (${failure.status}); session cleared.`);
      this.clearAuthData();
      throw failure.data;
    });
    this.store({ user: answer.data });
    return answer.data;
  }

  async saveUser(user: UserRecord): Promise<UserRecord> {
    const answer = await this.deps.http.put<UserRecord>(USER_PATH, user).catch((failure: HttpAnswer) => {
      throw failure.data;
    });
    this.store({ user: answer.data });
    return answer.data;
  }

  async saveLocales(locales: string): Promise<unknown> {
    const answer = await this.deps.http.put(LOCALES_PATH, { locales }).catch((failure: HttpAnswer) => {
      throw failure.data;
    });
    const user = this.getUser();
    if (user?.profile) this.store({ user: { ...user, profile: { ...user.profile, locales } } });
    return answer.data;
  }

  getToken(): string | null {
    return this.session().token || null;
  }

  hasToken(): boolean {
    return this.getToken() !== null;
  }

  getUser(): UserRecord | null {
    return this.session().user ?? null;
  }

  /** Forgets token, user and the rider an operator acts for; the record itself stays. */
  clearAuthData(): void {
    this.deps.deviceStore.set('auth', { token: null, user: null });
    this.clearDelegateData();
  }

  clearDelegateData(): void {
    this.deps.runStore.remove('delegate');
  }

  private session(): SessionRecord {
    return this.deps.deviceStore.get('auth') ?? { token: null, user: null };
  }

  private store(changes: Partial<SessionRecord>): void {
    this.deps.deviceStore.set('auth', { ...this.session(), ...changes });
  }
}

/** The error names every account call shares: no answer, a busy server, or maintenance. */
function connectionFailure(failure: HttpAnswer): string | undefined {
  switch (failure.failure?.kind) {
    case 'offline':
    case 'timeout':
      return NETWORK_ERROR;
    case 'unavailable':
      return SERVICE_UNAVAILABLE;
    case 'maintenance':
      return MAINTENANCE_ERROR;
    case 'version':
    case 'unauthorised':
    case 'forbidden':
    case 'tooMany':
    case 'fields':
    case 'server':
    case 'cancelled':
    case undefined:
      return undefined;
  }
}

function signInFailure(failure: HttpAnswer): unknown {
  if (failure.status === 400) return VALIDATION_ERROR;
  if (failure.failure?.kind === 'version') return VERSION_ERROR;
  return connectionFailure(failure) ?? failure.data;
}
