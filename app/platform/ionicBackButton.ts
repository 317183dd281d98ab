import type { BackButtonEvent } from '@ionic/vue';

// The hardware back button goes through Ionic's one chain: on each press Ionic asks every
// listener to register, then runs the handler of the highest priority only (the latest of equal
// ones). Open overlays register at 100, an open menu at 99, the router's history step at 0. A
// handler that does not pass the press on ends it there.

/** Ionic's own priority for open overlays. */
export const OVERLAY_BACK_PRIORITY = 100;

export function onIonicBackButton(priority: number, handler: () => void): () => void {
  const register = (event: Event) => (event as BackButtonEvent).detail.register(priority, () => handler());
  document.addEventListener('ionBackButton', register);
  return () => document.removeEventListener('ionBackButton', register);
}
