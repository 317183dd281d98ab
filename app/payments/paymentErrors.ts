import type { ErrorRecord } from '../core/records';
import { isRecord } from '../core/records';

// Every payments call fails with an error record: a reason text for the caller, a translated text
// for the rider, or an error name the screens compare (empty when the outcome says nothing).

export const paymentError = (error: string): ErrorRecord => ({ error });

export function isErrorRecord(value: unknown): value is ErrorRecord {
  return isRecord(value) && typeof value.error === 'string';
}
