import request from '@/utils/request';
import type { PageQuery, PagedData } from './types/common';
import type {
  BlockedFirm,
  FirmJobsQuery,
  FirmProfile,
  ItemSave,
  JobDetail,
  JobSearchQuery,
  JobSummary,
  Resume,
  ResumeConfig,
  ResumeEducation,
  ResumeProject,
  ResumeSave,
  ResumeTraining,
  ResumeWork,
} from './types/recruit';

export function resumeconfig() {
  return request.get<ResumeConfig>('zp_resume/config');
}

/** The member's resume. */
export function zp_resume() {
  return request.get<Resume>('zp_resume/resume');
}

/** Saves the given fields of the resume `id`; an emptied skill list or description is sent empty, so it is stored. */
export function save_zp_resume(data: ResumeSave) {
  return request.post<null>('zp_resume/resume', data, { keepEmpty: ['skill', 'description'] });
}

/** Adds a work item (without `id`) or replaces the item `id`. */
export function zp_resumework(data: ItemSave<ResumeWork>) {
  return request.post<null>('zp_resume/work', data);
}

export function zp_resumeedu(data: ItemSave<ResumeEducation>) {
  return request.post<null>('zp_resume/edu', data);
}

export function zp_resumeproject(data: ItemSave<ResumeProject>) {
  return request.post<null>('zp_resume/project', data);
}

export function zp_resumetrain(data: ItemSave<ResumeTraining>) {
  return request.post<null>('zp_resume/train', data);
}

export function delwork(data: { id: number }) {
  return request.post<null>('zp_resume/delwork', data);
}

export function delEdu(data: { id: number }) {
  return request.post<null>('zp_resume/delEdu', data);
}

export function delProject(data: { id: number }) {
  return request.post<null>('zp_resume/delProject', data);
}

export function delTrain(data: { id: number }) {
  return request.post<null>('zp_resume/delTrain', data);
}

/** Sets the resume photo to an uploaded picture's `uri`. */
export function zp_resumeupdateAvatar(data: { avatar: string }) {
  return request.post<null>('zp_resume/updateAvatar', data);
}

/** Changes the resume's mobile number, proven by an SMS code sent to the new number. */
export function changePhone(data: { phone: string; code: string }) {
  return request.post<null>('zp_resume/changePhone', data);
}

/** Applies for the job with the resume. */
export function sendResume(data: { job_id: number | string; resume_id: number }) {
  return request.post<null>('zp_resume/sendResume', data);
}

/** The jobs applied for, a page at a time (under `list`). */
export function sendResumeLog(params: PageQuery) {
  return request.get<PagedData<JobSummary>>('zp_resume/sendResumeLog', { params });
}

/** A page of the job search, or every job of one firm. */
export function zp_joblists(params: JobSearchQuery | FirmJobsQuery) {
  return request.get<PagedData<JobSummary>>('zp_job/lists', { params });
}

export function zp_jobdetail(params: { job_id: number | string }) {
  return request.get<JobDetail>('zp_job/detail', { params });
}

export function ZpJobshopDetail(params: { shop_id: number | string }) {
  return request.get<FirmProfile>('ZpJob/shopDetail', { params });
}

/** The jobs the member has viewed, a page at a time. */
export function ZpJobBrowsingHistory(params: PageQuery) {
  return request.get<PagedData<JobSummary>>('ZpJobBrowsingHistory/lists', { params });
}

/** The member's favourite jobs, a page at a time. */
export function ZpJobCollectionlists(params: PageQuery) {
  return request.get<PagedData<JobSummary>>('ZpJobCollection/lists', { params });
}

/** Puts the job among the favourites, or takes it out when it is there. */
export function addOrRemoveAction(data: { job_id: number | string }) {
  return request.post<null>('ZpJobCollection/addOrRemoveAction', data);
}

export function ZpBlockShopadd(data: { shop_id: number }) {
  return request.post<null>('ZpBlockShop/add', data);
}

export function ZpBlockShopremove(data: { shop_id: number }) {
  return request.post<null>('ZpBlockShop/remove', data);
}

/** The firms the member has blocked, a page at a time. */
export function ZpBlockShopblockLists(data: PageQuery) {
  return request.post<PagedData<BlockedFirm>>('ZpBlockShop/blockLists', data);
}
