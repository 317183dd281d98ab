import { inject, onMounted, onUnmounted, reactive, type InjectionKey, type Reactive } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { useRouter } from 'vue-router';
import type { AppCtrl } from '../core/navigation/AppCtrl';
import type { Services } from '../core/services';
import { displayFilters, type DisplayFilters } from '../l10n/filters';
import { riseAnimation } from './riseAnimation';

export const servicesKey: InjectionKey<Services> = Symbol('services');

/** The signed-in frame offers `logout` and `setAppUser` to the screens inside it. */
export type FrameApi = Pick<AppCtrl, 'logout' | 'setAppUser'>;
export const frameKey: InjectionKey<FrameApi> = Symbol('frame');

export function useFrame(): FrameApi {
  const frame = inject(frameKey);
  if (!frame) throw new Error('The screen is not inside the frame.');
  return frame;
}

// Views never hold the registry: they hand it to the screen logic they make, nothing more.
function injectServices(): Services {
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
  const unregister = kind === 'page' ? injectServices().viewUtils.register(ctrl) : () => undefined;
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

/** Makes the view's screen logic over the app's services and binds it (`useScreen`). */
export function useScreenLogic<T extends ScreenLogic>(
  make: (services: Services) => T,
  kind: 'page' | 'element' = 'page',
): Reactive<T> {
  return useScreen(reactive(make(injectServices())), kind);
}

/** The display filters in the app's language and time rules. */
export function useFilters(): DisplayFilters {
  return displayFilters(injectServices());
}

/** Hands Ionic's navigation to the app once its root is mounted (`useIonRouter` lives in components). */
export function useAppNavigation(): void {
  const ionRouter = useIonRouter();
  const router = useRouter();
  injectServices().viewUtils.attach({
    navigate(address, direction) {
      if (direction === 'root') ionRouter.navigate(address, 'root', 'replace');
      else if (direction === 'back') ionRouter.navigate(address, 'back', 'pop');
      else if (direction === 'up') ionRouter.navigate(address, 'forward', 'push', riseAnimation);
      else ionRouter.navigate(address, direction, 'push');
    },
    back: () => ionRouter.back(),
    canGoBack: () => ionRouter.canGoBack(),
    currentScreenId: () => (router.currentRoute.value.name ? String(router.currentRoute.value.name) : null),
    scrollTop() {
      const content = document.querySelector<HTMLIonContentElement>(
        '.ion-page:not(.ion-page-hidden) ion-content',
      );
      void content?.scrollToTop(300);
    },
  });
}
