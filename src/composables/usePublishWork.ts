/*
 * Holds the state of the work form and turns it into the body of an add or an edit. Uploads,
 * removals and picker choices are written into one reactive form; on send, the form is checked,
 * copied into a plain request body and passed to one of two handlers, chosen by whether the body
 * has an id. That id comes from the page query, which also makes the page load the existing work
 * into the form. Media exist in two shapes, freshly uploaded ones with `path` and loaded ones with
 * `image`, and both must be brought to the first shape before sending.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad, onShow } from '@dcloudio/uni-app';
import {
  apiCommunityAdd,
  apiCommunityEdit,
  getCommunityDetail,
  getCommunityRecommendTopic,
  getIntegralCost,
  videoConfig,
} from '@/api/communityApi';
import type { CommunityTopic, MediaType, WorkForm, WorkMediaForm } from '@/api/types/community';
import type { UploadAnswer, VideoUploadEntry } from '@/components/video-upload/videoUpload';
import { buildConfig } from '@/config/buildConfig';
import { rootGetters, store } from '@/store';
import { replyCodeIs, toast } from '@/utils/tools';
import { MEDIA_VIDEO } from '@/utils/workMedia';
import { queryText } from './catalogPages';
import { topicOf } from './useCommunityDetail';
import { backWithToast, pushBlocked } from './publishing';

export const PUBLISH_TABS = ['发布视频', '发布文章'] as const;
export const MAX_CONTENT_LENGTH = 100;

/** A linked goods as the form keeps it; the detail and the goods pane both give `goods_id`. */
export interface PickedGoods {
  /**
   * This is the number that goes into the request; the optional `id` below is not sent.
   */
  goods_id: number;
  image: string;
  name?: string;
  id?: number;
}

export interface PickedShop {
  id: number;
  logo: string;
  name?: string;
}

/** A media entry loaded with the work being edited: the server's `image` and `type`, with `url` added. */
export interface LoadedMedia {
  image: string;
  type: MediaType | number;
  url: string;
  cover_image?: string;
  is_vertical?: number | boolean;
}

/**
 * The two shapes are told apart by the presence of `path`, so a loaded entry must never be given
 * that key.
 */
export type FormMedia = WorkMediaForm | LoadedMedia;

/** What the goods/shop picker hands back: goods (`type` 0) or shops (1). */
export type RecommendChoice = { type: 0; data: PickedGoods[] } | { type: 1; data: PickedShop[] };

export interface WorkFormState {
  /**
   * Empty for a new work. Any other value makes the send an edit.
   */
  id: string | number;
  image: FormMedia[];
  upimage: VideoUploadEntry[];
  content: string;
  goods: PickedGoods[];
  shop: PickedShop[];
  /**
   * The whole topic is kept, with '' for none; the request carries just its `id`.
   */
  topic_id: CommunityTopic | '';
  is_index_recommend: 0 | 1;
}

/** Per media kind, how many files of which type the upload control takes. */
export const MaxFileNo = {
  0: { number: 6, fileType: 'all' },
  10: { number: 6, fileType: 'image' },
  20: { number: 1, fileType: 'video' },
} as const;

export type MediaKindKey = keyof typeof MaxFileNo;

function isLoaded(entry: FormMedia): entry is LoadedMedia {
  return !('path' in entry);
}

/** A media entry as it is sent: a loaded one under `path`, with its cover and orientation when it has them. */
function sentMedia(entry: FormMedia): WorkMediaForm {
  // The copy keeps later changes to the request body away from the entry passed in.
  if (!isLoaded(entry)) return { ...entry };
  const sent: WorkMediaForm = { path: entry.image, type: entry.type };
  if (entry.cover_image !== undefined) sent.cover_image = entry.cover_image;
  if (entry.is_vertical !== undefined) sent.is_vertical = entry.is_vertical;
  return sent;
}

/**
 * The body of an add or an edit. A freshly uploaded video goes with a cover entry in front of it;
 * media loaded for an edit and not uploaded again are sent as they came, the cover among them.
 */
export function workRequestBody(form: WorkFormState, upfileType: number): WorkForm {
  // The JSON round trip detaches the body from the reactive form, so nothing done to the body
  // reaches the page. It also drops keys whose value is undefined.
  const copy = JSON.parse(JSON.stringify(form)) as WorkFormState;
  const media = copy.image.map(sentMedia);
  const first = copy.image[0];
  // Example: an uploaded { path: 'v.mp4', cover_image: 'c.jpg' } is sent as two entries, 'c.jpg'
  // first and 'v.mp4' second, both with the video type. A missing cover still gives a first entry,
  // with an empty path. The test looks at the first entry only, and a loaded one there skips this
  // step.
  if (upfileType === MEDIA_VIDEO && first && !isLoaded(first)) {
    media.unshift({ path: first.cover_image ?? '', type: MEDIA_VIDEO });
  }
  const body: WorkForm = {
    image: media,
    upimage: copy.upimage,
    content: copy.content,
    goods: copy.goods.map((goods) => goods.goods_id),
    shop: copy.shop.map((shop) => shop.id),
    is_index_recommend: copy.is_index_recommend,
  };
  // The key is left out for a new work instead of being sent empty, because the submit step reads
  // its absence as "add".
  if (copy.id !== '') body.id = copy.id;
  if (copy.topic_id) body.topic_id = copy.topic_id.id;
  return body;
}

/** What stops a send before anything is built, in the order it is checked; undefined lets it go on. */
export type SendStop = 'bindMobile' | 'uploading' | 'noVideo';

/**
 * The order decides which message wins: without a mobile number the binding prompt comes up even
 * while an upload is running, and a running upload is reported before missing media.
 */
export function sendStop(state: {
  mobile: string;
  uploading: boolean;
  mediaCount: number;
}): SendStop | undefined {
  if (state.mobile === '') return 'bindMobile';
  if (state.uploading) return 'uploading';
  if (state.mediaCount === 0) return 'noVideo';
  return undefined;
}

/**
 * `bindMobile` has no text here since it opens a dialog instead of a toast.
 */
export const SEND_STOP_TEXTS: Record<Exclude<SendStop, 'bindMobile'>, string> = {
  uploading: '视频上传中，请稍等',
  noVideo: '请上传视频',
};

/** The form's media after an upload: the one stored file, under the server's `uri`. */
export function mediaOfUpload(reply: UploadAnswer): WorkMediaForm[] | undefined {
  const data = reply.data;
  // Undefined means the upload failed, either by its code or for want of data; the caller then
  // leaves the form's media untouched.
  if (!replyCodeIs(reply.code, 1) || !data) return undefined;
  return [
    { path: data.uri, type: Number(data.type), cover_image: data.cover_image, is_vertical: data.is_vertical },
  ];
}

/** The control's list after a removal, as media entries. */
export function mediaOfControlList(list: readonly VideoUploadEntry[]): WorkMediaForm[] {
  // The entries come out with `path`, so they count as fresh uploads when the body is built, even
  // if they were first loaded with the work. An empty list gives an empty result, which later
  // stops the send as `noVideo`.
  return list.map((entry) => {
    const media: WorkMediaForm = { path: entry.url, type: entry.type };
    if (entry.cover_image !== undefined) media.cover_image = entry.cover_image;
    if (entry.is_vertical !== undefined) media.is_vertical = entry.is_vertical;
    return media;
  });
}

/**
 * Builds new arrays on each call, so two forms never share a list.
 */
function emptyForm(): WorkFormState {
  return {
    id: '',
    image: [],
    upimage: [],
    content: '',
    goods: [],
    shop: [],
    topic_id: '',
    is_index_recommend: 0,
  };
}

export interface PublishWork {
  tabs_current: Ref<number>;
  formData: WorkFormState;
  upfileType: Ref<MediaKindKey>;
  uploadRule: ComputedRef<(typeof MaxFileNo)[MediaKindKey]>;
  maxDuration: Ref<number>;
  /**
   * Points asked for recommending the work; '' until the server has answered.
   */
  cost: Ref<number | ''>;
  isAgreement: Ref<boolean>;
  /**
   * Holds the member's mobile number despite its name. While it is '', a send opens the binding
   * dialog.
   */
  isShow: Ref<string>;
  /**
   * True while a file is uploading, not while the form is being sent.
   */
  isSubmitLoading: Ref<boolean>;
  recommendTopic: Ref<CommunityTopic[]>;
  showRecommendPopup: Ref<boolean>;
  showTopicPopup: Ref<boolean>;
  showfriends: Ref<boolean>;
  model_show: Ref<boolean>;
  uploadHeader: Record<string, string>;
  action: string;
  userIntegral: ComputedRef<number | string>;
  /** Goods pictures or shop logos of the linked records, the first three. */
  linkPictures: ComputedRef<string[]>;
  linkLabel: ComputedRef<string>;
  onSuccess: (reply: UploadAnswer) => void;
  onDelete: (list: VideoUploadEntry[]) => void;
  startVideo: () => void;
  endVideo: () => void;
  setAgreement: (ticked: boolean) => void;
  handleRecommend: (choice: RecommendChoice) => void;
  handleTopic: (topic: CommunityTopic | '') => void;
  onSubmit: () => Promise<void>;
}

/** The publish page: the work form, its uploads and pickers, and its send. */
export function usePublishWork(): PublishWork {
  const tabs_current = ref(0);
  const formData = reactive<WorkFormState>(emptyForm());
  const upfileType = ref<MediaKindKey>(MEDIA_VIDEO);
  const maxDuration = ref(30);
  const cost = ref<number | ''>('');
  const isAgreement = ref(false);
  const isShow = ref('');
  const isSubmitLoading = ref(false);
  const recommendTopic = ref<CommunityTopic[]>([]);
  const showRecommendPopup = ref(false);
  const showTopicPopup = ref(false);
  const showfriends = ref(false);
  const model_show = ref(false);

  void videoConfig({})
    .then((reply) => {
      // A missing, zero or non-numeric limit falls back to 30, the same value the ref starts with.
      if (replyCodeIs(reply.code, 1) && reply.data) maxDuration.value = Number(reply.data.short_video) || 30;
    })
    .catch(() => undefined);

  async function initCommunityDetail(): Promise<void> {
    try {
      // Reads the id from the form, so the caller has to store it there first.
      const reply = await getCommunityDetail({ id: formData.id });
      if (!replyCodeIs(reply.code, 1) || !reply.data) return;
      const work = reply.data;
      formData.id = work.id;
      formData.content = work.content ?? '';
      formData.shop = (work.shop_data ?? []).map(({ id, logo, name }) => ({ id, logo, name }));
      formData.goods = (work.goods_data ?? []).map((goods) => ({
        goods_id: goods.goods_id ?? goods.id,
        image: goods.image,
        name: goods.name,
      }));
      formData.topic_id = topicOf(work) ?? '';
      // Adding `url` while keeping `image` leaves the entry in the loaded shape, so it is later
      // sent under `path` with no extra cover entry.
      formData.image = (work.images ?? []).map((entry) => ({ ...entry, url: entry.image }));
    } catch {
      // The form stays empty; the page stays in edit mode.
    }
  }

  onLoad((query) => {
    const id = queryText(query?.id);
    if (id) {
      // Set before the request, so a send is still an edit of this work if its details cannot be
      // loaded.
      formData.id = id;
      void initCommunityDetail();
    }
    void getCommunityRecommendTopic()
      .then((reply) => {
        if (Array.isArray(reply.data)) recommendTopic.value = reply.data;
      })
      .catch(() => undefined);
    void getIntegralCost({ content_type: 2 })
      .then((reply) => {
        if (reply.data) cost.value = reply.data.cost;
      })
      .catch(() => undefined);
  });

  // Runs on each return to the page as well as on the first show, so a mobile number bound on
  // another page is picked up without reloading the form.
  onShow(() => {
    void store.dispatch('getUser').then((fresh: boolean) => {
      // A result that is not fresh leaves the last known number in place.
      if (fresh) isShow.value = rootGetters().userInfo.mobile ?? '';
    });
  });

  async function handleCommunityEdit(body: WorkForm & { id: string | number }): Promise<void> {
    const reply = await apiCommunityEdit(body);
    if (replyCodeIs(reply.code, 1)) backWithToast('修改成功', 'none');
  }

  async function handleCommunityAdd(body: WorkForm): Promise<void> {
    // Checked before the request: a blocked push opens the dialog and sends nothing, and the form
    // stays as filled in.
    if (pushBlocked(body.is_index_recommend, rootGetters().userInfo.user_integral, cost.value)) {
      showfriends.value = true;
      return;
    }
    const reply = await apiCommunityAdd(body);
    // A reply with another code keeps the member on the page with the form intact.
    if (replyCodeIs(reply.code, 1)) backWithToast('发布成功', 'success');
  }

  async function onSubmit(): Promise<void> {
    const stop = sendStop({
      mobile: isShow.value,
      uploading: isSubmitLoading.value,
      mediaCount: formData.image.length,
    });
    if (stop === 'bindMobile') {
      model_show.value = true;
      return;
    }
    if (stop) {
      toast({ title: SEND_STOP_TEXTS[stop] });
      return;
    }
    const body = workRequestBody(formData, upfileType.value);
    // Shown after the stops above, so an early return never leaves the mask up; the `finally`
    // below removes it on success, on failure and when the push is blocked.
    uni.showLoading({ title: '发布中...', mask: true });
    try {
      // The id is passed again explicitly because the edit handler's type requires it, while in
      // the general body it is optional.
      if (body.id !== undefined) await handleCommunityEdit({ ...body, id: body.id });
      else await handleCommunityAdd(body);
    } catch {
      // The request client has shown what it could; the page and the form stay.
    } finally {
      uni.hideLoading();
    }
  }

  // Shops take precedence, matching the label's order. Goods already have an `image`, so they are
  // used as they are, while a shop's `logo` is mapped to that name.
  const links = computed<{ image: string }[]>(() =>
    formData.shop.length ? formData.shop.map((shop) => ({ image: shop.logo })) : formData.goods,
  );

  // The upload header and address are worked out once, when the composable is set up; the computed
  // entries follow the form and the store.
  return {
    tabs_current,
    formData,
    upfileType,
    uploadRule: computed(() => MaxFileNo[upfileType.value]),
    maxDuration,
    cost,
    isAgreement,
    isShow,
    isSubmitLoading,
    recommendTopic,
    showRecommendPopup,
    showTopicPopup,
    showfriends,
    model_show,
    uploadHeader: { token: rootGetters().token ?? '', version: buildConfig.version },
    action: `${buildConfig.baseURL}/api/file/formimage`,
    userIntegral: computed(() => rootGetters().userInfo.user_integral),
    linkPictures: computed(() => links.value.slice(0, 3).map((link) => link.image)),
    linkLabel: computed(() => (formData.shop.length ? '店铺' : formData.goods.length ? '宝贝' : '宝贝/店铺')),
    onSuccess: (reply) => {
      const media = mediaOfUpload(reply);
      if (!media) {
        toast({ title: '上传失败请重试', icon: 'error' });
        return;
      }
      // Type 10 selects the image rule and any other type the video rule. The same value later
      // decides whether a cover entry is added.
      upfileType.value = Number(reply.data?.type) === 10 ? 10 : MEDIA_VIDEO;
      // Replaces the whole list, so the form holds the media of the latest successful upload.
      formData.image = media;
    },
    onDelete: (list) => {
      formData.image = mediaOfControlList(list);
    },
    startVideo: () => {
      isSubmitLoading.value = true;
    },
    endVideo: () => {
      isSubmitLoading.value = false;
    },
    setAgreement: (ticked) => {
      isAgreement.value = ticked;
      // The tick and the form's 0 or 1 are kept in step here; the request reads the form's field,
      // so changing `isAgreement` alone would not reach the server.
      formData.is_index_recommend = ticked ? 1 : 0;
    },
    // Goods and shops exclude each other: choosing one kind empties the other, even when the new
    // choice is an empty list.
    handleRecommend: (choice) => {
      if (choice.type === 0) {
        formData.goods = choice.data;
        formData.shop = [];
      } else {
        formData.goods = [];
        formData.shop = choice.data;
      }
    },
    handleTopic: (topic) => {
      // Passing '' removes the topic, and the request then has no `topic_id`.
      formData.topic_id = topic;
    },
    onSubmit,
  };
}
