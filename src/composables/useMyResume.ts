import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import {
  save_zp_resume,
  zp_resumeedu,
  zp_resumeproject,
  zp_resumetrain,
  zp_resumework,
} from '@/api/recruitApi';
import type { ApiResponse } from '@/api/types/common';
import type {
  ItemDraft,
  OptionValue,
  ResumeEducation,
  ResumeItemBase,
  ResumeProject,
  ResumeTraining,
  ResumeWork,
} from '@/api/types/recruit';
import { $Router } from '@/router';
import type { PagePath } from '@/router/pagePaths';
import { rootGetters } from '@/store';
import { succeeded } from '@/utils/replies';
import type { ResumeModel } from '@/utils/resumeModel';
import { toast } from '@/utils/tools';
import {
  BASE_INFO_PAGE,
  JOB_INTENT_PAGE,
  PROJECT_EDITOR_PAGE,
  SCHOOL_EDITOR_PAGE,
  SKILL_EDITOR_PAGE,
  TRAIN_EDITOR_PAGE,
  WORK_EDITOR_PAGE,
  rebuildWhenReady,
  reloadResume,
  storedResumeModel,
} from './resumeForms';

/** What the editors above the resume page call on it before they go back. */
export interface ResumePageMethods {
  /** Rebuilds the page from the store's resume. */
  init(): void;
  /** Shows and saves a work item, then reloads; with no item it only reloads (after a deletion). */
  svaeWorks(item?: ItemDraft<ResumeWork>): Promise<void>;
  svaeEducations(item?: ItemDraft<ResumeEducation>): Promise<void>;
  svaeProjects(item?: ItemDraft<ResumeProject>): Promise<void>;
  svaeTrains(item?: ItemDraft<ResumeTraining>): Promise<void>;
  /** Saves the skills joined by ","; an empty text clears them. */
  svaeSkill(skill: string): Promise<void>;
  /** Saves what the description editor holds. */
  svaeDescription(): Promise<void>;
}

export type ItemList = 'works' | 'educations' | 'projects' | 'trains';

export interface MyResumePage extends ResumePageMethods {
  info: Ref<ResumeModel>;
  descriptionTxt: Ref<string>;
  descriptionshow: Ref<boolean>;
  skillList: ComputedRef<string[]>;
  /** The header follows the store's resume, which changes only on a reload. */
  storedName: ComputedRef<string>;
  storedGender: ComputedRef<OptionValue | null | undefined>;
  openBaseInfo(): void;
  openJobIntent(): void;
  /** Opens the section's editor: for a new item without `item`, else for that item. */
  openEditor(list: ItemList, item?: object): void;
  openSkills(): void;
  openDescription(): void;
}

const ITEM_EDITORS: Record<ItemList, PagePath> = {
  works: WORK_EDITOR_PAGE,
  educations: SCHOOL_EDITOR_PAGE,
  projects: PROJECT_EDITOR_PAGE,
  trains: TRAIN_EDITOR_PAGE,
};

/** The texts of a skill list joined by ","; none for an empty text. */
export function skillsOf(text: string | undefined): string[] {
  return text ? text.split(',') : [];
}

/** The resume page: the whole resume in sections, and the saves its editors hand it. */
export function useMyResume(): MyResumePage {
  const info = ref(storedResumeModel()) as Ref<ResumeModel>;
  const descriptionTxt = ref('');
  const descriptionshow = ref(false);

  function init(): void {
    info.value = storedResumeModel();
    descriptionTxt.value = info.value.description ?? '';
  }

  async function reloadAndInit(): Promise<void> {
    await reloadResume();
    init();
  }

  /** Puts the item in its section at once (in place of the one with its id), posts it, and on success reloads. */
  async function saveItem<T extends ResumeItemBase>(
    entries: () => ItemDraft<T>[],
    item: ItemDraft<T> | undefined,
    post: (item: ItemDraft<T> & { resume_id: number }) => Promise<ApiResponse<unknown>>,
  ): Promise<void> {
    if (item) {
      const sent = { ...item, resume_id: info.value.id ?? 0 };
      const shown = entries();
      if (sent.id === '') shown.push(sent);
      else {
        const at = shown.findIndex((entry) => entry.id === sent.id);
        if (at >= 0) shown.splice(at, 1, sent);
      }
      if (!(await succeeded(post(sent)))) return;
      toast({ title: '保存成功' });
    }
    await reloadAndInit();
  }

  async function saveField(fields: { skill: string } | { description: string }): Promise<void> {
    await succeeded(save_zp_resume({ id: info.value.id ?? 0, ...fields }));
  }

  onLoad(init);
  rebuildWhenReady(init);

  return {
    info,
    descriptionTxt,
    descriptionshow,
    skillList: computed(() => skillsOf(info.value.skill)),
    storedName: computed(() => rootGetters().resumeInfo.name ?? ''),
    storedGender: computed(() => rootGetters().resumeInfo.gender),
    init,
    svaeWorks: (item) => saveItem(() => info.value.works, item, zp_resumework),
    svaeEducations: (item) => saveItem(() => info.value.educations, item, zp_resumeedu),
    svaeProjects: (item) => saveItem(() => info.value.projects, item, zp_resumeproject),
    svaeTrains: (item) => saveItem(() => info.value.trains, item, zp_resumetrain),
    svaeSkill: async (skill) => {
      info.value.skill = skill;
      await saveField({ skill });
    },
    svaeDescription: async () => {
      info.value.description = descriptionTxt.value;
      descriptionshow.value = false;
      await saveField({ description: descriptionTxt.value });
    },
    openBaseInfo: () => $Router.push(BASE_INFO_PAGE),
    openJobIntent: () => $Router.push(JOB_INTENT_PAGE),
    openEditor: (list, item) =>
      $Router.push({ path: ITEM_EDITORS[list], query: item ? { item: JSON.stringify(item) } : {} }),
    openSkills: () => $Router.push({ path: SKILL_EDITOR_PAGE, query: { skill: info.value.skill ?? '' } }),
    openDescription: () => {
      descriptionshow.value = true;
    },
  };
}
