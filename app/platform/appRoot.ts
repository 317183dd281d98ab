// Ionic hides the app's views from assistive technology while a blocking overlay is up and
// shows them again when "the last" one is dismissed. It decides that when a dismissal starts,
// so overlays presented and dismissed in a row (one fading out while the next comes and goes)
// leave the views hidden for good. After every dismissal, when no blocking overlay is left on
// screen, the lock is lifted here.

const DISMISSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/** The overlays that lock the views; a toast never does. Ionic marks those not on screen. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const NOT_ON_SCREEN = 'overlay-hidden';

/** Where Ionic puts the lock: the view container and the body's scroll block. */
const VIEW_CONTAINER = 'ion-router-outlet, #ion-view-container-root';
const NO_SCROLL = 'backdrop-no-scroll';

export function releaseAppRootWhenClear(doc: Document): void {
  const onScreen = [...doc.querySelectorAll(BLOCKING_OVERLAYS)].some(
    (overlay) => !overlay.classList.contains(NOT_ON_SCREEN),
  );
  if (onScreen) return;
  const views = (doc.querySelector('ion-app') ?? doc.body).querySelector(VIEW_CONTAINER);
  views?.removeAttribute('aria-hidden');
  views?.removeAttribute('inert');
  doc.body.classList.remove(NO_SCROLL);
}

/** Checks the lock after every overlay's dismissal, once Ionic has taken the overlay away. */
export function guardAppRoot(doc: Document): void {
  // the event fires before Ionic marks and removes the overlay, in the same task
  const check = () => queueMicrotask(() => releaseAppRootWhenClear(doc));
  for (const name of DISMISSED_EVENTS) doc.addEventListener(name, check);
}
