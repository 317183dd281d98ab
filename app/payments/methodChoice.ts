import type { PaymentMethod, ProgramPaymentSettings } from '../../contract';

// The payment screen's rules on payment method records, by their `payment_method_type`.

const CARD = 1;
const RIDE_CREDITS = 2;
const OFFLINE = 3;

type Typed = Pick<PaymentMethod, 'payment_method_type'>;

export const hasCard = (methods: readonly Typed[]): boolean =>
  methods.some((method) => method.payment_method_type === CARD);

/** Ride credits are no choice of their own: they are switched on beside a method. */
export const hasSelectable = (methods: readonly Typed[]): boolean =>
  methods.some((method) => method.payment_method_type !== RIDE_CREDITS);

/** Paid outside the app: nothing is charged here. */
export const isOffline = (method: Typed | null): boolean => method?.payment_method_type === OFFLINE;

/** The rider's default method, none while the program demands a stored card that the rider lacks. */
export function preselected(
  methods: readonly PaymentMethod[],
  settings: ProgramPaymentSettings,
): PaymentMethod | null {
  if (settings.require_saved_payment_method && !hasCard(methods)) return null;
  return (
    methods.find((method) => method.payment_method_type !== RIDE_CREDITS && method.default === true) ?? null
  );
}
