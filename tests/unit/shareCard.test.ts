import { beforeEach, describe, expect, test, vi } from 'vitest';
import { store } from '@/store';
import { sendShareCard, shareCard } from '@/utils/shareCard';
import { shim } from './shim/uni';

const platform = vi.hoisted(() => ({ shareMiniProgram: vi.fn() }));
vi.mock('@/platform/share', () => ({ shareMiniProgram: platform.shareMiniProgram }));
vi.mock('@/config/buildConfig', async (original) => {
  const actual = await original<typeof import('@/config/buildConfig')>();
  return { ...actual, buildConfig: { ...actual.buildConfig, baseURL: 'https://api.velmora.example' } };
});

const WEB = 'https://api.velmora.example/mobile';
const content = { title: '赣南脐橙 10斤礼盒装', imageUrl: 'https://img.velmora.example/goods/4.png' };

beforeEach(() => {
  store.commit('setConfig', { mini_original_id: 'gh_velmora' });
  platform.shareMiniProgram.mockReset().mockResolvedValue(undefined);
});

describe('the share card', () => {
  test("is a WeChat mini-program card to a chat with an empty summary and the build's card type", () => {
    expect(
      shareCard({ ...content, path: 'pages/goods_details/goods_details?id=4&invite_code=VLM7Q2' }),
    ).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: content.title,
      imageUrl: content.imageUrl,
      summary: '',
      miniProgram: {
        id: 'gh_velmora',
        path: 'pages/goods_details/goods_details?id=4&invite_code=VLM7Q2',
        type: 0,
        webUrl: `${WEB}/pages/goods_details/goods_details?id=4&invite_code=VLM7Q2`,
      },
    });
  });

  test.each([
    [
      'a path without a leading "/"',
      'pages/goods_details/goods_details?id=4',
      '/pages/goods_details/goods_details?id=4',
    ],
    [
      'a path with a leading "/"',
      '/pages/news_details/news_details?id=7',
      '/pages/news_details/news_details?id=7',
    ],
    ['a path with two leading "/"', '//bundle/pages/user/user?id=2', '/bundle/pages/user/user?id=2'],
  ])('keeps %s as given and puts exactly one "/" before it in the web address', (_case, path, webPath) => {
    const { miniProgram } = shareCard({ ...content, path });
    expect(miniProgram.path).toBe(path);
    expect(miniProgram.webUrl).toBe(`${WEB}${webPath}`);
  });

  test('carries an empty mini-program id while the app config has none', () => {
    store.commit('setConfig', { mini_original_id: undefined });
    expect(shareCard({ ...content, path: 'pages/index/index' }).miniProgram.id).toBe('');
  });
});

describe('sending the share card', () => {
  test('hands the whole card to the share service and shows nothing on success', async () => {
    const path = '/pages/news_details/news_details?id=7';
    await expect(sendShareCard({ ...content, path })).resolves.toBe(true);
    expect(platform.shareMiniProgram).toHaveBeenCalledWith(shareCard({ ...content, path }));
    expect(shim.toasts).toEqual([]);
  });

  test('shows the failure message and reports the failure to the caller', async () => {
    platform.shareMiniProgram.mockRejectedValue({ errMsg: 'share:fail cancel' });
    await expect(sendShareCard({ ...content, path: 'pages/index/index' })).resolves.toBe(false);
    expect(shim.toasts.map((t) => t.title)).toEqual(['share:fail cancel']);
  });
});
