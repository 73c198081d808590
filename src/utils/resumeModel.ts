import type {
  ItemDraft,
  OptionValue,
  ResumeConfig,
  ResumeEducation,
  ResumeInfo,
  ResumeOption,
  ResumeProject,
  ResumeTraining,
  ResumeWork,
} from '@/api/types/recruit';
import { computedAge } from './date';

/** The configuration lists that a single id is looked up in. */
type SingleList = Exclude<keyof ResumeConfig, 'category_list'>;

const ITEM_LISTS = ['works', 'educations', 'projects', 'trains'] as const;

/** The name of the first entry whose id is `value` itself (same type, no conversion); else "". */
function nameOf(list: readonly ResumeOption[] | undefined, value: unknown): string {
  return list?.find((entry) => entry.id === value)?.name ?? '';
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The ids of a comma-joined id text, as numbers. */
function idsOf(text: OptionValue): number[] {
  return String(text)
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(Number);
}

/** The names of the entries among `ids`, in the configuration's order, joined by "、". */
function namesInOrder(entries: readonly ResumeOption[], ids: readonly number[]): string {
  return entries
    .filter((entry) => ids.includes(entry.id))
    .map((entry) => entry.name)
    .join('、');
}

/** Puts "" in place of every null field of the entry itself. */
function clearNulls(entry: unknown): void {
  if (typeof entry !== 'object' || entry === null) return;
  const fields = entry as Record<string, unknown>;
  for (const key of Object.keys(fields)) if (fields[key] === null) fields[key] = '';
}

/**
 * The resume as the resume screens edit and show it: every field of the resume with "" in place
 * of null, and a display text (`<field>_zh`) for every id-valued field, looked up in the
 * configuration. Change a field through its setter so that its display text follows. Without a
 * configuration the model holds the fields and no display texts at all.
 */
export class ResumeModel {
  declare id?: number;
  declare name?: string;
  declare gender?: OptionValue;
  declare birthday?: string;
  declare avatar?: string;
  declare phone?: string;
  declare edu_id?: OptionValue;
  declare work_exp?: OptionValue;
  declare privacy_status?: OptionValue;
  declare marriage?: OptionValue;
  declare job_category?: string;
  declare job_salary_min?: OptionValue;
  declare job_salary_max?: OptionValue;
  declare job_region?: string;
  declare job_type?: OptionValue;
  declare instant?: OptionValue;
  /** Always a list, also when the resume has none; an item added on the screen has no id until saved. */
  declare works: ItemDraft<ResumeWork>[];
  declare educations: ItemDraft<ResumeEducation>[];
  declare projects: ItemDraft<ResumeProject>[];
  declare trains: ItemDraft<ResumeTraining>[];
  declare skill?: string;
  declare description?: string;
  declare number_of_resumes_submitted?: number;
  declare collect_number?: number;

  declare gender_zh?: string;
  declare age_zh?: string;
  declare work_exp_zh?: string;
  declare edu_zh?: string;
  declare job_salary_min_zh?: string;
  declare job_salary_max_zh?: string;
  declare job_category_zh?: string;
  declare job_region_zh?: string;
  declare job_type_zh?: string;
  declare instant_zh?: string;
  declare marriage_zh?: string;
  declare privacy_status_zh?: string;

  resumeConfigInfo: ResumeConfig | undefined;

  /**
   * Copies the resume's fields; the null fields of its list entries become "" in the entries
   * themselves. The resume is otherwise left as it is.
   */
  constructor(resume: ResumeInfo, resumeConfigInfo?: ResumeConfig) {
    const fields = this as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(resume)) {
      if (Array.isArray(value)) value.forEach(clearNulls);
      fields[field] = value ?? '';
    }
    // The screens walk the four item lists; a resume that lacks one shows it empty.
    for (const list of ITEM_LISTS) if (!Array.isArray(this[list])) this[list] = [];
    this.resumeConfigInfo = resumeConfigInfo;
    if (resumeConfigInfo) this.init(resume);
  }

  /** Runs the setter of every field of `resume` that has one, in the resume's field order. */
  init(resume: ResumeInfo): void {
    const methods = this as unknown as Record<string, unknown>;
    for (const [field, value] of Object.entries(resume)) {
      const setter = methods[`set_${field}`];
      if (typeof setter === 'function') (setter as (value: unknown) => void).call(this, value);
    }
  }

  set_gender(value: OptionValue | null): void {
    this.gender = value ?? '';
    this.gender_zh = this.single('gender', value);
  }

  /** Sets the age only: this year minus the birthday's year, by year number alone. */
  set_birthday(date: string | null): void {
    const age = date ? computedAge(date) : Number.NaN;
    this.age_zh = Number.isFinite(age) ? `${age}岁` : '';
  }

  set_work_exp(value: OptionValue | null): void {
    this.work_exp = value ?? '';
    this.work_exp_zh = this.single('work_exp', value);
  }

  set_edu_id(value: OptionValue | null): void {
    this.edu_id = value ?? '';
    this.edu_zh = this.single('edu', value);
  }

  set_job_salary_min(value: OptionValue | null): void {
    this.job_salary_min = value ?? '';
    this.job_salary_min_zh = this.single('hope_salary', value);
  }

  set_job_salary_max(value: OptionValue | null): void {
    this.job_salary_max = value ?? '';
    this.job_salary_max_zh = this.single('hope_salary', value);
  }

  /** An empty text clears the display text and keeps the stored ids. */
  set_job_category(value: string | null): void {
    if (isEmpty(value)) {
      this.job_category_zh = '';
      return;
    }
    this.job_category = String(value);
    const ids = idsOf(this.job_category);
    this.job_category_zh = namesInOrder(
      (this.resumeConfigInfo?.category_list ?? []).flatMap((category) => category.child ?? []),
      ids,
    );
  }

  /** An empty text clears the display text and keeps the stored ids. */
  set_job_region(value: string | null): void {
    if (isEmpty(value)) {
      this.job_region_zh = '';
      return;
    }
    this.job_region = String(value);
    this.job_region_zh = namesInOrder(this.resumeConfigInfo?.region_list ?? [], idsOf(this.job_region));
  }

  set_job_type(value: OptionValue | null): void {
    this.job_type = value ?? '';
    this.job_type_zh = this.single('job_type', value);
  }

  set_instant(value: OptionValue | null): void {
    this.instant = value ?? '';
    this.instant_zh = this.single('job_instant', value);
  }

  set_marriage(value: OptionValue | null): void {
    this.marriage = value ?? '';
    this.marriage_zh = this.single('marriage', value);
  }

  set_privacy_status(value: OptionValue | null): void {
    this.privacy_status = value ?? '';
    this.privacy_status_zh = this.single('privacy_status', value);
  }

  /** Keeps the given entries, each with `edu_zh` set in the entry itself. */
  set_educations(list: ItemDraft<ResumeEducation>[] | null): void {
    const entries = Array.isArray(list) ? list : [];
    for (const entry of entries) entry.edu_zh = this.single('edu', entry.edu);
    this.educations = entries;
  }

  private single(list: SingleList, value: unknown): string {
    return nameOf(this.resumeConfigInfo?.[list], value);
  }
}
