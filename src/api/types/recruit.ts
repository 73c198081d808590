import type { PageQuery } from './common';

/** One choice of a resume option list: a number id and the text shown for it. */
export interface ResumeOption {
  id: number;
  name: string;
}

/** A top job category with its job categories proper. */
export interface ResumeCategory extends ResumeOption {
  child: ResumeOption[];
}

/** The option lists every recruitment form and filter draws from, each in the server's order. */
export interface ResumeConfig {
  gender: ResumeOption[];
  work_exp: ResumeOption[];
  edu: ResumeOption[];
  /** Monthly salary steps, lowest first. */
  hope_salary: ResumeOption[];
  job_type: ResumeOption[];
  job_instant: ResumeOption[];
  marriage: ResumeOption[];
  privacy_status: ResumeOption[];
  /** Salary ranges of the job filter. */
  salary: ResumeOption[];
  welfare: ResumeOption[];
  region_list: ResumeOption[];
  category_list: ResumeCategory[];
}

/**
 * The value of an id-valued resume field as the server sends it: it should be a number id of a
 * configuration list, and only an equal number (same type) matches one.
 */
export type OptionValue = number | string;

/** An item id; empty on an item that is not saved yet. */
export type ItemId = number | '';

export interface ResumeItemBase {
  id: number;
  /** Sent with every item save; the server answers it too. */
  resume_id?: number;
  join_at: string | null;
  leave_at: string | null;
}

export interface ResumeWork extends ResumeItemBase {
  company: string | null;
  /** The post title. */
  job: string | null;
  content: string | null;
}

export interface ResumeEducation extends ResumeItemBase {
  school: string | null;
  /** An id of the `edu` list. */
  edu: OptionValue | null;
  /** The name of `edu`, added by the resume model. */
  edu_zh?: string;
}

export interface ResumeProject extends ResumeItemBase {
  name: string | null;
  content: string | null;
}

export interface ResumeTraining extends ResumeItemBase {
  /** The training institution. */
  name: string | null;
  certificate: string | null;
  content: string | null;
}

/** The member's single resume, as the server answers it; a field the member never filled may be null. */
export interface Resume {
  id: number;
  name: string | null;
  /** 1 is shown with the male sign, any other value with the female sign. */
  gender: OptionValue | null;
  /** Year-month-day. */
  birthday: string | null;
  avatar: string | null;
  phone: string | null;
  edu_id: OptionValue | null;
  work_exp: OptionValue | null;
  privacy_status: OptionValue | null;
  marriage: OptionValue | null;
  /** Category-child ids joined by "," (at most 5). */
  job_category: string | null;
  job_salary_min: OptionValue | null;
  job_salary_max: OptionValue | null;
  /** Region ids joined by "," (at most 6). */
  job_region: string | null;
  job_type: OptionValue | null;
  instant: OptionValue | null;
  works: ResumeWork[];
  educations: ResumeEducation[];
  projects: ResumeProject[];
  trains: ResumeTraining[];
  /** The skills joined by ",". */
  skill: string | null;
  description: string | null;
  number_of_resumes_submitted: number;
  collect_number: number;
}

/** The resume as the store holds it: an empty record until the first load. */
export type ResumeInfo = Partial<Resume>;

/** A save of the base information. */
export interface ResumeBaseInfoSave {
  id: number;
  name: string;
  gender: OptionValue;
  birthday: string;
  edu_id: OptionValue;
  work_exp: OptionValue;
  privacy_status: OptionValue;
  marriage: OptionValue;
}

/** A save of the job intent. */
export interface ResumeIntentSave {
  id: number;
  job_category: string;
  job_salary_min: OptionValue;
  job_salary_max: OptionValue;
  job_region: string;
  job_type: OptionValue;
  instant: OptionValue;
}

/** A resume save: the resume id with the changed fields only (an empty one is not sent). */
export type ResumeSave =
  ResumeBaseInfoSave | ResumeIntentSave | { id: number; skill: string } | { id: number; description: string };

/** An item as the resume screens hold it: one not saved yet has the empty id. */
export type ItemDraft<T extends ResumeItemBase> = Omit<T, 'id'> & { id: ItemId };

/** An item as an editor sends it: without `id` (empty) the server adds it, with one it replaces it. */
export type ItemSave<T extends ResumeItemBase> = Omit<T, 'id' | 'resume_id' | 'edu_zh'> & {
  id: ItemId;
  resume_id: number;
};

/** A job as the job lists answer it. */
export interface JobSummary {
  id: number;
  /** The post title. */
  name: string;
  salary: string;
  publish_time: string;
  region: string;
  work_exp: string;
  edu: string;
  /** The firm's name. */
  shop_name: string;
  /** The firm is certified. */
  is_verified: boolean | number;
}

/** One job posting. */
export interface JobDetail {
  name: string;
  salary: string;
  region: string;
  work_exp: string;
  edu: string;
  publish_time: string;
  visit_count: number;
  contact_name: string;
  /** The number the call controls dial. */
  contact_mobile2: string;
  shop_name: string;
  shop_id: number;
  /** The firm's picture; empty when it has none. */
  avatar: string;
  company_size_txt: string;
  industry_txt: string;
  welfare_content: string[];
  /** Several lines. */
  job_desc: string;
  map_addr: string;
  /** A number, or a numeric text. */
  latitude: number | string;
  longitude: number | string;
  /** The job is among the member's favourites. */
  is_collect: boolean | number;
}

/** The firm behind jobs. */
export interface FirmProfile {
  shop_name: string;
  avatar: string;
  company_size_txt: string;
  industry_txt: string;
  benefits_txt: string[];
  profile: string;
  /** Picture addresses joined by ","; empty when the firm has none. */
  photo_album: string;
  address: string;
  latitude: number | string;
  longitude: number | string;
}

/** A firm the member has blocked. */
export interface BlockedFirm {
  /** The shop id. */
  id: number;
  name: string;
}

/** The filters of the job search; 0 stands for no filter. */
export interface JobFilters {
  region_id: number;
  category_id: number;
  salary: number;
  welfare: number;
  job_year: number;
  edu: number;
}

/** A page of the job search. */
export interface JobSearchQuery extends PageQuery, JobFilters {
  /** Empty sends no keyword. */
  key_word: string;
}

/** All jobs of one firm at once (`page_no` 0). */
export interface FirmJobsQuery extends PageQuery {
  page_no: 0;
  shop_id: number | string;
}
