// The control kit's own modules that the app imports one by one; the kit types only its index.
declare module 'uview-plus/libs/config/config' {
  const config: import('uview-plus').$u['config'];
  export default config;
}

declare module 'uview-plus/libs/config/color' {
  const color: import('uview-plus').$u['color'];
  export default color;
}

declare module 'uview-plus/libs/config/zIndex' {
  const zIndex: import('uview-plus').$u['zIndex'];
  export default zIndex;
}

declare module 'uview-plus/libs/theme/theme' {
  type Kit = import('uview-plus').$u;
  export const themeState: Kit['theme'];
  export const setTheme: Kit['setTheme'];
  export const setThemePreference: Kit['setThemePreference'];
  export const getThemePreference: Kit['getThemePreference'];
  export const getSystemTheme: Kit['getSystemTheme'];
  export const getThemeVars: Kit['getThemeVars'];
  export function initThemeSystem(): void;
}

declare module 'uview-plus/libs/function/debounce' {
  /** Runs `func` once `wait` ms after the last call; with `immediate`, at the first call instead. */
  export default function debounce(func: () => void, wait?: number, immediate?: boolean): void;
}
