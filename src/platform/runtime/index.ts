/**
 * The runtime's own services to the app: the installed version, the package installer, restart,
 * opening an address in another app, and ending the app. The app build uses the runtime's own
 * (`plus.runtime`, and the iOS native bridge `plus.ios` to end the process); the H5 build gets our
 * stand-ins. The installer asks in a dialog whether to install the downloaded file, so a person or
 * a test chooses the outcome; every act is noted in local storage under `runtimeEventsKey`.
 */
import { downloadedFile } from '../downloader';
import { appendStandInLog } from '../standInLog';

export interface InstalledApp {
  /** Version name, dotted digits. */
  version: string;
  versionCode: string;
}

export interface InstallOptions {
  /** Install even when the package is not newer than the running app. */
  force: boolean;
}

export type RuntimeEvent =
  | { action: 'install'; file: string; force: boolean; installed: boolean }
  | { action: 'restart' }
  | { action: 'openURL'; url: string }
  | { action: 'exit'; via: 'ios-native-bridge' | 'runtime-quit' };

export const runtimeEventsKey = 'standin_runtime_events';

const ENDED_Z_INDEX = 10001;

function note(event: RuntimeEvent): void {
  appendStandInLog<RuntimeEvent>(runtimeEventsKey, event);
}

/** The running app's version name and code. */
export function installedApp(): Promise<InstalledApp> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    plus.runtime.getProperty(plus.runtime.appid ?? '', (info) =>
      resolve({ version: info.version ?? '', versionCode: String(info.versionCode ?? '') }),
    );
  });
  // #endif
  const info = uni.getAppBaseInfo();
  return Promise.resolve({ version: info.appVersion ?? '', versionCode: String(info.appVersionCode ?? '') });
}

/** The stand-in installer: the person confirms or cancels the install of a file the downloader left. */
function askToInstall(filePath: string, options: InstallOptions): Promise<void> {
  const file = downloadedFile(filePath);
  if (!file) return Promise.reject(new Error(`install:fail no file at ${filePath}`));
  return new Promise((resolve, reject: (error: Error) => void) => {
    uni.showModal({
      title: '安装更新包',
      content: `${filePath.split('/').pop() ?? filePath}（${Math.ceil(file.size / 1024)} KB）`,
      confirmText: '安装',
      cancelText: '取消',
      success: ({ confirm }) => {
        note({ action: 'install', file: filePath, force: options.force, installed: confirm });
        if (confirm) resolve();
        else reject(new Error('install:fail cancel'));
      },
      fail: ({ errMsg }) => reject(new Error(errMsg || 'install:fail')),
    });
  });
}

/** Installs the package file at `filePath`; rejects when it is not installed. */
export function installPackage(filePath: string, options: InstallOptions): Promise<void> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject: (error: Error) => void) => {
    plus.runtime.install(
      filePath,
      { force: options.force },
      () => resolve(),
      (error: { message?: string }) => reject(new Error(error.message ?? 'install:fail')),
    );
  });
  // #endif
  return askToInstall(filePath, options);
}

/** Starts the app again from its entry page. */
export function restartApp(): void {
  // #ifdef APP-PLUS
  plus.runtime.restart();
  return;
  // #endif
  note({ action: 'restart' });
  location.replace(location.pathname + location.search);
}

/** Opens `url` in the app that handles its scheme; `failed` runs when none could. */
export function openURL(url: string, failed: (error: Error) => void): void {
  // #ifdef APP-PLUS
  plus.runtime.openURL(url, (error: { message?: string }) => failed(new Error(error.message ?? url)));
  return;
  // #endif
  note({ action: 'openURL', url });
}

/** The browser cannot close its own tab, so the stand-in covers the app and leaves nothing to use. */
function coverEndedApp(): void {
  const cover = document.createElement('div');
  cover.className = 'runtime-ended';
  cover.textContent = '应用已退出';
  cover.setAttribute(
    'style',
    `position:fixed;inset:0;z-index:${ENDED_Z_INDEX};display:flex;align-items:center;` +
      'justify-content:center;background:#000;color:#888;font-size:14px;',
  );
  document.body.append(cover);
}

/** Ends the app through the runtime (Android). */
export function quitApp(): void {
  // #ifdef APP-PLUS
  plus.runtime.quit();
  return;
  // #endif
  note({ action: 'exit', via: 'runtime-quit' });
  coverEndedApp();
}

/** Ends the process on iOS, which offers apps no quit of their own: the main thread, then the app. */
export function exitIosApp(): void {
  // #ifdef APP-PLUS
  const mainThread: PlusIosInstanceObject = plus.ios.invoke(plus.ios.importClass('NSThread'), 'mainThread');
  plus.ios.invoke(mainThread, 'exit');
  const application: PlusIosInstanceObject = plus.ios.invoke(
    plus.ios.importClass('UIApplication'),
    'sharedApplication',
  );
  plus.ios.invoke(application, 'performSelector:', 'exit');
  return;
  // #endif
  note({ action: 'exit', via: 'ios-native-bridge' });
  coverEndedApp();
}

/** An installed app, named by its Android package and its iOS URL scheme. */
export interface AppOnDevice {
  pname: string;
  action: string;
}

/** The stand-in's list of Android package names of the apps this phone lacks; every other app is installed. */
export const missingAppsKey = 'standin_missing_apps';

/** Whether the app is installed on the phone. */
export function isApplicationExist(app: AppOnDevice): boolean {
  // #ifdef APP-PLUS
  return plus.runtime.isApplicationExist(app);
  // #endif
  return !missingApps().includes(app.pname);
}

function missingApps(): unknown[] {
  try {
    const missing: unknown = JSON.parse(localStorage.getItem(missingAppsKey) ?? '[]');
    return Array.isArray(missing) ? missing : [];
  } catch {
    return [];
  }
}
