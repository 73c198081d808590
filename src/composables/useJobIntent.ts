import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import type { ResumeOption } from '@/api/types/recruit';
import { $Router } from '@/router';
import { rootGetters } from '@/store';
import type { ResumeModel } from '@/utils/resumeModel';
import type { LoadQuery } from '@/utils/tools';
import {
  CATEGORY_CHOOSER_PAGE,
  REGION_CHOOSER_PAGE,
  looseIndex,
  backToResume,
  rebuildWhenReady,
  resumeSaver,
  requiredFilled,
  storedResumeModel,
  useOptionPicker,
  useOptionSheet,
  type OptionPicker,
  type OptionSheet,
  type RequiredField,
} from './resumeForms';

/** What the choosers above the job intent form call on it before they go back. */
export interface JobIntentMethods {
  /** Takes the chosen category ids joined by ",". */
  set_job_category_zh(ids: string): void;
  /** Takes the chosen region ids joined by ",". */
  set_job_region_zh(ids: string): void;
}

export const JOB_INTENT_REQUIRED: readonly RequiredField<keyof ResumeModel & string>[] = [
  { value: 'job_category', title: '请选择期望职位' },
  { value: 'job_salary_min', title: '请选择期望薪资' },
  { value: 'job_region', title: '请选择期望地点' },
  { value: 'job_type', title: '请选择工作类型' },
];

/** Where the salary picker stands: the minimum's index, the maxima offered above it and the maximum's index. */
export interface SalaryChoice {
  salary_min_index: number;
  salary_max_list: ResumeOption[];
  salary_max_index: number;
}

/** The salary picker at the resume's minimum and maximum; the maxima offered are the steps above the minimum. */
export function salaryChoice(steps: readonly ResumeOption[], min: unknown, max: unknown): SalaryChoice {
  const salary_min_index = looseIndex(steps, min);
  const salary_max_list = steps.slice(salary_min_index + 1);
  return { salary_min_index, salary_max_list, salary_max_index: looseIndex(salary_max_list, max) };
}

/** The steps picked at (min, max) of the two columns; no maximum when none is above the minimum. */
export function pickedSalary(
  steps: readonly ResumeOption[],
  [min = 0, max = 0]: readonly number[],
): { min?: ResumeOption; max?: ResumeOption } {
  return { min: steps[min], max: steps.slice(min + 1)[max] };
}

/** The kit's select control, as its `change` event reports a turned column. */
export interface ColumnChange {
  columnIndex: number;
  indexs: number[];
}

/** What the form uses of the kit's select control through a reference. */
export interface NameColumns {
  setColumnValues(column: number, values: string[]): void;
}

export interface JobIntentForm extends JobIntentMethods {
  info: Ref<ResumeModel>;
  quickCreate: Ref<string>;
  salaryText: ComputedRef<string>;
  /** Renews the salary picker on every opening, so that it forgets moves that were not confirmed. */
  salaryKey: Ref<number>;
  showSalary: Ref<boolean>;
  salaryPicker: Ref<NameColumns | null>;
  salaryColumns: ComputedRef<string[][]>;
  salaryIndexes: ComputedRef<number[]>;
  openSalary(): void;
  onSalaryChange(change: ColumnChange): void;
  confirmSalary(picked: { indexs: number[] }): void;
  cancelSalary(): void;
  jobType: OptionSheet;
  instant: OptionPicker;
  openCategories(): void;
  openRegions(): void;
  save(): Promise<void>;
}

/** The job intent form: categories, salary range, regions, job type and job-seeking state. */
export function useJobIntent(): JobIntentForm {
  const info = ref(storedResumeModel()) as Ref<ResumeModel>;
  const quickCreate = ref('');
  const showSalary = ref(false);
  const salaryKey = ref(0);
  const salaryPicker = ref<NameColumns | null>(null);
  const choice = ref<SalaryChoice>({ salary_min_index: 0, salary_max_list: [], salary_max_index: 0 });
  const save = resumeSaver();

  const config = () => rootGetters().resumeConfigInfo;
  const steps = (): ResumeOption[] => config()?.hope_salary ?? [];
  const names = (entries: readonly ResumeOption[]) => entries.map((entry) => entry.name);

  function prepareSalary(): void {
    choice.value = salaryChoice(steps(), info.value.job_salary_min, info.value.job_salary_max);
  }

  function build(): void {
    info.value = storedResumeModel();
    prepareSalary();
  }

  onLoad((query?: LoadQuery) => {
    quickCreate.value = query?.quickCreate ?? '';
    build();
  });
  rebuildWhenReady(build);

  return {
    info,
    quickCreate,
    salaryText: computed(() => {
      const { job_salary_min_zh: min, job_salary_max_zh: max } = info.value;
      return min ? `${min}-${max ?? ''}` : '';
    }),
    salaryKey,
    showSalary,
    salaryPicker,
    salaryColumns: computed(() => [names(steps()), names(choice.value.salary_max_list)]),
    salaryIndexes: computed(() => [choice.value.salary_min_index, choice.value.salary_max_index]),
    openSalary: () => {
      salaryKey.value += 1;
      showSalary.value = true;
    },
    onSalaryChange: ({ columnIndex, indexs }) => {
      if (columnIndex !== 0) return;
      salaryPicker.value?.setColumnValues(1, names(steps().slice((indexs[0] ?? 0) + 1)));
    },
    confirmSalary: ({ indexs }) => {
      const { min, max } = pickedSalary(steps(), indexs);
      if (min) info.value.set_job_salary_min(min.id);
      if (max) info.value.set_job_salary_max(max.id);
      showSalary.value = false;
      prepareSalary();
    },
    cancelSalary: () => {
      showSalary.value = false;
      prepareSalary();
    },
    jobType: useOptionSheet(
      () => config()?.job_type,
      (id) => info.value.set_job_type(id),
    ),
    instant: useOptionPicker(
      () => config()?.job_instant,
      () => info.value.instant,
      (entry) => info.value.set_instant(entry.id),
    ),
    set_job_category_zh: (ids) => {
      info.value.job_category = ids;
      info.value.set_job_category(ids);
    },
    set_job_region_zh: (ids) => {
      info.value.job_region = ids;
      info.value.set_job_region(ids);
    },
    openCategories: () =>
      $Router.push({ path: CATEGORY_CHOOSER_PAGE, query: { job_category: info.value.job_category ?? '' } }),
    openRegions: () =>
      $Router.push({ path: REGION_CHOOSER_PAGE, query: { job_region: info.value.job_region ?? '' } }),
    save: () =>
      save(
        () => {
          if (!requiredFilled(info.value, JOB_INTENT_REQUIRED)) return null;
          const { id, job_category, job_salary_min, job_salary_max, job_region, job_type, instant } =
            info.value;
          return {
            id: id ?? 0,
            job_category: job_category ?? '',
            job_salary_min: job_salary_min ?? '',
            job_salary_max: job_salary_max ?? '',
            job_region: job_region ?? '',
            job_type: job_type ?? '',
            instant: instant ?? '',
          };
        },
        () => {
          const pages = Number(quickCreate.value);
          if (pages > 0) $Router.back(pages);
          else backToResume();
        },
      ),
  };
}
