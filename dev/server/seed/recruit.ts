/*
 * Builds the starting data of a recruitment area in memory: option lists, member resumes, job
 * postings, firm profiles and what members did with the jobs. The seed functions share no mutable
 * state and can be called in any order, since each call returns freshly built data. What ties them
 * together is plain ids: resumes and jobs point into the option lists, jobs point at firms by shop
 * id, and the member records point at job ids. Nothing checks these links at run time, so a change
 * to an id on one side has to be carried to the other by hand.
 */
import type { FirmRecord, JobRecord, Resume, ResumeConfig, ResumeOption } from '../model';

/**
 * Ids are the 1-based position in the argument list, so the order of the names is part of the
 * data. Putting a name at the front or in the middle shifts the ids behind it and silently changes
 * what stored values mean; appending at the end is harmless. For example, `edu_id: 5` on member
 * 1's resume means '本科' because that is the fifth name given for `edu`.
 */
function options(...names: string[]): ResumeOption[] {
  return names.map((name, index) => ({ id: index + 1, name }));
}

/**
 * The job records use these lists as well as the resumes. Job 1 has `salary_id: 3`, the third
 * `salary` entry '5-8千', which agrees with its own text '5000-8000元'; the text and the id are
 * written separately and must be kept in step. `salary` and `hope_salary` are different lists, so
 * an id from one means something else in the other.
 */
export function seedResumeConfig(): ResumeConfig {
  // Only the category tree has its ids written out, because they don't follow from the position
  // alone: a child's id is its parent's id times 100 plus its place, so the second child of
  // category 4 is 402. Jobs carry the child id in `category_id`, and a resume names several as
  // comma-separated text, such as '101,103'.
  return {
    gender: options('男', '女'),
    work_exp: options('无经验', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上'),
    edu: options('初中及以下', '高中', '中专/中技', '大专', '本科', '硕士', '博士'),
    hope_salary: options('1000', '2000', '3000', '4000', '5000', '6000', '8000', '10000', '15000', '20000'),
    job_type: options('全职', '兼职', '实习'),
    job_instant: options('离职-随时到岗', '在职-月内到岗', '在职-考虑机会', '在职-暂不考虑'),
    marriage: options('未婚', '已婚', '保密'),
    privacy_status: options('公开', '仅投递企业可见', '隐藏'),
    salary: options('3千以下', '3-5千', '5-8千', '8千-1.2万', '1.2-2万', '2万以上'),
    welfare: options('五险一金', '包吃', '包住', '年底双薪', '周末双休', '带薪年假', '交通补助'),
    region_list: options('上顿渡镇', '温泉镇', '高坪镇', '秋溪镇', '荣山镇', '龙溪镇'),
    category_list: [
      {
        id: 1,
        name: '销售',
        child: [
          { id: 101, name: '销售代表' },
          { id: 102, name: '电话销售' },
          { id: 103, name: '门店店长' },
        ],
      },
      {
        id: 2,
        name: '餐饮',
        child: [
          { id: 201, name: '厨师' },
          { id: 202, name: '服务员' },
          { id: 203, name: '收银员' },
        ],
      },
      {
        id: 3,
        name: '技工/普工',
        child: [
          { id: 301, name: '普工' },
          { id: 302, name: '电工' },
          { id: 303, name: '焊工' },
        ],
      },
      {
        id: 4,
        name: '物流/仓储',
        child: [
          { id: 401, name: '快递员' },
          { id: 402, name: '仓库管理员' },
          { id: 403, name: '货车司机' },
        ],
      },
    ],
  };
}

/** A resume nothing is filled in yet; its id is the member's id. */
export function blankResume(id: number): Resume {
  // Unfilled single values are null while the lists are empty arrays, so a reader can loop over
  // the lists without a null check. The arrays are created on each call, so adding an entry to one
  // member's resume does not show up in another's.
  return {
    id,
    name: null,
    gender: null,
    birthday: null,
    avatar: null,
    phone: null,
    edu_id: null,
    work_exp: null,
    privacy_status: null,
    marriage: null,
    job_category: null,
    job_salary_min: null,
    job_salary_max: null,
    job_region: null,
    job_type: null,
    instant: null,
    works: [],
    educations: [],
    projects: [],
    trains: [],
    skill: null,
    description: null,
  };
}

/**
 * Every member has one resume, whose id is the member's id. Member 1's is complete; member 3's
 * has its base information and no job intent; member 2's is blank.
 */
export function seedResumes(origin: string, memberIds: number[]): Map<number, Resume> {
  // Blank resumes go in first for the listed members, and the filled ones below replace them.
  // Replacing a key keeps its place in a Map, so the order of `memberIds` survives; an id listed
  // twice still yields one entry.
  const resumes = new Map(memberIds.map((memberId) => [memberId, blankResume(memberId)]));
  // Set without a check, so the map holds member 1 even if `memberIds` leaves it out. Spreading
  // the blank resume first lets the fields below win, and those not named, here `projects` and
  // `trains`, keep their empty value.
  resumes.set(1, {
    ...blankResume(1),
    name: '林晓月',
    gender: 2,
    birthday: '1996-04-18',
    avatar: `${origin}/img/avatar/10001.png`,
    phone: '13800138001',
    edu_id: 5,
    work_exp: 3,
    privacy_status: 1,
    marriage: 1,
    job_category: '101,103',
    job_salary_min: 5,
    job_salary_max: 7,
    job_region: '1,2',
    job_type: 1,
    instant: 2,
    works: [
      {
        id: 1,
        resume_id: 1,
        company: '抚州鑫源商贸有限公司',
        job: '销售代表',
        content: '负责门店客户接待与会员维护，连续两年完成季度销售目标。',
        join_at: '2019-07-01',
        leave_at: '2023-03-31',
      },
    ],
    educations: [
      { id: 1, resume_id: 1, school: '江西师范大学', edu: 5, join_at: '2015-09-01', leave_at: '2019-06-30' },
    ],
    skill: '客户沟通,门店运营,Excel',
    description: '性格开朗，善于沟通，希望在本地找一份稳定的销售或门店管理工作。',
  });
  // The check keeps a member 3 who is not in `memberIds` from gaining a resume.
  if (resumes.has(3)) {
    resumes.set(3, {
      ...blankResume(3),
      name: '陈一诺',
      gender: 1,
      birthday: '2001-09-02',
      phone: '13800138003',
      edu_id: 4,
      work_exp: 2,
      privacy_status: 1,
      marriage: 1,
    });
  }
  return resumes;
}

/**
 * What a posting has to state itself. The omitted fields are filled in by the `job` helper in
 * `seedJobs`: the contact and map fields from the firm, `job_desc` from `duties`, and `closed` as
 * false.
 */
type JobFields = Omit<
  JobRecord,
  'contact_mobile2' | 'map_addr' | 'latitude' | 'longitude' | 'job_desc' | 'closed'
> & {
  /**
   * One entry for each line of the description, without a number, since numbering is added when
   * the lines are joined.
   */
  duties: string[];
};

/** Last year's postings of jobs 3 to 14, taken down since: ids 103 to 114. */
function pastPostings(open: readonly JobRecord[]): JobRecord[] {
  // Copies rather than changes the open jobs, and the overriding fields must follow the spread to
  // take effect. Job 3, published '2025-06-18', becomes job 103 with '2024-06-18': the pattern is
  // anchored to the start, so only the year changes. The copy is shallow, so a past posting shares
  // its `welfare_ids` array with the open job it came from.
  return open
    .filter((job) => job.id >= 3)
    .map((job) => ({
      ...job,
      id: job.id + 100,
      publish_time: job.publish_time.replace(/^\d{4}/, '2024'),
      closed: true,
    }));
}

/**
 * The jobs the firms publish: twelve open ones of shop 1, two of shop 2, none of the other shops;
 * and twelve postings taken down, which only the members' records still name.
 */
export function seedJobs(): JobRecord[] {
  const firm1 = {
    contact_mobile2: '13907941001',
    map_addr: '抚州市临川区赣东大道88号晓风家居广场',
    // The firm's record holds its position as texts.
    latitude: '27.949217',
    longitude: '116.358104',
  };
  // The position is held as numbers here but as texts in `firm1`, so code reading a job's
  // coordinates must accept both. Address and position are repeated in `seedFirms` and need to be
  // changed in both places.
  const firm2 = {
    contact_mobile2: '13907941002',
    map_addr: '南昌市东湖区八一大道356号',
    latitude: 28.682892,
    longitude: 115.906891,
  };
  const job = (fields: JobFields, contact: typeof firm1 | typeof firm2): JobRecord => {
    // Takes `duties` out so that the spread below does not put it on the finished record.
    const { duties, ...rest } = fields;
    // Job 10's two duties become "1. 负责门店收银与开票" and "2. 做好日结对账", joined by a line break.
    return {
      ...rest,
      ...contact,
      job_desc: duties.map((line, i) => `${i + 1}. ${line}`).join('\n'),
      closed: false,
    };
  };
  // Listed by id, not by date: job 13 is the newest, published 2025-06-21, yet stands second to
  // last. A caller that needs the newest first has to sort.
  const open = [
    job(
      {
        id: 1,
        shop_id: 1,
        name: '门店销售顾问',
        salary: '5000-8000元',
        salary_id: 3,
        region_id: 1,
        category_id: 101,
        welfare_ids: [1, 5, 6],
        work_exp_id: 3,
        edu_id: 4,
        publish_time: '2025-06-20',
        visit_count: 268,
        contact_name: '王经理',
        duties: ['接待进店顾客，介绍家具产品与搭配方案', '跟进意向客户，完成销售目标', '维护门店陈列与卫生'],
      },
      firm1,
    ),
    job(
      {
        id: 2,
        shop_id: 1,
        name: '家居门店店长',
        salary: '8000-12000元',
        salary_id: 4,
        region_id: 1,
        category_id: 103,
        welfare_ids: [1, 4, 6],
        work_exp_id: 4,
        edu_id: 4,
        publish_time: '2025-06-19',
        visit_count: 512,
        contact_name: '王经理',
        duties: ['负责门店日常经营与团队管理', '制定门店月度销售计划并落实', '处理顾客投诉与售后协调'],
      },
      firm1,
    ),
    job(
      {
        id: 3,
        shop_id: 1,
        name: '电话销售专员',
        salary: '4000-6000元',
        salary_id: 2,
        region_id: 2,
        category_id: 102,
        welfare_ids: [1, 5],
        work_exp_id: 2,
        edu_id: 3,
        publish_time: '2025-06-18',
        visit_count: 97,
        contact_name: '刘主管',
        duties: ['电话回访老客户，推荐新品与活动', '记录客户需求并转交门店跟进'],
      },
      firm1,
    ),
    job(
      {
        id: 4,
        shop_id: 1,
        name: '仓库管理员',
        salary: '4500-5500元',
        salary_id: 2,
        region_id: 3,
        category_id: 402,
        welfare_ids: [1, 2, 3],
        work_exp_id: 3,
        edu_id: 2,
        publish_time: '2025-06-17',
        visit_count: 143,
        contact_name: '刘主管',
        duties: ['负责家具出入库登记与盘点', '安排货品摆放，保证库容整洁'],
      },
      firm1,
    ),
    job(
      {
        id: 5,
        shop_id: 1,
        name: '送装货车司机',
        salary: '6000-9000元',
        salary_id: 3,
        region_id: 3,
        category_id: 403,
        welfare_ids: [1, 2, 7],
        work_exp_id: 4,
        edu_id: 1,
        publish_time: '2025-06-16',
        visit_count: 88,
        contact_name: '赵师傅',
        duties: ['驾驶厢式货车完成同城送货', 'C1及以上驾照，熟悉抚州城区路线'],
      },
      firm1,
    ),
    job(
      {
        id: 6,
        shop_id: 1,
        name: '安装电工',
        salary: '6000-8000元',
        salary_id: 3,
        region_id: 4,
        category_id: 302,
        welfare_ids: [1, 7],
        work_exp_id: 3,
        edu_id: 3,
        publish_time: '2025-06-15',
        visit_count: 61,
        contact_name: '赵师傅',
        duties: ['上门安装灯具、智能家居设备', '持有电工证'],
      },
      firm1,
    ),
    job(
      {
        id: 7,
        shop_id: 1,
        name: '家具组装普工',
        salary: '3500-4500元',
        salary_id: 2,
        region_id: 4,
        category_id: 301,
        welfare_ids: [2, 3],
        work_exp_id: 1,
        edu_id: 1,
        publish_time: '2025-06-14',
        visit_count: 35,
        contact_name: '赵师傅',
        duties: ['在仓库完成板式家具组装', '无经验可培训上岗'],
      },
      firm1,
    ),
    job(
      {
        id: 8,
        shop_id: 1,
        name: '同城快递员',
        salary: '5000-7000元',
        salary_id: 3,
        region_id: 5,
        category_id: 401,
        welfare_ids: [7],
        work_exp_id: 1,
        edu_id: 1,
        publish_time: '2025-06-13',
        visit_count: 52,
        contact_name: '刘主管',
        duties: ['配送小件家居用品到顾客家中', '多劳多得，按件计提'],
      },
      firm1,
    ),
    job(
      {
        id: 9,
        shop_id: 1,
        name: '员工食堂厨师',
        salary: '5000-6500元',
        salary_id: 3,
        region_id: 1,
        category_id: 201,
        welfare_ids: [1, 2, 3],
        work_exp_id: 4,
        edu_id: 1,
        publish_time: '2025-06-12',
        visit_count: 120,
        contact_name: '王经理',
        duties: ['负责约60人员工餐的午餐与晚餐', '持有健康证，擅长赣菜优先'],
      },
      firm1,
    ),
    job(
      {
        id: 10,
        shop_id: 1,
        name: '门店收银员',
        salary: '3000-4000元',
        salary_id: 2,
        region_id: 2,
        category_id: 203,
        welfare_ids: [2, 5],
        work_exp_id: 1,
        edu_id: 2,
        publish_time: '2025-06-11',
        visit_count: 44,
        contact_name: '王经理',
        duties: ['负责门店收银与开票', '做好日结对账'],
      },
      firm1,
    ),
    job(
      {
        id: 11,
        shop_id: 1,
        name: '区域销售经理',
        salary: '12000-20000元',
        salary_id: 5,
        region_id: 6,
        category_id: 101,
        welfare_ids: [1, 4, 5, 6],
        work_exp_id: 5,
        edu_id: 5,
        publish_time: '2025-06-10',
        visit_count: 301,
        contact_name: '王经理',
        duties: ['开拓县域经销渠道，管理区域销售团队', '五年以上家居行业销售经验'],
      },
      firm1,
    ),
    job(
      {
        id: 12,
        shop_id: 1,
        name: '焊工学徒',
        salary: '2500-3000元',
        salary_id: 1,
        region_id: 6,
        category_id: 303,
        welfare_ids: [2, 3],
        work_exp_id: 1,
        edu_id: 1,
        publish_time: '2025-06-09',
        visit_count: 19,
        contact_name: '赵师傅',
        duties: ['跟随师傅学习金属家具焊接', '包吃住，学成后转正'],
      },
      firm1,
    ),
    job(
      {
        id: 13,
        shop_id: 2,
        name: '茶饮店服务员',
        salary: '3500-4500元',
        salary_id: 2,
        region_id: 2,
        category_id: 202,
        welfare_ids: [2, 5],
        work_exp_id: 1,
        edu_id: 2,
        publish_time: '2025-06-21',
        visit_count: 76,
        contact_name: '陈店长',
        duties: ['为顾客点单、上茶并介绍茶品', '保持茶室整洁'],
      },
      firm2,
    ),
    job(
      {
        id: 14,
        shop_id: 2,
        name: '茶点厨师',
        salary: '6000-8000元',
        salary_id: 3,
        region_id: 2,
        category_id: 201,
        welfare_ids: [1, 2, 3],
        work_exp_id: 3,
        edu_id: 3,
        publish_time: '2025-06-08',
        visit_count: 58,
        contact_name: '陈店长',
        duties: ['制作中式茶点与季节甜品', '研发新品，控制出品成本'],
      },
      firm2,
    ),
  ];
  // The past postings are derived from finished records, so they carry the same contact details,
  // description and visit count. The result holds 14 open jobs followed by 12 closed ones.
  return [...open, ...pastPostings(open)];
}

/** Firm profiles of shops 1 to 3: shop 1 with an album and a profile, shop 3 without jobs. */
export function seedFirms(origin: string): FirmRecord[] {
  // Also passed straight to `map` for the album below; it takes one parameter, so the index that
  // `map` adds is ignored.
  const img = (path: string) => `${origin}/img/${path}`;
  // `photo_album` is a single comma-joined string, empty when a firm has no pictures. Splitting
  // the empty string gives one empty entry rather than none, so test for it first.
  return [
    {
      shop_id: 1,
      avatar: img('shop/1/logo.png'),
      is_verified: false,
      company_size_txt: '100-499人',
      industry_txt: '家居建材',
      benefits_txt: ['五险一金', '带薪年假', '年底双薪', '周末双休'],
      profile:
        '晓风家居创立于2012年，在抚州经营三家家居体验店，主营实木家具、床品与软装，坚持“好家具，住得久”。',
      photo_album: ['firm/1/album_1.png', 'firm/1/album_2.png', 'firm/1/album_3.png'].map(img).join(','),
      address: '抚州市临川区赣东大道88号晓风家居广场',
      latitude: '27.949217',
      longitude: '116.358104',
    },
    {
      shop_id: 2,
      avatar: '',
      is_verified: true,
      company_size_txt: '20-99人',
      industry_txt: '餐饮',
      benefits_txt: ['包吃', '周末双休'],
      profile: '',
      photo_album: '',
      address: '南昌市东湖区八一大道356号',
      latitude: 28.682892,
      longitude: 115.906891,
    },
    {
      shop_id: 3,
      avatar: img('shop/3/logo.png'),
      is_verified: false,
      company_size_txt: '1-19人',
      industry_txt: '手工艺品',
      benefits_txt: [],
      profile: '',
      photo_album: '',
      address: '抚州市临川区文昌里历史文化街区12号',
      latitude: 27.985913,
      longitude: 116.346297,
    },
  ];
}

/** What members have done in the recruitment corner, keyed by member id; job and shop ids newest first. */
export interface SeekerRecords {
  /**
   * A member who has done nothing has no key at all, so a lookup gives undefined instead of an
   * empty list.
   */
  applications: Map<number, number[]>;
  favourites: Map<number, number[]>;
  viewed: Map<number, number[]>;
  blocked: Map<number, number[]>;
}

/**
 * Both ends are included: `range(103, 114)` gives 12 ids. A `last` below `first` gives an empty
 * array.
 */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/**
 * The ids 103 to 114 are those `pastPostings` makes by adding 100, so the range must follow if its
 * offset or its filter changes. Job 2 appears among the viewed jobs but not the applications,
 * which leaves one open job member 1 has not applied for.
 */
export function seedSeekerRecords(): SeekerRecords {
  return {
    // Member 1 has applied for every job but job 2, open or taken down: 25 applications.
    applications: new Map([[1, [13, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, ...range(103, 114)]]]),
    favourites: new Map([[1, [3, 9, 13]]]),
    viewed: new Map([[1, [2, 13, 1]]]),
    blocked: new Map([[1, [4]]]),
  };
}
