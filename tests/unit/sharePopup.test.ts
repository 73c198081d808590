/*
 * Exercises the share sheet's composable with the share and album calls mocked and the QR request
 * answered by the `uni` shim. A poster goes through the login check, the QR fetch, the placing of
 * the painter through `enablePoster`, and the painter's report, after which it can be shown and
 * saved. No painter runs here, so the tests call `onPosterSuccess` and `onPosterFail` in its
 * place. The store, the QR answer and the mocks are shared, and are set anew before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { UserSummary } from '@/api/types/user';
import { sharePath, useSharePopup, type SharePopupProps } from '@/composables/useSharePopup';
import { store } from '@/store';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

/**
 * `vi.mock` is hoisted above the imports, so the functions its factories use must be created by
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({ shareMiniProgram: vi.fn(), saveImageToPhotosAlbum: vi.fn() }));
vi.mock('@/platform/share', () => ({ shareMiniProgram: platform.shareMiniProgram }));
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: platform.saveImageToPhotosAlbum }));

const LOGIN = '/pages/login/login';
/**
 * Has no line break and is longer than 80 characters, so the wrapped cases can cut it at 80 and
 * still expect exactly this text back.
 */
const QR =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const props: SharePopupProps = {
  shareId: 4,
  pagePath: 'pages/goods_details/goods_details',
  type: '1',
  config: {
    avatar: '/img/a.png',
    nickname: '林晓月',
    image: '/img/goods/4.png',
    name: '赣南脐橙',
    price: '59.90',
  },
};

/**
 * Read by the responder at each request, so a test can change the answer between two taps.
 */
let qrAnswer: TransportAnswer;

function qrReply(qr_code: unknown): TransportAnswer {
  return { statusCode: 200, data: { code: 1, msg: '获取成功', data: { qr_code } } };
}

function qrRequests(): RecordedRequest[] {
  return shim.requests.filter((call) => call.url.includes('/api/share/mnpQrCode'));
}

/**
 * Without an argument the member is logged in but has no invite code.
 */
function signedIn(distribution_code?: string): void {
  store.commit('login', { token: 't-1', sn: '10001', user_sig: 'sig' });
  const summary: UserSummary = { sn: '10001', user_money: 0, user_integral: 0, coupon: 0, distribution_code };
  store.commit('setUserInfo', summary);
}

/**
 * Each call builds its own composable and spy, so a QR kept by one sheet does not spare another
 * its request.
 */
function sheet() {
  const closeSheet = vi.fn();
  return { closeSheet, popup: useSharePopup(props, closeSheet) };
}

beforeEach(() => {
  // Every test starts as a guest; those that need a member call `signedIn`.
  store.commit('logout');
  qrAnswer = qrReply(QR);
  shim.respond((call) =>
    call.url.includes('/api/share/mnpQrCode')
      ? qrAnswer
      : { statusCode: 200, data: { code: 0, msg: '', data: null } },
  );
  // `mockReset` also drops the resolved value, so it is set again; the calls would otherwise
  // return undefined instead of a promise.
  platform.shareMiniProgram.mockReset().mockResolvedValue(undefined);
  platform.saveImageToPhotosAlbum.mockReset().mockResolvedValue(undefined);
});

describe('the poster of the share sheet', () => {
  test('a guest is sent to the login page, and no QR is asked for', async () => {
    const { popup } = sheet();
    await popup.getPoster();
    expect(shim.navigations).toEqual([{ api: 'navigateTo', url: LOGIN }]);
    expect(qrRequests()).toEqual([]);
    // An empty loading list shows that the login check comes before both the loading and the
    // request.
    expect(shim.loadings).toEqual([]);
    expect(popup.enablePoster.value).toBe(false);
  });

  test('a member sees "正在生成中" while the QR of the shared thing is fetched, then the painter is placed', async () => {
    signedIn('VLM7Q2');
    const { popup } = sheet();
    await popup.getPoster();
    // There is no `hide` yet: the loading stays up after the QR has arrived, until the painter
    // reports success or failure.
    expect(shim.loadings).toEqual([{ action: 'show', title: '正在生成中', mask: true }]);
    const [call] = qrRequests();
    // The base address lets a relative request URL be parsed, and `toString` encodes the fields
    // anew, so the check does not depend on how the request escaped its slashes.
    expect(new URL(call?.url ?? '', 'http://x').searchParams.toString()).toBe(
      'id=4&url=pages%2Fgoods_details%2Fgoods_details&type=1',
    );
    expect(popup.mnpQrcode.value).toBe(QR);
    expect(popup.enablePoster.value).toBe(true);
  });

  test.each([
    ['one CR LF pair', `${QR.slice(0, 40)}\r\n${QR.slice(40)}`],
    ['two CR LF pairs', `${QR.slice(0, 40)}\r\n${QR.slice(40, 80)}\r\n${QR.slice(80)}`],
    ['lone LF and CR breaks', `${QR.slice(0, 30)}\n${QR.slice(30, 60)}\r${QR.slice(60)}\r\n`],
  ])('every line break is taken out of a QR text holding %s', async (_case, wrapped) => {
    signedIn('VLM7Q2');
    qrAnswer = qrReply(wrapped);
    const { popup } = sheet();
    await popup.getPoster();
    expect(popup.mnpQrcode.value).toBe(QR);
  });

  test('the drawn poster opens and closes the sheet; a second poster draws anew with the QR kept', async () => {
    signedIn('VLM7Q2');
    const { popup, closeSheet } = sheet();
    await popup.getPoster();
    popup.onPosterSuccess('data:image/png;base64,POSTER');
    expect(popup.poster.value).toBe('data:image/png;base64,POSTER');
    expect(popup.showPoster.value).toBe(true);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(shim.loadings.at(-1)).toEqual({ action: 'hide' });

    // Closing takes the painter away, so the next tap can place it afresh. The request count stays
    // at 1 because the QR is kept.
    popup.closePoster();
    expect(popup.enablePoster.value).toBe(false);
    await popup.getPoster();
    expect(popup.enablePoster.value).toBe(true);
    expect(qrRequests()).toHaveLength(1);
  });

  test.each<[string, TransportAnswer]>([
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '生成失败', data: null, show: 0 } }],
    ['a reply without QR', qrReply('')],
    ['a reply whose QR is no text', qrReply(null)],
    ['a transport failure', { fail: 'request:fail' }],
  ])('after %s the loading goes, nothing is drawn, and the next tap asks again', async (_case, answer) => {
    signedIn('VLM7Q2');
    qrAnswer = answer;
    const { popup } = sheet();
    await popup.getPoster();
    // The loading is paired with a `hide` here because no painter is placed that could end it
    // later.
    expect(shim.loadings).toEqual([{ action: 'show', title: '正在生成中', mask: true }, { action: 'hide' }]);
    expect(popup.enablePoster.value).toBe(false);
    qrAnswer = qrReply(QR);
    await popup.getPoster();
    // Two requests show that a failed answer is not kept as if it were a QR.
    expect(qrRequests()).toHaveLength(2);
    expect(popup.enablePoster.value).toBe(true);
  });

  test('a painter failure shows "生成失败", and the next tap places the painter again without a new QR', async () => {
    signedIn('VLM7Q2');
    const { popup, closeSheet } = sheet();
    await popup.getPoster();
    popup.onPosterFail();
    expect(shim.loadings.at(-1)).toEqual({ action: 'hide' });
    expect(shim.toasts.map((t) => t.title)).toEqual(['生成失败']);
    // Must fall back to false, or the next tap would change nothing and the painter would not be
    // placed again. The sheet stays open for that tap, and the QR already fetched is used again.
    expect(popup.enablePoster.value).toBe(false);
    expect(closeSheet).not.toHaveBeenCalled();
    await popup.getPoster();
    expect(popup.enablePoster.value).toBe(true);
    expect(qrRequests()).toHaveLength(1);
  });

  test('a saved poster closes its popup with "保存成功"; a failed save says "保存失败" and keeps it open', async () => {
    signedIn('VLM7Q2');
    const { popup } = sheet();
    await popup.getPoster();
    popup.onPosterSuccess('data:image/png;base64,POSTER');

    // Rejects one call only; the second save falls back to the success set in `beforeEach`.
    platform.saveImageToPhotosAlbum.mockRejectedValueOnce({
      errMsg: 'saveImageToPhotosAlbum:fail auth deny',
    });
    await popup.savePoster();
    expect(shim.toasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'none' });
    expect(popup.showPoster.value).toBe(true);

    // The failed save left the poster in place, so it is saved again without being redrawn.
    await popup.savePoster();
    expect(platform.saveImageToPhotosAlbum).toHaveBeenLastCalledWith('data:image/png;base64,POSTER');
    expect(shim.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
    expect(popup.showPoster.value).toBe(false);
    expect(popup.enablePoster.value).toBe(false);
  });
});

describe('sharing to a WeChat friend', () => {
  test.each([
    ["with the member's invite code", 'VLM7Q2', 'pages/goods_details/goods_details?id=4&invite_code=VLM7Q2'],
    [
      'with an empty invite code when the member has none',
      undefined,
      'pages/goods_details/goods_details?id=4&invite_code=',
    ],
  ])('sends the goods path %s', async (_case, code, path) => {
    // An undefined code must end up as an empty `invite_code=`, not as the word "undefined" in the
    // path.
    signedIn(code);
    await sheet().popup.shareWx();
    expect(platform.shareMiniProgram).toHaveBeenCalledOnce();
    // The title and picture come from `config.name` and `config.image` of the props.
    expect(platform.shareMiniProgram.mock.calls[0]?.[0]).toMatchObject({
      title: '赣南脐橙',
      imageUrl: '/img/goods/4.png',
      miniProgram: { path },
    });
  });

  test('the id and the invite code cannot add fields to the shared path', () => {
    // `&` becomes `%26` and `=` becomes `%3D`, so `4&invite_code=X` stays a single id value and
    // the real invite code remains the only one. The page path keeps its slashes.
    expect(sharePath('pages/goods_details/goods_details', '4&invite_code=X', 'A B')).toBe(
      'pages/goods_details/goods_details?id=4%26invite_code%3DX&invite_code=A%20B',
    );
  });
});
