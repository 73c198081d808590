import type { Resume, ResumeConfig, ResumeOption } from '../model';

function options(...names: string[]): ResumeOption[] {
  return names.map((name, index) => ({ id: index + 1, name }));
}

export function seedResumeConfig(): ResumeConfig {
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

function blankResume(id: number): Resume {
  return {
    id,
    name: '',
    gender: 0,
    birthday: '',
    avatar: '',
    phone: '',
    edu_id: 0,
    work_exp: 0,
    privacy_status: 1,
    marriage: 0,
    job_category: '',
    job_salary_min: 0,
    job_salary_max: 0,
    job_region: '',
    job_type: 0,
    instant: 0,
    works: [],
    educations: [],
    projects: [],
    trains: [],
    skill: '',
    description: '',
    number_of_resumes_submitted: 0,
    collect_number: 0,
  };
}

/** Every member has one resume; member 1's is filled in. Keyed by member id. */
export function seedResumes(origin: string, memberIds: number[]): Map<number, Resume> {
  const resumes = new Map(memberIds.map((memberId) => [memberId, blankResume(memberId)]));
  resumes.set(1, {
    ...blankResume(1),
    name: '林晓月',
    gender: 2,
    birthday: '1996-04-18',
    avatar: `${origin}/img/avatar/10001.png`,
    phone: '13800138001',
    edu_id: 5,
    work_exp: 3,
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
    number_of_resumes_submitted: 2,
    collect_number: 3,
  });
  return resumes;
}
