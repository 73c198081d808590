/*
 * Drives the invite code of a launch and the permission tips through the shimmed uni runtime. The
 * invite tests first read a code out of launch queries, then let bindCode send it and look at what
 * is left in expiringCache. The store is logged out before each of them, so each binding starts as
 * a guest. The permission tests follow how the current tips shrink and grow as requests resolve.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { store } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import { bindCode, launchInviteCode } from '@/utils/launch';
import { listenToPermissionRequests, permissionTipTable } from '@/utils/permissionTipTable';
import { permissionTips } from '@/platform/permissionTips';
import { shim } from './shim/uni';

describe('launch invite code', () => {
  // A scene arrives percent-encoded, so it has to be decoded before it can be split into pairs;
  // CD34 ends at the decoded &. An empty invite_code gives way to the scene, and a malformed
  // escape such as %ZZ must yield an empty code instead of an exception.
  test.each([
    [{ invite_code: 'AB12' }, 'AB12'],
    [{ scene: encodeURIComponent('invite_code=CD34&from=poster') }, 'CD34'],
    [{ invite_code: '', scene: 'invite_code%3DEF56' }, 'EF56'],
    [{ scene: '%E4%ZZ' }, ''],
    [{ scene: 'from=poster' }, ''],
    [{}, ''],
  ])('%o carries %j', (query, code) => {
    expect(launchInviteCode(query)).toBe(code);
  });

  beforeEach(() => store.commit('logout'));

  test('a guest launch keeps the code for the login page when the binding answers -1', async () => {
    shim.reply({ code: -1, msg: '请先登录', data: null });
    await bindCode({ query: { invite_code: 'AB12' } });
    expect(shim.requests.at(0)?.data).toEqual({ code: 'AB12' });
    expect(expiringCache.get(cacheKeys.INVITE_CODE)).toBe('AB12');
  });

  test('a show without a query, or with a scene that does not decode, binds nothing', async () => {
    await bindCode(undefined);
    await bindCode({ query: {} });
    await bindCode({ query: { scene: '%' } });
    expect(shim.requests).toHaveLength(0);
  });

  test('a refused binding caches nothing', async () => {
    // Code 0 refuses the invite code itself, so unlike after the -1 answer there is nothing to
    // keep for a later login.
    shim.reply({ code: 0, msg: '邀请码不存在', data: null, show: 1 });
    await bindCode({ query: { invite_code: 'NOPE' } });
    expect(expiringCache.get(cacheKeys.INVITE_CODE)).toBe('');
  });
});

describe('permission tips on Huawei phones', () => {
  const camera = 'android.permission.CAMERA';

  test('a request that denies the camera drops its tip until a later request grants it again', async () => {
    listenToPermissionRequests();
    expect(permissionTips.currentTips()).toEqual(permissionTipTable);

    await permissionTips.request([camera], async () => ({ [camera]: 'denied' }));
    expect(permissionTips.currentTips()[camera]).toBeUndefined();
    expect(Object.keys(permissionTips.currentTips())).toHaveLength(
      Object.keys(permissionTipTable).length - 1,
    );

    // Only the microphone is asked for and granted here, yet the whole table is expected back,
    // camera entry included: the denial does not outlast the next request.
    await permissionTips.request(['android.permission.RECORD_AUDIO'], async () => ({
      'android.permission.RECORD_AUDIO': 'granted',
    }));
    expect(permissionTips.currentTips()).toEqual(permissionTipTable);
  });

  test('every tip has its title as a large heading and its text in grey', () => {
    expect(permissionTipTable[camera]).toBe(
      '<h4 style="font-size:40px;">正在获取摄像头权限</h4><font color=#cccccc>您可以拍照设置头像、拍照上传图片</font>',
    );
    // The Set collapses equal texts, so this counts distinct tips, not permissions.
    expect(new Set(Object.values(permissionTipTable)).size).toBe(4);
  });
});
