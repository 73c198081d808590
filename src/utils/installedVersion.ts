import { installedApp, type InstalledApp } from '@/platform/runtime';
import { storedText } from './tools';

/** Storage key of the installed version text, "<version name>-<version code>". */
export const VERSION_STORAGE_KEY = 'ver';

/** The installed version, stored under "ver" as its text. */
export async function readInstalledVersion(): Promise<{ installed: InstalledApp; text: string }> {
  const installed = await installedApp();
  const text = `${installed.version}-${installed.versionCode}`;
  uni.setStorageSync(VERSION_STORAGE_KEY, text);
  return { installed, text };
}

/**
 * The installed version text as the update check stores it under "ver"; when no check has run
 * yet (a start straight at the login page) it is read from the runtime and stored now.
 */
export async function installedVersionText(): Promise<string> {
  return storedText(VERSION_STORAGE_KEY) || (await readInstalledVersion()).text;
}
