import { expect, type Page } from '@playwright/test';
import { afterFrames, pageBody } from './screen';

export const HUB = '/bundle_c/pages/resumeManagement/resumeManagement';
export const RESUME = '/bundle_c/pages/myResume/myResume';
export const BASE_INFO = '/bundle_c/pages/resumeBaseInfo/resumeBaseInfo';
export const INTENT = '/bundle_c/pages/JobHunting/JobHunting';
export const CATEGORIES = '/bundle_c/pages/jobSelect/jobSelect';
export const REGIONS = '/bundle_c/pages/citySelect/citySelect';
export const WORK = '/bundle_c/pages/workExperience/workExperience';
export const SCHOOL = '/bundle_c/pages/schoolExperience/schoolExperience';
export const TRAIN = '/bundle_c/pages/trainExperience/trainExperience';
export const SKILLS = '/bundle_c/pages/mySkill/mySkill';
export const JOB = '/bundle_c/pages/resumeDetial/resumeDetial';

type OpenPage = (path: string) => Promise<void>;

/** Opens `path` once the store holds the member's resume, as it does after a launch. */
export async function openWithResume(page: Page, openPage: OpenPage, path: string): Promise<void> {
  const resume = page.waitForResponse((response) => response.url().includes('/api/zp_resume/resume'));
  await openPage(path);
  await resume;
  await afterFrames(page);
}

/** The open select or date picker of the page at `path`. */
export function picker(page: Page, path: string) {
  return pageBody(page, path).locator('.u-picker').filter({ visible: true });
}

function column(page: Page, path: string, index: number) {
  return picker(page, path).locator('uni-picker-view-column').nth(index);
}

/** The entry the column `index` of the open picker stands at. */
export function selected(page: Page, path: string, index: number) {
  return column(page, path, index).locator('.u-picker__view__column__item--selected');
}

/**
 * Turns a column of the open picker to the entry `label`, tapping the entries on the way: only two
 * entries show on each side of the chosen one. A tap while the picker still slides up, or while its
 * column still settles, is lost, so each is tried again.
 */
export async function pick(page: Page, path: string, index: number, label: string): Promise<void> {
  const entries = column(page, path, index).locator('.u-picker__view__column__item');
  const labels = await entries.allTextContents();
  const target = labels.findIndex((text) => text.trim() === label);
  if (target < 0) throw new Error(`${label} is not in the column`);
  for (;;) {
    const at = labels.indexOf((await selected(page, path, index).textContent()) ?? '');
    if (at === target) return;
    const next = at + Math.max(-2, Math.min(2, target - at));
    await expect(async () => {
      const box = await entries.nth(next).boundingBox();
      if (!box) throw new Error(`${labels[next]} is not shown`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(selected(page, path, index)).toHaveText(labels[next] ?? '', { timeout: 1000 });
    }).toPass();
  }
}

export async function confirmPicker(page: Page, path: string): Promise<void> {
  await picker(page, path).locator('.u-toolbar__wrapper__confirm').tap();
  await expect(picker(page, path)).toHaveCount(0);
}

/** The shown value of the form row `row` (its class) on the page at `path`. */
export function rowValue(page: Page, path: string, row: string) {
  return pageBody(page, path).locator(`.${row} .resume-form-row-value`);
}

export function rowPlaceholder(page: Page, path: string, row: string) {
  return pageBody(page, path).locator(`.${row} .resume-form-row-placeholder`);
}

export async function fillRow(page: Page, path: string, row: string, text: string): Promise<void> {
  await pageBody(page, path).locator(`.${row} input`).fill(text);
}

export async function saveForm(page: Page, path: string): Promise<void> {
  await pageBody(page, path).locator('.resume-form-footer-save').tap();
}

/** Today in the browser, as the resume keeps dates. */
export function browserToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}
