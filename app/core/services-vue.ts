import { inject, onUnmounted, type InjectionKey } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import type { Ctrl } from './Ctrl';
import type { Services } from './services';

export const servicesKey: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('Services are not provided.');
  return services;
}

/**
 * Binds a screen's logic to the Ionic page life cycle: entering, leaving, tear-down, and the
 * frame's "screens are being left" call.
 */
export function useScreen<T extends Ctrl>(ctrl: T): T {
  const services = useServices();
  const unregister = services.viewUtils.register(ctrl);
  onIonViewWillEnter(() => void ctrl.onEnter());
  onIonViewDidLeave(() => ctrl.onLeave());
  onUnmounted(() => {
    unregister();
    ctrl.destroy();
  });
  return ctrl;
}
