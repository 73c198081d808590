/*
 * Sends merchant applications to the development server over its real routes and reads them back
 * through `shop/applyDetail`. One server serves the whole file and is reset before each test, so
 * ids, SMS codes and applications do not carry over. An application needs an SMS code first, which
 * the test fetches through the server's control path.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as account from '../../dev/server/routes/account';
import * as shop from '../../dev/server/routes/shop';
import { serveAreas } from './routeServer';

const server = serveAreas(account, shop);
const { control, tokenOf } = server;

/**
 * An empty token stands for a guest.
 */
function api<T>(path: string, token = '', body?: unknown) {
  return server.api<T>(path, { token, body });
}

beforeEach(async () => {
  await server.reset();
});

describe('one merchant application', () => {
  test('answers the whole application to its member, with names for its region and category, and no password', async () => {
    const token = await tokenOf(2);
    const mobile = '13800138002';
    await api('sms/send', '', { mobile, key: 'SJSQYZ' });
    // The code belongs to the pair of mobile and key, so both must match the `sms/send` call
    // before it.
    const code = (await control<{ data: { code: string } }>(`/__sms?mobile=${mobile}&key=SJSQYZ`)).data.code;
    const applied = await api<{ id: number }>('shop/apply', token, {
      cid: 2,
      name: '山间小馆',
      nickname: '林晓月',
      mobile,
      account: 'shanjian',
      password: 'Velmora-2024',
      code,
      address: '文昌里8号',
      province_id: 360000,
      city_id: 361000,
      district_id: 361002,
      license: ['uploads/a.png'],
    });
    expect(applied.code).toBe(1);

    const reply = await api<Record<string, unknown>>(`shop/applyDetail?id=${applied.data.id}`, token);
    expect(reply.code).toBe(1);
    // The comparison is exact, so a `password` or `code` field in the reply would fail it. Ids go
    // in and names come out: `cid` 2 returns as 茶饮, and the licence path gains the server's own
    // address.
    expect(reply.data).toEqual({
      id: applied.data.id,
      name: '山间小馆',
      apply_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      audit_status: 1,
      audit_status_desc: '待审核',
      cate_name: '茶饮',
      nickname: '林晓月',
      mobile,
      account: 'shanjian',
      province: '江西省',
      city: '抚州市',
      district: '临川区',
      address: '文昌里8号',
      license: [`${server.url}/uploads/a.png`],
    });
  });

  // Another member's application and an unknown id get the same reply, so the answer does not tell
  // whether the record exists. A guest gets code -1 instead of 0. Member id 0 marks the guest, for
  // whom no token is fetched.
  test.each([
    ["another member's", 3, '1', 0, '申请记录不存在'],
    ['an unknown', 1, '99', 0, '申请记录不存在'],
    ["a guest asking for a member's", 0, '1', -1, '请先登录'],
  ])('%s application is refused', async (_case, memberId, id, code, msg) => {
    const token = memberId ? await tokenOf(memberId) : '';
    const reply = await api(`shop/applyDetail?id=${id}`, token);
    expect([reply.code, reply.msg, reply.data]).toEqual([code, msg, null]);
  });
});
