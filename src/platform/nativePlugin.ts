/**
 * One native plugin by name: the app build's own, or in the H5 build the stand-in given. Start-up
 * code names its plugin's stand-in here, so that it does not pull every stand-in in with it.
 */
export function nativePlugin<T>(name: string, standIn: T): T {
  // #ifdef APP-PLUS
  if (typeof uni.requireNativePlugin === 'function') return uni.requireNativePlugin(name) as T;
  // #endif
  return standIn;
}
