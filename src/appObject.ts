/** What the rest of the app calls on the application object (`getApp()`). */
export interface AppGlobalData {
  uploadUrl: string;
  userInfo: { userID: string; userSig: string; token: string; phone: string } | null;
  userProfile: unknown;
  headerHeight: number;
  statusBarHeight: number;
  permissionListener: unknown;
  expiresIn?: string;
  sessionID?: string;
  /** The live-room engine's state record, shared by web-view and native-view pages. */
  QIVRA_TRTC_LIVE_ROOM_STATE?: unknown;
}

export interface AppObject {
  globalData: AppGlobalData;
  imLogin(): void;
  imlogout(): void;
}

/** The application object; undefined before it exists (very early module code, unit tests without one). */
export function appObject(): AppObject | undefined {
  if (typeof getApp !== 'function') return undefined;
  return (getApp() as unknown as AppObject | undefined) ?? undefined;
}
