import type { ImClient, TIMLibrary } from '@/platform/im';
import type { CallKitPlugin } from '@/platform/callkit';

declare global {
  /** App-wide handles that the start-up publishes on the runtime's global object. */
  interface Uni {
    $TUIKit?: ImClient;
    $TUICallKit?: CallKitPlugin;
    $TUIKitTIM?: TIMLibrary;
    $TUIKitEvent?: TIMLibrary['EVENT'];
    $TUIKitVersion?: TIMLibrary['VERSION'];
    $TUIKitTypes?: TIMLibrary['TYPES'];
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The IM library, on every view-model. */
    TIM: TIMLibrary;
  }
}

declare module 'uview-plus' {
  interface Config {
    /** Address of the kit's icon font; the kit reads it though its own types leave it out. */
    iconUrl: string;
  }
}
