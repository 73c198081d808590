import dayjs from 'dayjs';
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { save_zp_resume } from '@/api/recruitApi';
import type { ResumeOption, ResumeSave } from '@/api/types/recruit';
import type { PagePath } from '@/router/pagePaths';
import { rootGetters, store } from '@/store';
import { pageBelow } from '@/utils/pageStack';
import { succeeded } from '@/utils/replies';
import { ResumeModel } from '@/utils/resumeModel';
import { toast } from '@/utils/tools';
import { backOrHome } from './pageBack';
import type { ResumePageMethods } from './useMyResume';

export const RESUME_PAGE: PagePath = '/bundle_c/pages/myResume/myResume';
export const BASE_INFO_PAGE: PagePath = '/bundle_c/pages/resumeBaseInfo/resumeBaseInfo';
export const JOB_INTENT_PAGE: PagePath = '/bundle_c/pages/JobHunting/JobHunting';
export const CATEGORY_CHOOSER_PAGE: PagePath = '/bundle_c/pages/jobSelect/jobSelect';
export const REGION_CHOOSER_PAGE: PagePath = '/bundle_c/pages/citySelect/citySelect';
export const WORK_EDITOR_PAGE: PagePath = '/bundle_c/pages/workExperience/workExperience';
export const SCHOOL_EDITOR_PAGE: PagePath = '/bundle_c/pages/schoolExperience/schoolExperience';
export const PROJECT_EDITOR_PAGE: PagePath = '/bundle_c/pages/projectExperience/projectExperience';
export const TRAIN_EDITOR_PAGE: PagePath = '/bundle_c/pages/trainExperience/trainExperience';
export const SKILL_EDITOR_PAGE: PagePath = '/bundle_c/pages/mySkill/mySkill';
export const APPLICATIONS_PAGE: PagePath = '/bundle_c/pages/submiResumeList/submiResumeList';
export const VIEWED_PAGE: PagePath = '/bundle_c/pages/seeResumeList/seeResumeList';
export const FAVOURITES_PAGE: PagePath = '/bundle_c/pages/resumeCollectList/resumeCollectList';
export const BLOCKED_FIRMS_PAGE: PagePath = '/bundle_c/pages/shieldFirm/shieldFirm';

/** Not filled in: missing, null, empty, or 0, which names no option. */
export function unfilled(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** A field a form requires, with the toast that asks for it. */
export interface RequiredField<K extends string> {
  value: K;
  title: string;
}

/** Toasts the first required field that is not filled in, with the error icon; true when all are. */
export function requiredFilled<K extends string>(
  record: Partial<Record<K, unknown>>,
  required: readonly RequiredField<K>[],
): boolean {
  const missing = required.find((field) => unfilled(record[field.value]));
  if (missing) toast({ title: missing.title, icon: 'error' });
  return !missing;
}

/** The index of the entry whose id loosely equals `value` (a numeric text matches its number); else 0. */
export function looseIndex(list: readonly ResumeOption[], value: unknown): number {
  if (value === undefined || value === null) return 0;
  const wanted = String(value).trim();
  const at = list.findIndex((entry) => String(entry.id) === wanted);
  return at < 0 ? 0 : at;
}

/** A copy that shares nothing with the original (the store's records are reactive). */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The date pickers offer 1900 to the end of this year. */
export const DATE_PICKER_MIN = new Date(1900, 0, 1).getTime();

export function datePickerMax(): number {
  return new Date(new Date().getFullYear(), 11, 31).getTime();
}

/** Where a date picker starts: the date of `text`, or today when it holds none. */
export function datePickerStart(text: string | null | undefined): number {
  const date = text ? dayjs(text) : undefined;
  return date?.isValid() ? date.valueOf() : Date.now();
}

/** A picked date as the resume keeps it: year-month-day, month and day with leading zeros. */
export function dateText(timestamp: number): string {
  return dayjs(timestamp).format('YYYY-MM-DD');
}

/** The male sign is for gender 1 alone; any other value, none too, takes the female sign. */
export function isMale(gender: unknown): boolean {
  return gender !== null && gender !== '' && Number(gender) === 1;
}

/** A model of the store's resume: of a copy, or (`copy` false) of the stored record itself. */
export function storedResumeModel(copy = true): ResumeModel {
  const { resumeInfo, resumeConfigInfo } = rootGetters();
  return new ResumeModel(copy ? deepCopy(resumeInfo) : resumeInfo, resumeConfigInfo);
}

/** Reloads the store's resume; resolves false when the reload failed (the request client has said why). */
export async function reloadResume(): Promise<boolean> {
  try {
    await store.dispatch('getZp_resume');
    return true;
  } catch {
    return false;
  }
}

/**
 * Saves a form's resume fields, one save at a time. `fields` answers null when the form is not
 * ready (it has said why); a saved form says "保存成功" and loads the resume again before `then`.
 */
export function resumeSaver(): (fields: () => ResumeSave | null, then: () => void) => Promise<void> {
  let saving = false;
  return async (fields, then) => {
    if (saving) return;
    const body = fields();
    if (!body) return;
    saving = true;
    try {
      if (!(await succeeded(save_zp_resume(body)))) return;
      toast({ title: '保存成功' });
      await reloadResume();
      then();
    } finally {
      saving = false;
    }
  };
}

/** Back to the resume page below, which shows the saved resume. */
export function backToResume(): void {
  pageBelow<ResumePageMethods>()?.init?.();
  backOrHome();
}

function resumeReady(): boolean {
  const { resumeInfo, resumeConfigInfo } = rootGetters();
  return Boolean(resumeConfigInfo) && resumeInfo.id !== undefined;
}

/**
 * For a form opened before the launch's loads have answered (a link opened at start): once the
 * configuration and the member's resume are both in the store, `build` runs again. Asks for the
 * resume when the store has none yet. Call it in setup; it ends with the page.
 */
export function rebuildWhenReady(build: () => void): void {
  if (resumeReady()) return;
  if (rootGetters().resumeInfo.id === undefined) void reloadResume();
  const stop = watch(resumeReady, (ready) => {
    if (!ready) return;
    stop();
    build();
  });
}

/** A single-column picker over a configuration list. */
export interface OptionPicker {
  show: Ref<boolean>;
  columns: ComputedRef<string[][]>;
  /** Where it opens: at the entry whose id loosely equals the current value, else at the first. */
  startIndex: ComputedRef<number[]>;
  confirm(picked: { indexs: number[] }): void;
  close(): void;
}

export function useOptionPicker(
  list: () => readonly ResumeOption[] | undefined,
  current: () => unknown,
  pick: (entry: ResumeOption) => void,
): OptionPicker {
  const show = ref(false);
  const entries = computed(() => list() ?? []);
  return {
    show,
    columns: computed(() => [entries.value.map((entry) => entry.name)]),
    startIndex: computed(() => [looseIndex(entries.value, current())]),
    confirm: ({ indexs }) => {
      const entry = entries.value[indexs[0] ?? 0];
      if (entry) pick(entry);
      show.value = false;
    },
    close: () => {
      show.value = false;
    },
  };
}

/** An action sheet of a configuration list: its entries are the actions. */
export interface OptionSheet {
  show: Ref<boolean>;
  actions: () => ResumeOption[];
  select(entry: ResumeOption): void;
  close(): void;
}

export function useOptionSheet(
  list: () => readonly ResumeOption[] | undefined,
  pick: (id: number) => void,
): OptionSheet {
  const show = ref(false);
  return {
    show,
    actions: () => [...(list() ?? [])],
    select: (entry) => {
      pick(entry.id);
      show.value = false;
    },
    close: () => {
      show.value = false;
    },
  };
}
