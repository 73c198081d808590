import { beforeEach, describe, expect, test } from 'vitest';
import * as community from '../../dev/server/routes/community';
import type { CommunityUserCenter } from '@/api/types/community';
import { formatNumber } from '@/utils/formatNumber';
import { serveAreas } from './routeServer';

describe('formatNumber', () => {
  test.each([
    [0, '0'],
    [86, '86'],
    [9999, '9999'],
    [10_000, '1.0万'],
    [12_345, '1.2万'],
    [19_999, '1.9万'],
    [1_234_567, '123.4万'],
    [Number.NaN, '0'],
  ])('%d reads "%s"', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });
});

describe('the community user centre', () => {
  const server = serveAreas(community);
  beforeEach(async () => {
    await server.reset();
  });

  async function centre(query: string, token?: string) {
    return server.api<CommunityUserCenter>(`community/userCenter?${query}`, { token });
  }

  test('names a member by member id or by member number, with the figures and the viewer’s follow', async () => {
    const viewer = await server.tokenOf(1);
    const byId = await centre('user_id=3', viewer);
    expect(byId.data).toMatchObject({ id: 3, sn: '10003', nickname: '陈一诺', is_self: 0, is_follow: 1 });
    expect(byId.data.fans).toBe(2);
    expect((await centre('sn=10003', viewer)).data).toEqual(byId.data);
    expect((await centre('sn=10001', viewer)).data).toMatchObject({ is_self: 1, follow: 3, notes: '' });
    expect((await centre('user_id=3')).data).toMatchObject({ is_self: 0, is_follow: 0 });
  });

  test('follows show on the next look; an unknown member is refused', async () => {
    const viewer = await server.tokenOf(2);
    const before = (await centre('user_id=1', viewer)).data;
    expect(before.is_follow).toBe(0);
    await server.api('community/follow', { token: viewer, body: { follow_id: 1, status: 1 } });
    expect((await centre('user_id=1', viewer)).data).toMatchObject({ is_follow: 1, fans: before.fans + 1 });
    expect(await centre('user_id=999', viewer)).toMatchObject({ code: 0, msg: '用户不存在' });
    expect(await centre('', viewer)).toMatchObject({ code: 0 });
  });
});
