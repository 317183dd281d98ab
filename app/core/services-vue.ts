import { inject, onUnmounted, type InjectionKey } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import type { AppCtrl } from './navigation/AppCtrl';
import type { Services } from './services';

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

/**
 * Binds a screen's logic to the Ionic page life cycle: entering, leaving, tear-down, and the
 * frame's "screens are being left" call.
 */
/** What the view layer calls on a screen's logic (reactive proxies keep only public members). */
export interface ScreenLogic {
  start(): void | Promise<void>;
  onEnter(): void | Promise<void>;
  onLeave(): void;
  destroy(): void;
}

export function useScreen<T extends ScreenLogic>(ctrl: T): T {
  const services = useServices();
  const unregister = services.viewUtils.register(ctrl);
  void ctrl.start();
  onIonViewWillEnter(() => void ctrl.onEnter());
  onIonViewDidLeave(() => ctrl.onLeave());
  onUnmounted(() => {
    unregister();
    ctrl.destroy();
  });
  return ctrl;
}
