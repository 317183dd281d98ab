import { loadingController, type IonicSafeString, type SpinnerTypes } from '@ionic/vue';
import { OVERLAY_BACK_PRIORITY, onIonicBackButton } from './ionicBackButton';
import type { Overlays } from './overlays';

/** The spinner of the loading overlay, as on the start-up screen. */
const LOADING_SPINNER: SpinnerTypes = 'crescent';

interface Look {
  message: IonicSafeString;
  spinner: SpinnerTypes | null;
}

/**
 * The one loading overlay. Shows and hides are worked off one at a time against the latest
 * wish, so a hide followed by a show keeps the overlay and changes its text, and a new
 * overlay never comes while the last one is still fading out. While it is up it blocks the
 * back button too, as it blocks every other input.
 */
export function ionicLoading(
  plainText: (text: string) => IonicSafeString,
): Pick<Overlays, 'showLoading' | 'hideLoading'> {
  let wanted: Look | null = null;
  let element: HTMLIonLoadingElement | null = null;
  let releaseBackButton = (): void => undefined;
  let queue: Promise<void> = Promise.resolve();

  async function bringInLine(): Promise<void> {
    const look = wanted;
    if (look && element) {
      Object.assign(element, look);
    } else if (look) {
      const created = await loadingController.create({
        ...look,
        backdropDismiss: false,
        showBackdrop: true,
        keyboardClose: true,
      });
      element = created;
      releaseBackButton = onIonicBackButton(OVERLAY_BACK_PRIORITY, () => undefined);
      await created.present();
    } else if (element) {
      const leaving = element;
      element = null;
      releaseBackButton();
      await leaving.dismiss();
    }
  }

  function settle(): Promise<void> {
    // a failed step must not block the next one
    queue = queue.then(bringInLine).catch(() => {
      element = null;
      releaseBackButton();
    });
    return queue;
  }

  return {
    showLoading(text, spinner) {
      wanted = { message: plainText(text), spinner: spinner ? LOADING_SPINNER : null };
      return settle();
    },
    hideLoading() {
      wanted = null;
      return settle();
    },
  };
}
