import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router';
import type { Services } from '../services';
import { awaitScreenData, guardScreenChange } from './guards';
import { SCREENS, fullPath, parentId, type ScreenDefinition } from './screens';

type PageLoader = () => Promise<RouteComponent>;

// Each screen's page is its own chunk, so the sign-in screen loads none of booking, payments or rides.
const PAGES: Record<string, PageLoader> = {
  'app-init': () => import('../../templates/app-init.vue'),
  settings: () => import('../../templates/settings.vue'),
  login: () => import('../../templates/auth.vue'),
  'terms-accept': () => import('../../templates/terms-accept.vue'),
  'phone-verify': () => import('../../templates/phone-verify.vue'),
  app: () => import('../../templates/menu.vue'),
  'app.rides': () => import('../../templates/rides/index.vue'),
  'app.privacy': () => import('../../templates/privacy.vue'),
  'app.terms': () => import('../../templates/terms-view.vue'),
  'app.profile': () => import('../../templates/profile.vue'),
};

const placeholderPage: PageLoader = () => import('../../templates/placeholder.vue');

function routeOf(screen: ScreenDefinition): RouteRecordRaw {
  const children = SCREENS.filter((child) => parentId(child.id) === screen.id).map(routeOf);
  const parent = parentId(screen.id);
  const path = parent ? screen.path.replace(/^\//, '') : screen.path;
  const meta = { screenId: screen.id, titleKey: screen.titleKey };
  const component = PAGES[screen.id] ?? placeholderPage;
  if (children.length === 0) return { name: screen.id, path, component, meta };
  // frames and tab hosts are never shown alone: entering one shows its first child
  return { path, component, meta, children: [{ path: '', redirect: { name: children[0].name } }, ...children] };
}

export function buildRouter(services: Services): Router {
  const topLevel = SCREENS.filter((screen) => parentId(screen.id) === null);
  const routes: RouteRecordRaw[] = [
    ...topLevel.map(routeOf),
    { path: '/:unknown(.*)*', redirect: fullPath(services.defaults.homeState) },
  ];
  const router = createRouter({ history: createWebHistory(), routes });
  let loadingShown = false;

  router.beforeEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    const target = String(to.name ?? '');
    const origin = from.name ? String(from.name) : null;
    const decision = guardScreenChange(services, target, origin);
    if ('redirect' in decision) return { name: decision.redirect, replace: true };
    if (decision.showLoading) {
      loadingShown = true;
      void services.loading.show();
    }
    await awaitScreenData(services, target);
    return true;
  });

  const hideLoading = () => {
    if (!loadingShown) return;
    loadingShown = false;
    void services.loading.hide();
  };
  router.afterEach(hideLoading);
  router.onError(hideLoading);
  return router;
}
