import { inject, onMounted, onUnmounted, type InjectionKey } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import type { AppCtrl } from '../core/navigation/AppCtrl';
import type { Services } from '../core/services';

export const servicesKey: InjectionKey<Services> = Symbol('services');

/** The signed-in frame offers `logout` and `setAppUser` to the screens inside it. */
export type FrameApi = Pick<AppCtrl, 'logout' | 'setAppUser'>;
export const frameKey: InjectionKey<FrameApi> = Symbol('frame');

export function useFrame(): FrameApi {
  const frame = inject(frameKey);
  if (!frame) throw new Error('The screen is not inside the frame.');
  return frame;
}

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('Services are not provided.');
  return services;
}

/** What the view layer calls on a screen's logic (reactive proxies keep only public members). */
export interface ScreenLogic {
  start(): void | Promise<void>;
  enter(): void | Promise<void>;
  leave(): void;
  destroy(): void;
}

/**
 * The one way to bind screen logic to a view. A page follows the Ionic page life cycle (entered
 * each time it is shown, left when another page covers it, and told by the frame when every screen
 * is being left); an element inside a page is entered when mounted and left when unmounted.
 */
export function useScreen<T extends ScreenLogic>(ctrl: T, kind: 'page' | 'element' = 'page'): T {
  const unregister = kind === 'page' ? useServices().viewUtils.register(ctrl) : () => undefined;
  void ctrl.start();
  if (kind === 'page') {
    onIonViewWillEnter(() => void ctrl.enter());
    onIonViewDidLeave(() => ctrl.leave());
  } else {
    onMounted(() => void ctrl.enter());
  }
  onUnmounted(() => {
    unregister();
    ctrl.leave();
    ctrl.destroy();
  });
  return ctrl;
}
