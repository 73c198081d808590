import { reactive, ref, watch, type Ref } from 'vue';
import { zp_joblists } from '@/api/recruitApi';
import type { JobFilters, JobSummary } from '@/api/types/recruit';
import {
  buildFilterTabs,
  filterCriteria,
  noFilters,
  type FilterTab,
} from '@/components/filter-nav/filterTabs';
import { rootGetters } from '@/store';
import { pageOfReply, type PageLoader, type PagedListExpose } from '@/utils/paging';

export const JOB_PAGE_SIZE = 10;

/** The job block's search criteria: the filters and the keyword. */
export interface JobSearch extends JobFilters {
  key_word: string;
}

/** What the home page calls on the job block. */
export interface HomeRecruitExpose {
  /** Searches for `keyword` from page 1. */
  onSerch(keyword: string): void;
}

export interface HomeRecruit extends HomeRecruitExpose {
  /** The filter tabs; empty, and no filter bar shown, until the configuration has arrived. */
  navlist: Ref<FilterTab[]>;
  filterObj: JobSearch;
  /** Set by the view. */
  list: Ref<PagedListExpose | undefined>;
  loadJobs: PageLoader<JobSummary>;
  /** Takes the tabs that the filter bar confirmed and searches with them from page 1. */
  onConfirm(tabs: FilterTab[]): void;
}

/** The job search of the job block: the filter tabs over a paged list of jobs. */
export function useHomeRecruit(): HomeRecruit {
  const navlist = ref<FilterTab[]>([]);
  const filterObj = reactive<JobSearch>({ ...noFilters(), key_word: '' });
  const list = ref<PagedListExpose>();

  watch(
    () => rootGetters().resumeConfigInfo,
    (config) => {
      if (config) navlist.value = buildFilterTabs(config);
    },
    { immediate: true },
  );

  // The entries of the old criteria would be wrong under the new ones: they go at once.
  const research = () => list.value?.reload({ clear: true });

  return {
    navlist,
    filterObj,
    list,
    loadJobs: async (pageNo, pageSize) => {
      const { region_id, category_id, salary, welfare, job_year, edu, key_word } = filterObj;
      return pageOfReply(
        await zp_joblists({
          page_no: pageNo,
          page_size: pageSize,
          region_id,
          category_id,
          salary,
          welfare,
          job_year,
          edu,
          key_word,
        }),
      );
    },
    onConfirm: (tabs) => {
      navlist.value = tabs;
      Object.assign(filterObj, filterCriteria(tabs));
      research();
    },
    onSerch: (keyword) => {
      filterObj.key_word = keyword;
      research();
    },
  };
}
