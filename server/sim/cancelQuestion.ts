import { DateTime } from 'luxon';
import type { CancelPopupAnswer, RideRecord } from '../../contract';
import type { Language } from '../town/lookup';
import { TOWN_TIME_ZONE } from '../town/map';

const TEXTS = {
  en: {
    question: 'Are you sure you want to cancel this ride?',
    refund: (amount: string) => `The ${amount} you paid will be refunded to your card.`,
    credit: (amount: string, until: string) =>
      `You will receive a ride credit of ${amount} to use towards a new ride booking until ${until}.`,
  },
  fr: {
    question: 'Voulez-vous vraiment annuler ce trajet ?',
    refund: (amount: string) => `Les ${amount} payés seront remboursés sur votre carte.`,
    credit: (amount: string, until: string) =>
      `Vous recevrez un crédit de trajet de ${amount} à utiliser pour une nouvelle réservation jusqu'au ${until}.`,
  },
} satisfies Record<Language, unknown>;

const LOCALES: Record<Language, string> = { en: 'en-CA', fr: 'fr-CA' };

/**
 * The service's own cancel question: what cancelling gives back of what the rider paid, the card's
 * part refunded to the card and the credits' part as a ride credit valid for the program's time
 * after the pick-up. Only figures go into the markup.
 */
export function cancelQuestion(
  ride: RideRecord,
  giveBack: { refundCents: number; creditCents: number },
  language: Language,
): CancelPopupAnswer {
  const texts = TEXTS[language];
  const amount = (cents: number) =>
    new Intl.NumberFormat(LOCALES[language], { style: 'currency', currency: 'CAD' }).format(cents / 100);
  const from = ride.depart_after ? DateTime.fromISO(ride.depart_after) : null;
  const until =
    from && ride.cancel_free_ride_expiry !== undefined
      ? from
          .plus({ seconds: ride.cancel_free_ride_expiry })
          .setZone(TOWN_TIME_ZONE)
          .setLocale(LOCALES[language])
          .toLocaleString(DateTime.DATE_FULL)
      : null;
  const lines = [
    texts.question,
    giveBack.refundCents > 0 && texts.refund(amount(giveBack.refundCents)),
    giveBack.creditCents > 0 && until && texts.credit(amount(giveBack.creditCents), until),
  ];
  return { template: lines.map((line) => (line ? `<p>${line}</p>` : '')).join('') };
}
