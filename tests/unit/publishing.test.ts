/*
 * Checks the rules behind the publishing screens on plain data, with no server or mounted page:
 * how a form becomes a request body, what stops a send, when points block a promotion, which media
 * are refused and what a toolbar format turns into. The body tests follow the path of a real
 * upload, as the server's answer goes through mediaOfUpload and the resulting list becomes the
 * form's image field for workRequestBody.
 */
import { describe, expect, test } from 'vitest';
import { mediaRefusal, type ChosenMedia } from '@/components/video-upload/videoUpload';
import { toggledFormat } from '@/components/rich-editor/richEditor';
import { articleSendStop } from '@/composables/useArticleEditor';
import { articleBadge, promotionMade } from '@/composables/useMyArticles';
import { pushBlocked } from '@/composables/publishing';
import { mediaOfUpload, sendStop, workRequestBody, type WorkFormState } from '@/composables/usePublishWork';

const COVER = 'https://img/cover.png';
const CLIP = 'https://up/clip.mp4';

/**
 * A new, unlinked work with some text. The patch replaces whole fields, so a given goods or image
 * list takes the place of the empty one.
 */
function form(patch: Partial<WorkFormState> = {}): WorkFormState {
  return {
    id: '',
    image: [],
    upimage: [],
    content: '清晨',
    goods: [],
    shop: [],
    topic_id: '',
    is_index_recommend: 0,
    ...patch,
  };
}

/**
 * Built at module level because the table rows below need it. The assertion is there since
 * mediaOfUpload gives undefined for a refused upload.
 */
const uploaded = mediaOfUpload({
  code: 1,
  msg: '',
  data: { uri: CLIP, base_uri: 'clip.mp4', type: 20, cover_image: COVER, is_vertical: 1 },
})!;

/** The media of a work loaded for an edit, as the detail gives them with `url` added. */
const loaded = [
  { image: COVER, type: 10, url: COVER },
  { image: CLIP, type: 20, url: CLIP },
];

describe('the publish request body', () => {
  // The two sources differ in the cover's type: an upload sends it as 20 like the video, while
  // media loaded for an edit keep their own 10.
  test.each([
    [
      'a new video: the cover entry in front of the uploaded video',
      form({ image: uploaded }),
      {
        image: [
          { path: COVER, type: 20 },
          { path: CLIP, type: 20, cover_image: COVER, is_vertical: 1 },
        ],
      },
    ],
    [
      'an edit without a new upload: the loaded media as they came, nothing put in front',
      form({ id: 203, image: loaded }),
      {
        id: 203,
        image: [
          { path: COVER, type: 10 },
          { path: CLIP, type: 20 },
        ],
      },
    ],
    [
      'an edit with a new upload: the fresh video with its cover in front',
      form({ id: 203, image: uploaded }),
      { id: 203, image: [{ path: COVER, type: 20 }, { path: CLIP }] },
    ],
    [
      'linked goods: their goods ids in order, no shops',
      form({
        image: uploaded,
        goods: [
          { goods_id: 4, image: 'a' },
          { goods_id: 3, image: 'b' },
        ],
      }),
      { goods: [4, 3], shop: [] },
    ],
    [
      'linked shops: their ids, no goods',
      form({ image: uploaded, shop: [{ id: 2, logo: 'l' }] }),
      { goods: [], shop: [2] },
    ],
    [
      'a chosen topic sends its id',
      form({ image: uploaded, topic_id: { id: 7, name: '露营' } }),
      { topic_id: 7 },
    ],
  ])('%s', (_case, state, expected) => {
    // toMatchObject overlooks extra fields of an object but compares the length of arrays. A
    // second cover put in front of the loaded media would therefore fail, while { path: CLIP }
    // leaves the clip's other fields open.
    expect(workRequestBody(state, 20)).toMatchObject(expected);
  });

  // Empty strings mean "not set" in the form, and the keys must be absent from the body, not sent
  // empty. The JSON taken beforehand shows that building the body does not alter the form.
  test('without an id or a topic neither field is sent, and the form itself is left as it was', () => {
    const state = form({ image: uploaded, topic_id: '' });
    const before = JSON.stringify(state);
    const body = workRequestBody(state, 20);
    expect(body).not.toHaveProperty('id');
    expect(body).not.toHaveProperty('topic_id');
    expect(JSON.stringify(state)).toBe(before);
  });

  test('an upload the server refused gives no media', () => {
    expect(mediaOfUpload({ code: 0, msg: '文件过大', data: null })).toBeUndefined();
  });
});

describe('what stops a send first', () => {
  // The rows fix the order of the checks: the first state fails all three and reports the mobile,
  // the second fails two and reports the upload.
  test.each([
    ['no mobile, before everything else', { mobile: '', uploading: true, mediaCount: 0 }, 'bindMobile'],
    ['a video still uploading', { mobile: '138', uploading: true, mediaCount: 0 }, 'uploading'],
    ['no video in the media list', { mobile: '138', uploading: false, mediaCount: 0 }, 'noVideo'],
    ['nothing', { mobile: '138', uploading: false, mediaCount: 1 }, undefined],
  ] as const)('%s', (_case, state, stop) => {
    expect(sendStop(state)).toBe(stop);
  });

  // The order is mobile, title, cover, content, and just the first failure is reported. In the row
  // with pictures alone the alt text does not count as content, nor does the empty paragraph.
  test.each([
    ['no mobile', { mobile: '', title: '', image: '', content: '' }, 'bindMobile'],
    [
      'neither title nor cover: only the title',
      { mobile: '1', title: '', image: '', content: '' },
      '请输入标题',
    ],
    ['no cover', { mobile: '1', title: 't', image: '', content: '<p>字</p>' }, '请选择封面'],
    [
      'pictures alone',
      {
        mobile: '1',
        title: 't',
        image: 'c',
        content: '<p><img src="https://a/1.png" alt="图像"></p><p><br></p>',
      },
      '请输入内容',
    ],
    ['text', { mobile: '1', title: 't', image: 'c', content: '<p>字</p>' }, undefined],
  ] as const)('an article: %s', (_case, state, stop) => {
    expect(articleSendStop(state)).toBe(stop);
  });
});

describe('points', () => {
  // Points equal to the cost are enough, also when both arrive as text. An unknown cost, the empty
  // string, does not block.
  test.each([
    ['push ticked, too few points', 1, 0, 100, true],
    ['push ticked, points given as text, enough', 1, '100', '100', false],
    ['push ticked, the cost not arrived yet', 1, 0, '', false],
    ['push unticked, too few points', 0, 0, 100, false],
  ] as const)('%s', (_case, push, points, cost, blocked) => {
    expect(pushBlocked(push, points, cost)).toBe(blocked);
  });

  // An answer is not proof of a promotion: cost 0 is what comes back when the points fall short,
  // so a positive cost is required.
  test.each([
    [{ cost: 50 }, true],
    [{ cost: 0 }, false],
    [{ cost: '' }, false],
    [{ cost: null }, false],
    [null, false],
  ])('a promotion answered with %j was made: %s', (data, made) => {
    expect(promotionMade(data)).toBe(made);
  });

  test.each([
    [1, 'promoted'],
    [0, 'plain'],
    [2, undefined],
  ])('an article with is_recommend %s shows %s', (state, badge) => {
    expect(articleBadge({ is_recommend: state })).toBe(badge);
  });
});

describe('media chosen for upload', () => {
  // Sizes are in bytes and the duration in seconds; the refusal texts quote the same limits as 3M,
  // 20M and 30.
  const limits = { maxImageSize: 3 * 1024 * 1024, maxVideoSize: 20 * 1024 * 1024, maxDuration: 30 };
  const video = (patch: Partial<ChosenMedia>): ChosenMedia => ({
    kind: 'video',
    path: 'blob:v',
    size: 1024,
    duration: 6,
    ...patch,
  });

  // An empty string means the file is accepted. Duration 0 stands for a length that could not be
  // told and passes, whereas 31 is over the limit of 30.
  test.each([
    ['a short video', video({}), ''],
    ['a video of unknown length', video({ duration: 0 }), ''],
    ['a video too long', video({ duration: 31 }), '视频时长不能超过30秒'],
    ['a video too large', video({ size: 21 * 1024 * 1024 }), '视频大小不能超过20M'],
    [
      'a picture too large',
      { kind: 'image', path: 'p', size: 4 * 1024 * 1024, duration: 0 } as const,
      '图片大小不能超过3M',
    ],
  ])('%s', (_case, file, refusal) => {
    expect(mediaRefusal(file, limits)).toBe(refusal);
  });
});

describe('toolbar formats', () => {
  // Applying the value already in force switches the format off with false; a different one
  // replaces it, so header 1 over 2 becomes 1. A format without a value of its own, such as bold,
  // turns on as true.
  test.each([
    ['bold', undefined, undefined, true],
    ['bold', undefined, true, false],
    ['header', 1, undefined, 1],
    ['header', 1, 1, false],
    ['header', 1, 2, 1],
  ])('%s with %s over %s becomes %s', (name, value, current, next) => {
    expect(toggledFormat(name, value, current)).toBe(next);
  });
});
