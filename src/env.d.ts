/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Build profile of `buildConfig`: "production" (shipped) or "development". */
  readonly VITE_BUILD_PROFILE?: string;
  /** Application server address without trailing "/"; empty means the H5 page's own origin. */
  readonly VITE_BASE_URL?: string;
  /** Image folder address ending in "/"; empty means "<baseURL>/img/". */
  readonly VITE_IMG_BASE_URL?: string;
  /** The second image storage (live-coin and anchor pictures), ending in "/"; empty means "<baseURL>/img/store/". */
  readonly VITE_IMG_STORE_URL?: string;
  /** IM application id. */
  readonly VITE_IM_SDK_APP_ID?: string;
  /** IM relay WebSocket address ("ws://host:port/im"); empty means "/im" on the application server's origin. */
  readonly VITE_IM_URL?: string;
  /** Registry id of the app at the runtime's vendor. */
  readonly VITE_APPID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:page-table' {
  import type { PageTable } from '@/router/pageTable';
  const table: PageTable;
  export default table;
}
