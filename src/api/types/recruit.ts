/** One option of a resume choice list. */
export interface ResumeOption {
  id: number | string;
  name: string;
}

/** The resume configuration: the option lists of the resume forms, keyed by list. */
export type ResumeConfig = Partial<Record<string, ResumeOption[]>>;

/** The member's single resume; empty until the first answer. */
export interface ResumeInfo {
  id?: number;
  name?: string;
  avatar?: string;
}
