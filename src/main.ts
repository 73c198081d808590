import { createSSRApp } from 'vue';
import uviewPlus from 'uview-plus';
import App from './App.vue';
import { store, key } from './store';
import { toast } from './utils/tools';
import { expiringCache } from './utils/cache';
import { buildConfig } from './config/buildConfig';

// The paged list follows the browser's language by default; the app is Chinese throughout.
uni.$zp = { config: { language: 'zh-cn' } };

export function createApp() {
  const app = createSSRApp(App);
  app.use(store, key);
  const globals = app.config.globalProperties;
  globals.$toast = toast;
  globals.$Cache = expiringCache;
  app.use(uviewPlus);
  globals.$baseImgUrl = buildConfig.$baseImgUrl;
  return { app };
}
