import { createRouter, createWebHistory } from '@ionic/vue-router';
import type {
  RouteComponent,
  RouteLocationNormalized,
  RouteRecordRaw,
  Router,
  RouterOptions,
} from 'vue-router';
import type { Services } from '../services';
import { guardScreenChange } from './guards';
import { parentId, type PageLoader, type ScreenDefinition, type ScreenId } from './screens';

export interface RouterParts {
  /** The page of screens that have none yet. */
  fallbackPage: PageLoader;
  /** What a screen waits for before it is entered: it goes on when all completed or one failed. */
  screenData(screenId: ScreenId): Promise<unknown>[];
}

// Ionic's typings name a router class that this vue-router version no longer exports; the
// object it makes is vue-router's own
const makeRouter = createRouter as unknown as (options: RouterOptions) => Router;

type Deps = Pick<Services, 'screens' | 'requirements' | 'session' | 'loading' | 'viewUtils' | 'defaults'>;

export function buildRouter(deps: Deps, parts: RouterParts): Router {
  const { screens } = deps;

  // Each screen's page is its own chunk, so the sign-in screen loads none of booking, payments or rides.
  const routeOf = (screen: ScreenDefinition): RouteRecordRaw => {
    const children = screens.childrenOf(screen.id).map(routeOf);
    const path = parentId(screen.id) ? screen.path.replace(/^\//, '') : screen.path;
    const meta = { screenId: screen.id, titleKey: screen.titleKey };
    const component = (screen.page ?? parts.fallbackPage) as () => Promise<RouteComponent>;
    if (children.length === 0) return { name: screen.id, path, component, meta };
    // frames and tab hosts are never shown alone: entering one shows its first child
    return {
      path,
      component,
      meta,
      children: [{ path: '', redirect: { name: children[0].name } }, ...children],
    };
  };

  const routes: RouteRecordRaw[] = [
    ...screens.childrenOf(null).map(routeOf),
    { path: '/:unknown(.*)*', redirect: screens.fullPath(deps.defaults.homeState) },
  ];
  const router = makeRouter({ history: createWebHistory(), routes });
  let loadingShown = false;

  router.beforeEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    const target = String(to.name ?? '');
    const origin = from.name ? String(from.name) : null;
    if (deps.viewUtils.heldUp(origin, target)) return false;
    const decision = guardScreenChange(deps, target, origin);
    if ('redirect' in decision) return { name: decision.redirect, replace: true };
    if (decision.showLoading) {
      loadingShown = true;
      void deps.loading.show();
    }
    if (!screens.has(target)) return true;
    await Promise.all(parts.screenData(target)).catch(() => undefined);
    deps.viewUtils.entering(target);
    return true;
  });

  const hideLoading = () => {
    if (!loadingShown) return;
    loadingShown = false;
    void deps.loading.hide();
  };
  router.afterEach(hideLoading);
  router.onError(hideLoading);
  return router;
}
