/*
 * Serves the recruiting section: the member's resume with its item lists, job search and details,
 * firm profiles, and the member's applications, views, favourites and blocked firms. Jobs, firms,
 * view counts and those four lists live in one `RecruitArea` for each server state, while resumes
 * and the option lists hang on the state itself. Handlers get a member's resume or list through
 * `resumeOf` and `recordsOf`, which create it when missing and return the stored object, so
 * changing the result is what saves it. Jobs are stored with option ids, and `jobSummary` turns
 * these into names.
 */
import { fail, ok, type Envelope } from '../envelope';
import type { FirmRecord, JobRecord, Resume, ResumeConfig, ResumeOption } from '../model';
import { pageWindow, slicePage } from '../paging';
import {
  bodyField,
  loggedIn,
  textParam,
  wholeNumber,
  type MemberContext,
  type RouteContext,
  type Router,
} from '../router';
import { blankResume, seedFirms, seedJobs, seedSeekerRecords, type SeekerRecords } from '../seed/recruit';
import { seedShops } from '../seed/shops';
import { perState } from '../state';
import { MOBILE, takeSmsCode } from './account';

/** The SMS scene of a new resume mobile number. */
const PHONE_SCENE = 'ADCADDQB';
const MAX_CATEGORIES = 5;
const MAX_REGIONS = 6;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

interface RecruitArea {
  jobs: JobRecord[];
  firms: FirmRecord[];
  /** Views counted since the last reset, by job id. */
  visits: Map<number, number>;
  /**
   * Holds one map for each kind of list, and each map goes from member id to the ids kept for that
   * member: shop ids under `blocked`, job ids under the others.
   */
  records: SeekerRecords;
  /**
   * One counter serves all four item lists of all resumes, so an item id is not used twice among
   * the items added here.
   */
  nextItemId: number;
}

const areaOf = perState((state): RecruitArea => ({
  jobs: seedJobs(),
  firms: seedFirms(state.settings.origin),
  visits: new Map(),
  records: seedSeekerRecords(),
  nextItemId: 100,
}));

/**
 * An id without an entry gives an empty text, so an outdated id leaves a blank in the reply and
 * does not fail it.
 */
function nameIn(list: readonly ResumeOption[], id: number): string {
  return list.find((entry) => entry.id === id)?.name ?? '';
}

/**
 * An empty result also means that there is no such shop; the route that blocks a firm relies on
 * this.
 */
function shopName(ctx: RouteContext, shopId: number): string {
  return seedShops(ctx.origin).find((shop) => shop.id === shopId)?.name ?? '';
}

function firmOf(ctx: RouteContext, shopId: number): FirmRecord | undefined {
  return areaOf(ctx.state).firms.find((firm) => firm.shop_id === shopId);
}

/**
 * A missing or malformed `job_id` is undefined, equals no job's id and so ends like an unknown
 * job.
 */
function jobOf(ctx: RouteContext): JobRecord | undefined {
  const id = wholeNumber(textParam(ctx, 'job_id'));
  return areaOf(ctx.state).jobs.find((job) => job.id === id);
}

/** A job as the job lists answer it. */
function jobSummary(ctx: RouteContext, job: JobRecord) {
  // The job keeps ids only. Names are looked up on each call, so a reply follows the current
  // option lists.
  const config = ctx.state.resumeConfig;
  return {
    id: job.id,
    name: job.name,
    salary: job.salary,
    publish_time: job.publish_time,
    region: nameIn(config.region_list, job.region_id),
    work_exp: nameIn(config.work_exp, job.work_exp_id),
    edu: nameIn(config.edu, job.edu_id),
    shop_name: shopName(ctx, job.shop_id),
    is_verified: firmOf(ctx, job.shop_id)?.is_verified ?? false,
  };
}

/** The member's own list of `kind`, made on first use. */
function recordsOf(ctx: MemberContext, kind: keyof SeekerRecords): number[] {
  // The returned array is the stored one. Callers add to it and remove from it directly, so it
  // must not be replaced by a copy here.
  const lists = areaOf(ctx.state).records[kind];
  let own = lists.get(ctx.member.id);
  if (!own) {
    own = [];
    lists.set(ctx.member.id, own);
  }
  return own;
}

/**
 * The first request that needs a resume creates a blank one, even if it only reads. Handlers can
 * therefore compare a sent `resume_id` with a resume that surely exists.
 */
function resumeOf(ctx: MemberContext): Resume {
  let resume = ctx.state.resumes.get(ctx.member.id);
  if (!resume) {
    resume = blankResume(ctx.member.id);
    ctx.state.resumes.set(ctx.member.id, resume);
  }
  return resume;
}

/** A page of the jobs with the ids, in the ids' order, under `key` ("lists", or "list" for the applications). */
function jobPage(ctx: MemberContext, ids: readonly number[], key: 'lists' | 'list'): Envelope {
  const window = pageWindow(ctx);
  if (!window) return fail('分页参数错误');
  const jobs = areaOf(ctx.state).jobs;
  // An id whose job is gone adds nothing to the result. Ids 5, 9 and 2 with job 9 missing give the
  // jobs 5 and 2, and paging counts only those two. Closed jobs stay in these lists.
  const entries = ids.flatMap((id) => {
    const job = jobs.find((entry) => entry.id === id);
    return job ? [jobSummary(ctx, job)] : [];
  });
  const page = slicePage(entries, window);
  return ok({ [key]: page.entries, more: page.more }, '获取成功');
}

/** The job search's filter fields; 0 or absent means no filter. */
const filterFields = ['region_id', 'category_id', 'salary', 'welfare', 'job_year', 'edu'] as const;
type Filters = Record<(typeof filterFields)[number], number>;

function filtersOf(ctx: RouteContext): Filters | undefined {
  const filters = {} as Filters;
  for (const field of filterFields) {
    const text = textParam(ctx, field);
    const value = text === undefined ? 0 : wholeNumber(text);
    // One malformed filter refuses the whole search; ignoring it would show jobs the member did
    // not ask for.
    if (value === undefined) return undefined;
    filters[field] = value;
  }
  return filters;
}

/**
 * Some filters are named differently from the job's fields: `salary` is compared with `salary_id`,
 * `job_year` with `work_exp_id` and `edu` with `edu_id`. All filters must agree. The keyword may
 * stand in the job's name or in the shop's, and its case counts.
 */
function matches(job: JobRecord, filters: Filters, keyword: string, shopName: string): boolean {
  const wanted = (filter: number, value: number) => filter === 0 || filter === value;
  return (
    wanted(filters.region_id, job.region_id) &&
    wanted(filters.category_id, job.category_id) &&
    wanted(filters.salary, job.salary_id) &&
    (filters.welfare === 0 || job.welfare_ids.includes(filters.welfare)) &&
    wanted(filters.job_year, job.work_exp_id) &&
    wanted(filters.edu, job.edu_id) &&
    (keyword === '' || job.name.includes(keyword) || shopName.includes(keyword))
  );
}

/**
 * The operands are swapped to sort downwards. Comparing as text gives the order of time as long as
 * the times are written with the largest unit first. Jobs published at the same time follow by
 * higher id, which keeps pages stable between requests.
 */
function newestFirst(a: JobRecord, b: JobRecord): number {
  return b.publish_time.localeCompare(a.publish_time) || b.id - a.id;
}

/** A number id of `list` as sent (a number or its text); undefined when it names no entry. */
function optionId(value: unknown, list: readonly ResumeOption[]): number | undefined {
  // A value that is neither number nor text gives undefined, and so does an id that is not in the
  // list.
  const id = typeof value === 'number' ? value : typeof value === 'string' ? wholeNumber(value) : undefined;
  return id !== undefined && list.some((entry) => entry.id === id) ? id : undefined;
}

type OptionField =
  | 'gender'
  | 'edu_id'
  | 'work_exp'
  | 'privacy_status'
  | 'marriage'
  | 'job_salary_min'
  | 'job_salary_max'
  | 'job_type'
  | 'instant';

/**
 * Says which option list checks which field of the body. The names differ in places, and both
 * salary bounds draw on `hope_salary`, so their ids can be compared with each other.
 */
const optionLists: Record<OptionField, keyof ResumeConfig> = {
  gender: 'gender',
  edu_id: 'edu',
  work_exp: 'work_exp',
  privacy_status: 'privacy_status',
  marriage: 'marriage',
  job_salary_min: 'hope_salary',
  job_salary_max: 'hope_salary',
  job_type: 'job_type',
  instant: 'job_instant',
};

const textFields = ['name', 'skill', 'description'] as const;

/** A comma-joined id text whose ids are all in `ids`, at most `max` of them. */
function idListOf(value: unknown, ids: readonly number[], max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.split(',').map((part) => wholeNumber(part));
  // Too many ids and an unknown id both give undefined, so the caller has one message for the two.
  if (parts.length > max || parts.some((id) => id === undefined || !ids.includes(id))) return undefined;
  // Joined again from the parsed numbers, so what is stored holds plain ids and none of the text
  // as it was sent.
  return parts.join(',');
}

/** Applies the fields the body holds to the resume; answers the problem, or null when all was applied. */
function saveResumeFields(ctx: MemberContext, resume: Resume): string | null {
  const config = ctx.state.resumeConfig;
  // Changes are gathered here and applied in one go at the end. A problem in a late field then
  // leaves the resume untouched, where writing each field at once would save half of the form.
  const changes: Partial<Resume> = {};
  // `Object.entries` widens the keys to string, so the cast gives back the field names that index
  // `changes`.
  for (const [field, list] of Object.entries(optionLists) as [OptionField, keyof ResumeConfig][]) {
    const value = bodyField(ctx.body, field);
    // An absent field keeps its stored value, so the app can send just the part of the form that
    // changed.
    if (value === undefined) continue;
    const id = optionId(value, config[list]);
    if (id === undefined) return '选项不存在';
    changes[field] = id;
  }
  for (const field of textFields) {
    const value = bodyField(ctx.body, field);
    if (value === undefined) continue;
    if (typeof value !== 'string') return '参数错误';
    changes[field] = value.trim();
  }
  const birthday = bodyField(ctx.body, 'birthday');
  if (birthday !== undefined) {
    if (typeof birthday !== 'string' || !DATE.test(birthday)) return '出生日期格式不正确';
    changes.birthday = birthday;
  }
  const categories = bodyField(ctx.body, 'job_category');
  if (categories !== undefined) {
    // Only the children can be chosen; the id of a top category is refused unless a child has the
    // same one.
    const childIds = config.category_list.flatMap((category) => category.child.map((child) => child.id));
    const text = idListOf(categories, childIds, MAX_CATEGORIES);
    if (text === undefined) return `期望职位最多选择${MAX_CATEGORIES}个`;
    changes.job_category = text;
  }
  const regions = bodyField(ctx.body, 'job_region');
  if (regions !== undefined) {
    const text = idListOf(
      regions,
      config.region_list.map((region) => region.id),
      MAX_REGIONS,
    );
    if (text === undefined) return `期望地点最多选择${MAX_REGIONS}个`;
    changes.job_region = text;
  }
  // A bound that was not sent is taken from the resume, so a pair sent in two requests is checked
  // as well. With a stored minimum of 4, sending only a maximum of 3 is refused.
  const min = changes.job_salary_min ?? resume.job_salary_min;
  const max = changes.job_salary_max ?? resume.job_salary_max;
  // These are option ids, not sums of money. The comparison holds only while ids in `hope_salary`
  // rise with the salary. A bound still null has nothing to be compared with, and equal bounds
  // pass.
  if (min !== null && max !== null && min > max) return '最低薪资不能高于最高薪资';
  Object.assign(resume, changes);
  return null;
}

type ItemList = 'works' | 'educations' | 'projects' | 'trains';
type ItemOf<L extends ItemList> = Resume[L][number];

/** The texts `names` of the body; a name that is absent is "", one that is no text is a problem. */
function itemTexts<K extends string>(ctx: RouteContext, names: readonly K[]): Record<K, string> | undefined {
  const texts = {} as Record<K, string>;
  for (const name of names) {
    // A null in the body counts as absent too and becomes an empty text.
    const value = bodyField(ctx.body, name) ?? '';
    if (typeof value !== 'string') return undefined;
    texts[name] = value.trim();
  }
  return texts;
}

/**
 * A reader checks the fields of one kind of item and returns them without the two ids, which
 * `saveItem` adds itself, so a body cannot set them. Undefined refuses the request.
 */
type ItemReader<L extends ItemList> = (ctx: RouteContext) => Omit<ItemOf<L>, 'id' | 'resume_id'> | undefined;

const readWork: ItemReader<'works'> = (ctx) =>
  itemTexts(ctx, ['company', 'job', 'content', 'join_at', 'leave_at'] as const);
const readProject: ItemReader<'projects'> = (ctx) =>
  itemTexts(ctx, ['name', 'content', 'join_at', 'leave_at'] as const);
const readTraining: ItemReader<'trains'> = (ctx) =>
  itemTexts(ctx, ['name', 'certificate', 'content', 'join_at', 'leave_at'] as const);
const readEducation: ItemReader<'educations'> = (ctx) => {
  const texts = itemTexts(ctx, ['school', 'join_at', 'leave_at'] as const);
  // Unlike the texts, the education level must name an option; leaving it out is refused.
  const edu = optionId(bodyField(ctx.body, 'edu'), ctx.state.resumeConfig.edu);
  return texts && edu !== undefined ? { ...texts, edu } : undefined;
};

/** Adds the item without `id`, replaces the item with it; the resume is the member's own. */
function saveItem<L extends ItemList>(router: Router, path: string, list: L, read: ItemReader<L>): void {
  router.post(
    path,
    loggedIn((ctx) => {
      const resume = resumeOf(ctx);
      // The resume comes from the session. The sent id only has to agree with it, so a request
      // made for another resume is refused and not applied to this one.
      if (wholeNumber(textParam(ctx, 'resume_id')) !== resume.id) return fail('简历不存在');
      const fields = read(ctx);
      if (!fields) return fail('参数错误');
      // TypeScript cannot tie the list named by `L` to its item type by itself, hence the cast. It
      // is still the stored array, so the changes below are saved.
      const items = resume[list] as ItemOf<L>[];
      const idText = textParam(ctx, 'id');
      // Only a missing `id` means a new item. One that is sent but matches nothing is refused
      // below and adds nothing.
      if (idText === undefined) {
        const area = areaOf(ctx.state);
        items.push({ ...fields, id: area.nextItemId, resume_id: resume.id } as ItemOf<L>);
        area.nextItemId += 1;
        return ok(null, '保存成功');
      }
      const index = items.findIndex((item) => item.id === wholeNumber(idText));
      if (index < 0) return fail('记录不存在');
      // The item is replaced as a whole, so a text left out of the request becomes empty. Its id
      // and its place in the list stay, and the 0 only satisfies the type, since the index was
      // just found.
      items[index] = { ...fields, id: items[index]?.id ?? 0, resume_id: resume.id } as ItemOf<L>;
      return ok(null, '保存成功');
    }),
  );
}

function deleteItem(router: Router, path: string, list: ItemList): void {
  router.post(
    path,
    loggedIn((ctx) => {
      const resume = resumeOf(ctx);
      // Seen only as things with an id, all four item lists fit one type, and removal needs no
      // more than that.
      const items: { id: number }[] = resume[list];
      // A missing or malformed `id` is undefined and matches no item.
      const index = items.findIndex((item) => item.id === wholeNumber(textParam(ctx, 'id')));
      if (index < 0) return fail('记录不存在');
      items.splice(index, 1);
      return ok(null, '删除成功');
    }),
  );
}

/** Puts `id` at the head of `list`, once. */
function toFront(list: number[], id: number): void {
  const at = list.indexOf(id);
  // The old place is cleared before the id goes in front: from 4, 7, 9 the id 9 makes 9, 4, 7.
  // Without this step 9 would stand there twice.
  if (at >= 0) list.splice(at, 1);
  list.unshift(id);
}

export function register(router: Router): void {
  router.get('zp_resume/config', ({ state }) => ok(state.resumeConfig, '获取成功'));

  router.get(
    'zp_resume/resume',
    loggedIn((ctx) =>
      ok(
        {
          ...resumeOf(ctx),
          number_of_resumes_submitted: recordsOf(ctx, 'applications').length,
          collect_number: recordsOf(ctx, 'favourites').length,
        },
        '获取成功',
      ),
    ),
  );

  router.post(
    'zp_resume/resume',
    loggedIn((ctx) => {
      const resume = resumeOf(ctx);
      // The id is checked before the fields are read, so a form opened for another resume cannot
      // overwrite this one.
      if (wholeNumber(textParam(ctx, 'id')) !== resume.id) return fail('简历不存在');
      const problem = saveResumeFields(ctx, resume);
      return problem ? fail(problem) : ok(null, '保存成功');
    }),
  );

  saveItem(router, 'zp_resume/work', 'works', readWork);
  saveItem(router, 'zp_resume/edu', 'educations', readEducation);
  saveItem(router, 'zp_resume/project', 'projects', readProject);
  saveItem(router, 'zp_resume/train', 'trains', readTraining);
  deleteItem(router, 'zp_resume/delwork', 'works');
  deleteItem(router, 'zp_resume/delEdu', 'educations');
  deleteItem(router, 'zp_resume/delProject', 'projects');
  deleteItem(router, 'zp_resume/delTrain', 'trains');

  router.post(
    'zp_resume/updateAvatar',
    loggedIn((ctx) => {
      const avatar = textParam(ctx, 'avatar') ?? '';
      if (!/^https?:\/\//.test(avatar)) return fail('请上传头像');
      resumeOf(ctx).avatar = avatar;
      return ok(null, '修改成功');
    }),
  );

  router.post(
    'zp_resume/changePhone',
    loggedIn((ctx) => {
      const phone = textParam(ctx, 'phone') ?? '';
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      // The code must have been sent to the new number, which proves that the member can receive
      // messages there.
      if (!takeSmsCode(ctx.state, phone, PHONE_SCENE, textParam(ctx, 'code'))) return fail('验证码错误');
      // Only the resume's number changes; the mobile of the account stays as it is.
      resumeOf(ctx).phone = phone;
      return ok(null, '修改成功');
    }),
  );

  router.post(
    'zp_resume/sendResume',
    loggedIn((ctx) => {
      const job = jobOf(ctx);
      if (!job) return fail('职位不存在');
      // A closed job still opens and still appears in the member's lists, but takes no new
      // application.
      if (job.closed) return fail('该职位已停止招聘');
      if (wholeNumber(textParam(ctx, 'resume_id')) !== resumeOf(ctx).id) return fail('简历不存在');
      const applications = recordsOf(ctx, 'applications');
      // The list of applications doubles as the memory of what was sent, so a job can be applied
      // for once.
      if (applications.includes(job.id)) return fail('您已投递过该职位');
      // Added at the head, so the log reads from the latest application back.
      applications.unshift(job.id);
      return ok(null, '投递成功');
    }),
  );

  router.get(
    'zp_resume/sendResumeLog',
    loggedIn((ctx) => jobPage(ctx, recordsOf(ctx, 'applications'), 'list')),
  );

  // Open to guests. One firm's jobs come whole; a search leaves out the firms the member has blocked.
  router.get('zp_job/lists', (ctx) => {
    const window = pageWindow(ctx);
    if (!window) return fail('分页参数错误');
    const shopText = textParam(ctx, 'shop_id');
    // `filter` returns a new array, and `sort` works on that one, so the order of the stored jobs
    // is not disturbed.
    const jobs = areaOf(ctx.state)
      .jobs.filter((job) => !job.closed)
      .sort(newestFirst);
    let found: JobRecord[];
    // With a shop named, the filters, the keyword and the block list are not looked at, so a
    // blocked firm's own page still shows its jobs. The result is paged like a search.
    if (shopText !== undefined) {
      const shopId = wholeNumber(shopText);
      if (shopId === undefined) return fail('参数错误');
      found = jobs.filter((job) => job.shop_id === shopId);
    } else {
      const filters = filtersOf(ctx);
      if (!filters) return fail('参数错误');
      const keyword = (textParam(ctx, 'key_word') ?? '').trim();
      // Read straight from the map because `recordsOf` needs a member and would create a list. A
      // guest, or a member who has blocked nobody, gets an empty one.
      const blocked = ctx.member ? (areaOf(ctx.state).records.blocked.get(ctx.member.id) ?? []) : [];
      found = jobs.filter(
        (job) => !blocked.includes(job.shop_id) && matches(job, filters, keyword, shopName(ctx, job.shop_id)),
      );
    }
    const page = slicePage(found, window);
    return ok({ lists: page.entries.map((job) => jobSummary(ctx, job)), more: page.more }, '获取成功');
  });

  router.get('zp_job/detail', (ctx) => {
    const job = jobOf(ctx);
    if (!job) return fail('职位不存在');
    const area = areaOf(ctx.state);
    // Only views since the last reset are counted here, and the reply adds the job's seeded
    // number: 120 seeded and a third view show 123. Each request counts, also repeated ones and
    // those of guests.
    const visits = (area.visits.get(job.id) ?? 0) + 1;
    area.visits.set(job.id, visits);
    const member = ctx.member;
    // The spread puts in a `member` known to be present, which gives the context the type
    // `recordsOf` asks for. A repeated view moves the job to the front of the history.
    if (member) toFront(recordsOf({ ...ctx, member }, 'viewed'), job.id);
    const firm = firmOf(ctx, job.shop_id);
    const summary = jobSummary(ctx, job);
    return ok(
      {
        name: job.name,
        salary: job.salary,
        region: summary.region,
        work_exp: summary.work_exp,
        edu: summary.edu,
        publish_time: job.publish_time,
        visit_count: job.visit_count + visits,
        contact_name: job.contact_name,
        contact_mobile2: job.contact_mobile2,
        shop_name: summary.shop_name,
        shop_id: job.shop_id,
        avatar: firm?.avatar ?? '',
        company_size_txt: firm?.company_size_txt ?? '',
        industry_txt: firm?.industry_txt ?? '',
        welfare_content: job.welfare_ids.map((id) => nameIn(ctx.state.resumeConfig.welfare, id)),
        job_desc: job.job_desc,
        map_addr: job.map_addr,
        latitude: job.latitude,
        longitude: job.longitude,
        is_collect: member ? recordsOf({ ...ctx, member }, 'favourites').includes(job.id) : false,
      },
      '获取成功',
    );
  });

  router.get('ZpJob/shopDetail', (ctx) => {
    const shopId = wholeNumber(textParam(ctx, 'shop_id'));
    const firm = shopId === undefined ? undefined : firmOf(ctx, shopId);
    if (!firm) return fail('企业不存在');
    // Taking `shop_id` and `is_verified` out here keeps both from the reply, while the other
    // fields of the firm go out as stored.
    const { shop_id, is_verified: _verified, ...profile } = firm;
    return ok({ shop_name: shopName(ctx, shop_id), ...profile }, '获取成功');
  });

  router.get(
    'ZpJobBrowsingHistory/lists',
    loggedIn((ctx) => jobPage(ctx, recordsOf(ctx, 'viewed'), 'lists')),
  );

  router.get(
    'ZpJobCollection/lists',
    loggedIn((ctx) => jobPage(ctx, recordsOf(ctx, 'favourites'), 'lists')),
  );

  router.post(
    'ZpJobCollection/addOrRemoveAction',
    loggedIn((ctx) => {
      const job = jobOf(ctx);
      if (!job) return fail('职位不存在');
      const favourites = recordsOf(ctx, 'favourites');
      // One route serves both directions: a job already in the list is removed, another is added
      // at the head. Sending the same request twice therefore restores the starting state.
      const at = favourites.indexOf(job.id);
      if (at >= 0) {
        favourites.splice(at, 1);
        return ok(null, '已取消收藏');
      }
      favourites.unshift(job.id);
      return ok(null, '收藏成功');
    }),
  );

  router.post(
    'ZpBlockShop/add',
    loggedIn((ctx) => {
      const shopId = wholeNumber(textParam(ctx, 'shop_id'));
      // An empty shop name stands for an unknown shop, so only firms that exist can be blocked.
      if (shopId === undefined || !shopName(ctx, shopId)) return fail('企业不存在');
      // Blocking a firm again moves it to the front and still succeeds, whereas unblocking one
      // that is not blocked is refused.
      toFront(recordsOf(ctx, 'blocked'), shopId);
      return ok(null, '屏蔽成功');
    }),
  );

  router.post(
    'ZpBlockShop/remove',
    loggedIn((ctx) => {
      const blocked = recordsOf(ctx, 'blocked');
      // A malformed id becomes -1, which is not found unless it was blocked, and ends in the
      // refusal below.
      const at = blocked.indexOf(wholeNumber(textParam(ctx, 'shop_id')) ?? -1);
      if (at < 0) return fail('该企业未被屏蔽');
      blocked.splice(at, 1);
      return ok(null, '已取消屏蔽');
    }),
  );

  router.post(
    'ZpBlockShop/blockLists',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      // Only ids are kept, so names are looked up when the list is read, latest block first.
      const entries = recordsOf(ctx, 'blocked').map((id) => ({ id, name: shopName(ctx, id) }));
      const page = slicePage(entries, window);
      return ok({ lists: page.entries, more: page.more }, '获取成功');
    }),
  );
}
