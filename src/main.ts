/*
 * Builds the Vue application, wires in the session, router, mixin, kit and store, and returns it
 * unmounted, leaving the mount to the caller.
 */
import { createSSRApp } from 'vue';
import App from './App.vue';
import { store, key, storeSession } from './store';
import { globalMixin } from './store/mixins';
import { router } from './router';
import RouterLink from './components/router-link/router-link.vue';
import { toast } from './utils/tools';
import { expiringCache } from './utils/cache';
import { setUpKit } from './utils/kit';
import { buildConfig } from './config/buildConfig';
import { provideSession } from './utils/session';

export function createApp() {
  provideSession(storeSession);
  const app = createSSRApp(App);
  const globals = app.config.globalProperties;
  // Global properties are reachable in every component's template and through `this`, without an
  // import.
  globals.$toast = toast;
  globals.$Cache = expiringCache;
  app.component('RouterLink', RouterLink);
  app.use(router);
  app.mixin(globalMixin);
  setUpKit();
  globals.$baseImgUrl = buildConfig.$baseImgUrl;
  app.use(store, key);
  return { app };
}
