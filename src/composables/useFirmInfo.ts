import { ref, type Ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { ZpJobshopDetail, zp_joblists } from '@/api/recruitApi';
import type { FirmProfile, JobSummary } from '@/api/types/recruit';
import { replyCodeIs } from '@/utils/tools';

/** Every job of the firm comes in one request. */
const ALL_JOBS = 999;

/** The firm's profile with its album as a list of picture addresses. */
export interface FirmView extends FirmProfile {
  photo_album_arr: string[];
}

export function albumOf(photoAlbum: string | null | undefined): string[] {
  return (photoAlbum ?? '').split(',').filter((picture) => picture.trim() !== '');
}

export interface FirmInfoPage {
  /** Undefined until the profile has arrived; the page shows nothing until then. */
  info: Ref<FirmView | undefined>;
  joblist: Ref<JobSummary[]>;
  jobcount: Ref<number>;
  /** 0 "公司信息", 1 "在招职位". */
  tabIndex: Ref<number>;
}

/** The firm of the query's `shop_id`: its profile and its open jobs, asked for side by side. */
export function useFirmInfo(): FirmInfoPage {
  const info = ref<FirmView>();
  const joblist = ref<JobSummary[]>([]);
  const jobcount = ref(0);
  const tabIndex = ref(0);

  async function loadProfile(shopId: string): Promise<void> {
    try {
      const reply = await ZpJobshopDetail({ shop_id: shopId });
      if (replyCodeIs(reply.code, 1) && reply.data)
        info.value = { ...reply.data, photo_album_arr: albumOf(reply.data.photo_album) };
    } catch {
      // The request client has said what it could; the page stays empty.
    }
  }

  async function loadJobs(shopId: string): Promise<void> {
    try {
      const reply = await zp_joblists({ page_no: 0, page_size: ALL_JOBS, shop_id: shopId });
      const lists = reply.data?.lists;
      if (replyCodeIs(reply.code, 1) && Array.isArray(lists)) {
        joblist.value = lists;
        jobcount.value = lists.length;
      }
    } catch {
      // The tab keeps its count of 0 over an empty list.
    }
  }

  onLoad((query) => {
    const shopId = query?.shop_id ?? '';
    void loadProfile(shopId);
    void loadJobs(shopId);
  });

  return { info, joblist, jobcount, tabIndex };
}
