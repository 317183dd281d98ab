import type { PermissionsAnswer, VerificationRequest } from '../../contract';
import type { HttpAnswer } from '../core/http/types';
import type { ErrorRecord } from '../core/records';
import type { Services } from '../core/services';

export const LIMIT_ERROR = 'LIMIT_ERROR';
export const ALREADY_VERIFIED_ERROR = 'ALREADY_VERIFIED_ERROR';
export const NO_PHONE_NUMBER = 'NO_PHONE_NUMBER';

/**
 * The rider's phone number: whether it is verified, and the SMS code that verifies it. Failures are
 * LIMIT_ERROR or ALREADY_VERIFIED_ERROR where the server's answer means one, else the answer's body.
 */
export class PhoneService {
  static readonly limitError = LIMIT_ERROR;
  static readonly verifiedError = ALREADY_VERIFIED_ERROR;
  readonly limitError = LIMIT_ERROR;
  readonly verifiedError = ALREADY_VERIFIED_ERROR;

  constructor(private deps: Pick<Services, 'http'>) {}

  async getUserPermissions(): Promise<PermissionsAnswer> {
    const answer = await this.deps.http
      .get<PermissionsAnswer>('rest-auth/user/permissions/')
      .catch((failure: HttpAnswer) => {
        throw failure.data;
      });
    return answer.data;
  }

  /** Only the first number on record counts; with none on record the check fails with NO_PHONE_NUMBER. */
  async checkPhoneNumberVerification(): Promise<boolean> {
    const permissions = await this.getUserPermissions();
    const first = permissions?.phone_numbers?.[0];
    if (!first) throw { error: NO_PHONE_NUMBER } satisfies ErrorRecord;
    return first.verified === true;
  }

  async resendSMS(): Promise<unknown> {
    const answer = await this.deps.http
      .post('accounts/send-verification-sms/')
      .catch((failure: HttpAnswer) => {
        // the server refuses a code for a number that needs none
        throw failure.status === 400 ? ALREADY_VERIFIED_ERROR : failure.data;
      });
    return answer.data;
  }

  async verifyPhoneNumber(request: VerificationRequest): Promise<unknown> {
    const answer = await this.deps.http
      .post('accounts/verify-phone-number/', request)
      .catch((failure: HttpAnswer) => {
        if (failure.failure?.kind === 'tooMany') throw LIMIT_ERROR;
        // a number verified already is answered "not modified", which has no failure kind of its own
        if (failure.status === 304) throw ALREADY_VERIFIED_ERROR;
        throw failure.data;
      });
    return answer.data;
  }
}
