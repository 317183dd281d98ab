/**
 * Gives the account checks their wording for refused input, as fixed texts except for the length
 * message, which is built from the limit passed in.
 */
export const messages = {
  required: 'This field is required.',
  blank: 'This field may not be blank.',
  tooLong: (limit: number) => `Ensure this field has no more than ${limit} characters.`,
  invalidName: 'Enter a name without control characters.',
  invalidEmail: 'Enter a valid email address.',
  emailTaken: 'A user is already registered with this e-mail address.',
  invalidPhone: 'Enter a valid phone number.',
  passwordTooShort: 'This password is too short. It must contain at least 8 characters.',
  passwordMismatch: "The two password fields didn't match.",
  invalidReferralCode: 'This referral code is not valid.',
  badCredentials: 'Unable to log in with provided credentials.',
} as const;

export const SCREEN_NAME_MAX = 30;
/**
 * passwordTooShort spells out its 8 as plain text, so both must change together.
 */
export const PASSWORD_MIN = 8;
