import { createSSRApp } from 'vue';
import uviewPlus from 'uview-plus';
import kitIconFont from 'uview-plus/components/u-icon/upicon.ttf?url';
import App from './App.vue';
import { store, key, storeSession } from './store';
import { globalMixin } from './store/mixins';
import { router } from './router';
import RouterLink from './components/router-link/router-link.vue';
import UUpload from './components/u-upload/u-upload.vue';
import { toast } from './utils/tools';
import { expiringCache } from './utils/cache';
import { buildConfig } from './config/buildConfig';
import { provideSession } from './utils/session';

export function createApp() {
  provideSession(storeSession);
  const app = createSSRApp(App);
  const globals = app.config.globalProperties;
  globals.$toast = toast;
  globals.$Cache = expiringCache;
  app.component('RouterLink', RouterLink);
  app.use(router);
  app.mixin(globalMixin);
  // The kit's icon font comes with the kit; its default address is a CDN that a phone may not reach.
  app.use(uviewPlus, () => ({ options: { config: { iconUrl: kitIconFont } } }));
  // On H5 the kit registers all its controls app-wide, which would shadow our upload control; the
  // kit's exact name is looked up first, so ours must take that very name.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('u-upload', UUpload);
  globals.$baseImgUrl = buildConfig.$baseImgUrl;
  app.use(store, key);
  return { app };
}
