import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { delEdu, delProject, delTrain, delwork } from '@/api/recruitApi';
import type { ApiResponse } from '@/api/types/common';
import type {
  ItemDraft,
  ResumeEducation,
  ResumeItemBase,
  ResumeProject,
  ResumeTraining,
  ResumeWork,
} from '@/api/types/recruit';
import { rootGetters } from '@/store';
import { timeFormat } from '@/utils/date';
import { isRecord } from '@/utils/guards';
import { pageBelow } from '@/utils/pageStack';
import { succeeded } from '@/utils/replies';
import { toast } from '@/utils/tools';
import { backOrHome } from './pageBack';
import {
  deepCopy,
  requiredFilled,
  useOptionPicker,
  type OptionPicker,
  type RequiredField,
} from './resumeForms';
import type { ResumePageMethods } from './useMyResume';

/** What sets one item editor apart from the others. */
export interface ItemEditorKind<T extends ResumeItemBase> {
  /** The record of a new item: every field empty. */
  start(): ItemDraft<T>;
  /** Checked in this order; the first one empty is asked for. */
  required: readonly RequiredField<Extract<keyof ItemDraft<T>, string>>[];
  /** Hands the item to the resume page below, which shows, posts and reloads it. */
  handOver(page: Partial<ResumePageMethods>, item: ItemDraft<T>): void;
  remove(data: { id: number }): Promise<ApiResponse<unknown>>;
}

export const WORK_EDITOR: ItemEditorKind<ResumeWork> = {
  start: () => ({ id: '', company: '', job: '', content: '', join_at: '', leave_at: '' }),
  required: [
    { value: 'company', title: '请填写公司名称' },
    { value: 'job', title: '请填写职位' },
    { value: 'content', title: '请填写工作内容' },
    { value: 'join_at', title: '请选择入职时间' },
    { value: 'leave_at', title: '请选择离职时间' },
  ],
  handOver: (page, item) => void page.svaeWorks?.(item),
  remove: delwork,
};

export const SCHOOL_EDITOR: ItemEditorKind<ResumeEducation> = {
  start: () => ({ id: '', school: '', edu: '', edu_zh: '', join_at: '', leave_at: '' }),
  required: [
    { value: 'school', title: '请填写学校名称' },
    { value: 'edu', title: '请选择学历' },
    { value: 'join_at', title: '请选择开始时间' },
    { value: 'leave_at', title: '请选择结束时间' },
  ],
  handOver: (page, item) => void page.svaeEducations?.(item),
  remove: delEdu,
};

export const PROJECT_EDITOR: ItemEditorKind<ResumeProject> = {
  start: () => ({ id: '', name: '', content: '', join_at: '', leave_at: '' }),
  required: [
    { value: 'name', title: '项目名称' },
    { value: 'content', title: '请填写项目内容' },
    { value: 'join_at', title: '请选择入职时间' },
    { value: 'leave_at', title: '请选择离职时间' },
  ],
  handOver: (page, item) => void page.svaeProjects?.(item),
  remove: delProject,
};

export const TRAIN_EDITOR: ItemEditorKind<ResumeTraining> = {
  start: () => ({ id: '', name: '', certificate: '', content: '', join_at: '', leave_at: '' }),
  required: [
    { value: 'name', title: '请填写培训机构' },
    { value: 'certificate', title: '请填写培训证书' },
  ],
  handOver: (page, item) => void page.svaeTrains?.(item),
  remove: delTrain,
};

/**
 * The item handed over in the query, with "" in place of every null; undefined for a query that
 * holds no item record.
 */
export function itemOfQuery(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  let item: unknown;
  try {
    item = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(item)) return undefined;
  return Object.fromEntries(Object.entries(item).map(([field, value]) => [field, value ?? '']));
}

export interface ItemEditor<T extends ResumeItemBase> {
  info: Ref<ItemDraft<T>>;
  /** A saved item: it can be deleted. */
  hasId: ComputedRef<boolean>;
  /** The work editor's "至今": off at every load; while on, the leave date takes no other. */
  untilNow: Ref<boolean>;
  setUntilNow(on: boolean): void;
  save(): void;
  remove(): Promise<void>;
}

/** An editor of one resume item: a new one, or the one handed over in the query `item`. */
export function useItemEditor<T extends ResumeItemBase>(kind: ItemEditorKind<T>): ItemEditor<T> {
  const info = ref(kind.start()) as Ref<ItemDraft<T>>;
  const untilNow = ref(false);
  let removing = false;

  onLoad((query) => {
    const item = itemOfQuery(query?.item);
    if (item) info.value = { ...kind.start(), ...item } as ItemDraft<T>;
  });

  return {
    info,
    hasId: computed(() => info.value.id !== ''),
    untilNow,
    setUntilNow: (on) => {
      untilNow.value = on;
      if (on) info.value.leave_at = timeFormat();
    },
    save: () => {
      if (!requiredFilled(info.value, kind.required)) return;
      const page = pageBelow<ResumePageMethods>();
      if (page) kind.handOver(page, deepCopy(info.value));
      backOrHome();
    },
    remove: async () => {
      const id = info.value.id;
      if (id === '' || removing) return;
      removing = true;
      const removed = await succeeded(kind.remove({ id }));
      removing = false;
      if (!removed) return;
      toast({ title: '删除成功' });
      void pageBelow<ResumePageMethods>()?.svaeWorks?.();
      backOrHome();
    },
  };
}

/** The education editor's level picker over the configuration's `edu`. */
export function useEduChoice(info: Ref<ItemDraft<ResumeEducation>>): OptionPicker {
  return useOptionPicker(
    () => rootGetters().resumeConfigInfo?.edu,
    () => info.value.edu,
    (level) => {
      info.value.edu = level.id;
      info.value.edu_zh = level.name;
    },
  );
}
