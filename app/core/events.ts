import type { RideRecord } from '../../contract';
import type { NormalizedRide } from '../rides/rideModel';

// The app-wide events: name to payload. `undefined` means the event carries nothing.
export interface AppEvents {
  onResume: undefined;
  onPause: undefined;
  'event:bad-version': undefined;
  'event:maintenance': { message: string; logout: boolean };
  'event:auth-loginRequired': undefined;
  'event:auth-forbidden': undefined;
  'event:auth-login': undefined;
  'event:auth-logout': undefined;
  'event:customer-app-settings-fetched': undefined;
  'event:operator-login': undefined;
  'event:operator-logout': { manualLogout: boolean };
  'event:phone-verify': { goBack?: boolean } | undefined;
  'event:terms-accept': undefined;
  'event:imminent-ride': { ride: NormalizedRide };
  'event:show-map-tip': undefined;
  'event:rate-pending-ride': undefined;
  'event:rating-ride': { ride: RideRecord };
  'event:rating-ride-modal-close': undefined;
  'event:set-location': { ride: unknown; which: 'origin' | 'destination'; place: unknown };
  'event:map-region-tap': { lat: number; lng: number };
  'event:add-driver-note': undefined;
  'event:booking-payment-ctrl-open-selection-popup': undefined;
  /** From the translation layer: the interface language switched to this code. */
  'l10n:language-changed': string;
  /** From the translation layer: date and number formats switched to this locale. */
  'l10n:locale-changed': string;
}

export type AppEventName = keyof AppEvents;
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void;
type EmitArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]];

export class EventBus {
  private listeners = new Map<AppEventName, Set<(payload: never) => void>>();

  /** Adds a listener; the returned function removes it. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as (payload: never) => void);
    return () => set.delete(listener as (payload: never) => void);
  }

  emit<K extends AppEventName>(name: K, ...args: EmitArgs<K>): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // a listener may remove itself (or others) while the event is delivered
    for (const listener of [...set]) (listener as Listener<K>)(args[0] as AppEvents[K]);
  }
}
