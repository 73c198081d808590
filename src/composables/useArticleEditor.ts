/*
 * Runs the article editing page: one reactive form is filled by a loaded article or by the editor,
 * cover and agreement handlers, then checked and sent. The rich editor's context arrives through
 * `onEditorReady`, and the toolbar, inserted pictures and loaded content all reach the editor
 * through it. Each blur hands over the editor's contents, which are kept and copied into the form
 * again at the send. A send passes a debounce, the checks of `articleSendStop` and the
 * `pushBlocked` test before `addArticle` is called.
 */
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue';
import { addArticle } from '@/api/articleApi';
import { getArticleDetail } from '@/api/catalogApi';
import { getIntegralCost } from '@/api/communityApi';
import type { ArticleForm } from '@/api/types/article';
import type { UserSummary } from '@/api/types/user';
import type { UUploadExpose } from '@/components/u-upload/uploadList';
import type {
  RichEditorContents,
  RichEditorContext,
  RichEditorEvent,
  RichEditorFormats,
} from '@/components/rich-editor/richEditor';
import { appObject } from '@/appObject';
import { buildConfig } from '@/config/buildConfig';
import { onKeyboardHeightChange } from '@/platform/keyboard';
import { rootGetters } from '@/store';
import { debounce } from '@/utils/debounce';
import { sanitizeHtml } from '@/utils/richText';
import { currentToken, postFile, replyCodeIs, toast, UploadError, type UploadReply } from '@/utils/tools';
import { backWithToast, pushBlocked } from './publishing';

export const ARTICLE_CATEGORY = 3;
const SEND_DEBOUNCE_MS = 500;
/** The loaded article goes into the editor once it has settled on the page. */
const ECHO_DELAY_MS = 200;
const MOST_PICTURES = 5;
export const PICTURE_ALT = '图像';
export const COVER_TYPES = ['png', 'jpg', 'jpeg'];

/** What stops the send of an article, in the order it is checked; undefined lets it go on. */
export function articleSendStop(state: {
  mobile: string | undefined;
  title: string;
  image: string;
  content: string;
}): 'bindMobile' | '请输入标题' | '请选择封面' | '请输入内容' | undefined {
  // 'bindMobile' is a key for the caller, while the other results are texts fit to show as they
  // are. Only the first failing check is reported: with a mobile but neither title nor cover, the
  // result is '请输入标题'.
  if (!state.mobile) return 'bindMobile';
  if (!state.title) return '请输入标题';
  if (!state.image) return '请选择封面';
  // Pictures alone are no content: what counts is the text left once every tag is gone.
  if (state.content.replace(/<[^>]*>/g, '') === '') return '请输入内容';
  return undefined;
}

/**
 * Builds a new object on each call, so two editors never share one form.
 */
function newForm(): ArticleForm {
  return { image: '', title: '', content: '', intro: '', cid: ARTICLE_CATEGORY, is_index_recommend: 0 };
}

/** What the article page calls on the editor. */
export interface ArticleComExpose {
  loadArticle: (id: string) => void;
}

export interface ArticleEditor {
  form: ArticleForm;
  isEdit: Ref<boolean>;
  /**
   * Stays '' until the cost request answers with data, and for good if that request fails.
   */
  cost: Ref<number | ''>;
  userInfo: Ref<UserSummary | ''>;
  isAgreement: Ref<boolean>;
  formatShow: Ref<boolean>;
  formats: Ref<RichEditorFormats>;
  fileList: Ref<{ url: string }[]>;
  header: Record<string, string>;
  action: string;
  limitType: string[];
  showfriends: Ref<boolean>;
  model_show: Ref<boolean>;
  cover: Ref<UUploadExpose | undefined>;
  onEditorReady: (context: RichEditorContext) => void;
  onFocus: () => void;
  onBlur: (event: RichEditorEvent<RichEditorContents>) => void;
  onStatusChange: (event: RichEditorEvent<RichEditorFormats>) => void;
  format: (name?: string, value?: string | number) => void;
  insertImage: () => void;
  submitBtn: () => void;
  setAgreement: (ticked: boolean) => void;
  onCoverSuccess: (reply: UploadReply) => void;
  onCoverRemove: () => void;
  loadArticle: (id: string) => void;
}

/** The article editor: its form, the editor and its toolbar, pictures, the cover and the send. */
export function useArticleEditor(): ArticleEditor {
  const form = reactive<ArticleForm>(newForm());
  const isEdit = ref(false);
  const cost = ref<number | ''>('');
  const userInfo = ref<UserSummary | ''>('');
  const isAgreement = ref(false);
  // The last blur event; undefined until the editor has lost focus once.
  let editorHtml: RichEditorEvent<RichEditorContents> | undefined;
  const formatShow = ref(false);
  const formats = ref<RichEditorFormats>({});
  const fileList = ref<{ url: string }[]>([]);
  const showfriends = ref(false);
  const model_show = ref(false);
  const cover = ref<UUploadExpose>();
  // Set by `onEditorReady`. Calls made through it before then are skipped by the optional
  // chaining.
  let editorCtx: RichEditorContext | undefined;
  let stopKeyboard: (() => void) | undefined;

  // Starts during setup without holding it up. `userInfo` is filled once the reply arrives, even
  // when it carries no data; a failure is swallowed and leaves both values at ''.
  void getIntegralCost({ content_type: 1 })
    .then((reply) => {
      userInfo.value = rootGetters().userInfo;
      if (reply.data) cost.value = reply.data.cost;
    })
    .catch(() => undefined);

  // Called on every focus and blur, but `??=` registers the listener only the first time. From
  // then on the keyboard drives the toolbar: a height of 280 shows it, 0 hides it.
  function followKeyboard(): void {
    stopKeyboard ??= onKeyboardHeightChange((height) => {
      formatShow.value = height !== 0;
    });
  }
  // Ends the keyboard subscription with the component; otherwise the callback would go on writing
  // to a page that is gone. Nothing is called if the editor was never focused or blurred.
  onBeforeUnmount(() => stopKeyboard?.());

  // The context is read when the timer fires, not when it is set, so an editor that becomes ready
  // during the delay still receives the content. The HTML is sanitised before it goes in.
  function echo(html: string): void {
    setTimeout(() => editorCtx?.setContents({ html: sanitizeHtml(html) }), ECHO_DELAY_MS);
  }

  async function getArticleDetailFun(id: string): Promise<void> {
    try {
      const reply = await getArticleDetail({ id });
      if (!replyCodeIs(reply.code, 1) || !reply.data) return;
      const { title, content, image } = reply.data;
      // Assigning into the existing object keeps the reactive form that the page is bound to. The
      // `id` comes along, so a later send carries it.
      Object.assign(form, { title, id: reply.data.id, content, image });
      // Lists the loaded cover for the upload component; `form.image` above holds the same address
      // for the send.
      fileList.value = [...fileList.value, { url: image }];
      echo(content);
    } catch {
      // The form stays empty; the page stays in edit mode.
    }
  }

  // Handles its own failures, so callers can start it without awaiting, and one failed picture
  // does not stop the others.
  async function uploadPicture(path: string): Promise<void> {
    try {
      const reply = await postFile(path, { url: uploadAddress(), header: { token: currentToken() } });
      editorCtx?.insertImage({ src: reply.data.uri, alt: PICTURE_ALT });
    } catch (error) {
      // A refusal shows the server's word; an upload lost on the way inserts and shows nothing.
      if (error instanceof UploadError && error.refused) toast({ title: error.msg });
    }
  }

  async function publish(): Promise<void> {
    // The test takes the recommend flag, the member's current `user_integral` and the cost. When
    // it blocks, `showfriends` is raised and nothing is sent.
    if (pushBlocked(form.is_index_recommend, rootGetters().userInfo.user_integral, cost.value)) {
      showfriends.value = true;
      return;
    }
    // The mask keeps taps off the page while the request runs; the `finally` below lifts it on
    // success, refusal and error alike.
    uni.showLoading({ title: '发布中...', mask: true });
    try {
      const reply = await addArticle(form);
      if (replyCodeIs(reply.code, 1)) backWithToast('发布成功', 'success');
    } catch {
      // The request client has shown what it could; the editor keeps its contents.
    } finally {
      uni.hideLoading();
    }
  }

  function onSubmit(): void {
    const mobile = rootGetters().userInfo.mobile;
    // Tested ahead of `articleSendStop` because a missing mobile opens a dialog instead of a
    // toast. The stop found further down is therefore always a text to show.
    if (!mobile) {
      model_show.value = true;
      return;
    }
    // An article that was loaded and never blurred has no event here, so the content already in
    // the form is sent.
    if (editorHtml) {
      form.content = editorHtml.detail.html;
      form.intro = editorHtml.detail.text;
    }
    const stop = articleSendStop({ mobile, title: form.title, image: form.image, content: form.content });
    if (stop) {
      toast({ title: stop });
      return;
    }
    void cover.value?.upload();
    void publish();
  }

  return {
    form,
    isEdit,
    cost,
    userInfo,
    isAgreement,
    formatShow,
    formats,
    fileList,
    header: { token: currentToken() },
    action: uploadAddress(),
    limitType: COVER_TYPES,
    showfriends,
    model_show,
    cover,
    onEditorReady: (context) => {
      editorCtx = context;
    },
    onFocus: () => {
      formatShow.value = true;
      followKeyboard();
    },
    // Contents are captured here, on blur, as both HTML for `content` and plain text for `intro`.
    onBlur: (event) => {
      formatShow.value = false;
      followKeyboard();
      editorHtml = event;
      form.content = event.detail.html;
      form.intro = event.detail.text;
    },
    onStatusChange: (event) => {
      formats.value = event.detail;
    },
    format: (name, value) => {
      if (name) editorCtx?.format(name, value);
    },
    insertImage: () => {
      uni.chooseImage({
        count: MOST_PICTURES,
        // `concat` turns a single path or an array of paths into one array, so the loop handles
        // both.
        success: (result) => {
          // Side by side: each picture goes in when its own upload answers.
          for (const path of ([] as string[]).concat(result.tempFilePaths)) void uploadPicture(path);
        },
      });
    },
    submitBtn: debounce(onSubmit, SEND_DEBOUNCE_MS),
    // Keeps the tick box and the 1 or 0 that is sent in step; change them only together.
    setAgreement: (ticked) => {
      isAgreement.value = ticked;
      form.is_index_recommend = ticked ? 1 : 0;
    },
    onCoverSuccess: (reply) => {
      form.image = reply.data.uri;
    },
    // With the image emptied, the send stops at '请选择封面' until another cover has been uploaded.
    onCoverRemove: () => {
      form.image = '';
    },
    loadArticle: (id) => {
      isEdit.value = true;
      void getArticleDetailFun(id);
    },
  };
}

/** The application object's upload address; the build's server when there is no application object yet. */
function uploadAddress(): string {
  return appObject()?.globalData.uploadUrl ?? `${buildConfig.baseURL}/api/File/formImage`;
}
