import type { AppVersionInfo } from '@/api/types/content';
import type { InstalledApp } from '@/platform/runtime';

/** The update that the server offers this device: the package to fetch ("" for the App Store) and its notes. */
export interface UpdateOffer {
  url: string;
  content: string;
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => Number.parseInt(part, 10) || 0);
}

/**
 * Compares dotted versions part by part as numbers, a missing part counting as 0: below 0 when `a`
 * is older, 0 when equal, above 0 when newer. As texts "2.10.0" would sort before "2.9.7".
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference) return difference;
  }
  return 0;
}

function wholeNumber(value: string | number): number | undefined {
  const text = String(value).trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Whether a hot-update version is above the installed version code, both read as whole numbers whatever their form. */
export function isNewerCode(offered: string | number, installed: string | number): boolean {
  const offeredCode = wholeNumber(offered);
  const installedCode = wholeNumber(installed);
  return offeredCode !== undefined && installedCode !== undefined && offeredCode > installedCode;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The update notes as rich text: shown as the server wrote them, line breaks kept, markup shown as text. */
export function updateNotesHtml(notes: string): string {
  return notes.replace(/[&<>"']/g, (sign) => HTML_ESCAPES[sign] ?? sign).replace(/\r\n|\r|\n/g, '<br>');
}

function isVersionInfo(value: unknown): value is AppVersionInfo {
  if (typeof value !== 'object' || value === null) return false;
  const { version } = value as { version?: unknown };
  return typeof version === 'string' || typeof version === 'number';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The update for a device on `platform`, from the server's list ([0] Android package, [1] iOS,
 * [2] hot-update package): the device's own full version when its name is newer, else the hot
 * package when its version is above the installed version code; null when nothing is newer.
 */
export function pickUpdate(list: unknown, platform: string, installed: InstalledApp): UpdateOffer | null {
  if (!Array.isArray(list)) return null;
  const records: unknown[] = list;
  const android = platform === 'android';
  const full = records[android ? 0 : 1];
  if (isVersionInfo(full) && compareVersions(String(full.version), installed.version) > 0) {
    return { url: android ? textOf(full.download_url) : '', content: textOf(full.update_content) };
  }
  const hot = records[2];
  if (isVersionInfo(hot) && isNewerCode(hot.version, installed.versionCode)) {
    return { url: textOf(hot.download_url), content: textOf(hot.update_content) };
  }
  return null;
}

/** Whole percent received, as text; undefined while nothing has arrived or the total is not known. */
export function downloadPercent(received: number, total: number): string | undefined {
  if (!(received > 0) || !(total > 0)) return undefined;
  return String(Math.round((received / total) * 100));
}
