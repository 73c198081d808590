/*
 * Asks the dev server for a test signature with the clock set to a fixed start, so that the expiry
 * can be checked to the second. The null passed with each call stands where a member id would go.
 */
import { describe, expect, test } from 'vitest';
import * as imSample from '../../dev/server/routes/imSample';
import { routeCaller, stateEachTestAt } from './routeServer';

const start = new Date('2026-03-01T08:00:00Z');
const state = stateEachTestAt(start);
const call = routeCaller(state, imSample);

describe('the IM sample test signature', () => {
  test('a seeded member gets a seven-day signature the relay would take, without a session', async () => {
    const reply = await call<{ code: number; data: { user_sig: string; expire: number } }>(
      'GET',
      'im/testUserSig',
      { user_id: '10002' },
      null,
    );
    expect(reply.code).toBe(1);
    expect(reply.data.expire).toBe(604800);
    const [expiry] = reply.data.user_sig.split('.');
    // The part before the first dot is the expiry in epoch seconds, so the start's milliseconds
    // are divided by 1000 before 7 × 86,400 = 604,800 is added.
    expect(Number(expiry)).toBe(start.getTime() / 1000 + 604800);
    expect(state().verifyUserSig('10002', reply.data.user_sig)).toBe(true);
    expect(state().verifyUserSig('10003', reply.data.user_sig)).toBe(false);
  });

  test.each(['20001', '', '10002 '])('no signature for %j, quietly', async (userId) => {
    const reply = await call('GET', 'im/testUserSig', { user_id: userId }, null);
    expect(reply).toMatchObject({ code: 0, data: null, show: 0 });
  });
});
