/*
 * Drives the invite-activity gate through a simulated uni runtime and checks what the user would
 * notice: loadings, modals and page openings. A case fixes the device location and the server's
 * answers, runs toToker and then reads what the shim recorded. The shared activityAnswer is read
 * when a request arrives, so it may be set before or after located(), as long as it is set before
 * the gate runs. The store is shared by the cases, which is why its location is emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { store } from '@/store';
import { toToker } from '@/utils/toToker';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

const LANDING = '/bundle_activity/pages/inviteIndex/inviteIndex';
const PROMPT = '当前定位权限没有开启，不能参加此活动，是否去开启？';
const REFUSAL = '当前位置非临川地区，不能参加活动';

/**
 * The gate identifies the district by adcode: 361002 here must come back as district_id=361002 in
 * the activity check.
 */
const linchuan = {
  district: '临川区',
  adcode: 361002,
  city_code: 361000,
  city: '抚州市',
  province_id: 360000,
  province: '江西省',
};

/** How the fixture server answers `toker/checkActivity`. */
let activityAnswer: TransportAnswer;

/**
 * Matches by substring, so a query after the path does no harm; the result keeps the order in
 * which the requests were sent.
 */
function calls(path: string): RecordedRequest[] {
  return shim.requests.filter((call) => call.url.includes(`/api/${path}`));
}

/**
 * Serves both requests of a run: the geocoder gets the district, whatever else is asked gets
 * activityAnswer as it stands at that moment.
 */
function located(district = linchuan): void {
  shim.location = { latitude: 27.934572, longitude: 116.312166 };
  shim.respond((call) => {
    if (call.url.includes('region/geocoder')) {
      return {
        statusCode: 200,
        data: { code: 1, msg: '', data: { result: { ad_info: district, location: {} } } },
      };
    }
    return activityAnswer;
  });
}

/**
 * Fails both sources of a position, the uni call and the browser's navigator. The stub stays until
 * afterEach removes it.
 */
function locationOff(): void {
  shim.location = { fail: 'getLocation:fail auth deny' };
  // A browser without geolocation: the system switch is off.
  vi.stubGlobal('navigator', {});
}

const takesPart = (toker: unknown): TransportAnswer => ({
  statusCode: 200,
  data: { code: 1, msg: '', data: { toker } },
});

/**
 * A navigation without an address still takes a place in the list, as an empty text, so expecting
 * [] also rules out going back.
 */
function opened(): string[] {
  return shim.navigations.map((nav) => nav.url ?? '');
}

beforeEach(() => {
  store.commit('set_actuaLocation', {});
  activityAnswer = takesPart(true);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the invite-activity gate', () => {
  test('a district inside the activity opens the landing page; the prompt flag stays 1', async () => {
    located();
    await toToker();
    expect(calls('toker/checkActivity')[0]?.url).toContain('district_id=361002');
    // The exact list proves one show and one hide, so no loading is left open or shown twice.
    expect(shim.loadings).toEqual([{ action: 'show', title: '', mask: false }, { action: 'hide' }]);
    expect(opened()).toEqual([LANDING]);
    expect(shim.modals).toEqual([]);
    expect(uni.getStorageSync('oneSetTokerLocat')).toBe(1);
  });

  // Only code 1 together with a true toker lets the user in: the second row has toker true but
  // code 2, and is refused.
  test.each<[string, TransportAnswer]>([
    ['toker false', takesPart(false)],
    [
      'a reply with another code, even one that says toker',
      { statusCode: 200, data: { code: 2, msg: '', data: { toker: true } } },
    ],
    ['a quiet refusal', { statusCode: 200, data: { code: 0, msg: '', data: null, show: 0 } }],
  ])('%s shows the refusal with one button and opens nothing', async (_name, answer) => {
    activityAnswer = answer;
    located();
    await toToker();
    expect(shim.modals).toEqual([expect.objectContaining({ content: REFUSAL, showCancel: false })]);
    expect(opened()).toEqual([]);
    expect(shim.loadings.at(-1)).toEqual({ action: 'hide' });
  });

  // Unlike the quiet refusal above with show 0, a refusal with show 1 must not bring up the gate's
  // own modal as well.
  test.each<[string, TransportAnswer]>([
    ['the activity check', { fail: 'request:fail' }],
    [
      'the activity check, refused with a message',
      { statusCode: 200, data: { code: 0, msg: '活动已结束', data: null, show: 1 } },
    ],
  ])('a failed %s hides the loading and shows nothing of its own', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    activityAnswer = answer;
    located();
    await toToker();
    expect(shim.loadings).toEqual([{ action: 'show', title: '', mask: false }, { action: 'hide' }]);
    expect(shim.modals).toEqual([]);
    expect(opened()).toEqual([]);
  });

  // The openings are not required to be empty here, because going to the login page may be one of
  // them; only the landing page is ruled out.
  test('a guest answered "not logged in" sees the login page and no refusal', async () => {
    activityAnswer = { statusCode: 200, data: { code: -1, msg: '请先登录', data: null } };
    located();
    await toToker();
    expect(shim.modals).toEqual([]);
    expect(opened()).not.toContain(LANDING);
    expect(shim.loadings.at(-1)).toEqual({ action: 'hide' });
  });

  // The position itself is found, so the flag still becomes 1 although no district follows. The
  // promise must resolve, as a rejection would reach the tap handler.
  test('a failed geocoder hides the loading and ends the gate', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shim.location = { latitude: 1, longitude: 2 };
    shim.respond(() => ({ fail: 'request:fail' }));
    await expect(toToker()).resolves.toBeUndefined();
    expect(shim.loadings).toEqual([{ action: 'show', title: '', mask: false }, { action: 'hide' }]);
    expect(calls('toker/checkActivity')).toEqual([]);
    expect(uni.getStorageSync('oneSetTokerLocat')).toBe(1);
  });

  // The flag drives the prompt: it is unset before the first run, which stays silent and writes 2;
  // runs two and three find 2, prompt, and leave it at 2.
  test('on a fresh installation without location the first run is silent and every later run prompts', async () => {
    locationOff();
    await toToker();
    expect(shim.modals).toEqual([]);
    expect(shim.loadings).toEqual([{ action: 'show', title: '', mask: false }, { action: 'hide' }]);
    expect(uni.getStorageSync('oneSetTokerLocat')).toBe(2);

    await toToker();
    await toToker();
    expect(shim.modals.map((modal) => modal.content)).toEqual([PROMPT, PROMPT]);
    expect(uni.getStorageSync('oneSetTokerLocat')).toBe(2);
  });

  // A stored 1 counts like a first run: the failure is silent once, and only the following run
  // prompts.
  test('after a restart with the flag at 1, a run without location is silent and the next prompts', async () => {
    uni.setStorageSync('oneSetTokerLocat', 1);
    locationOff();
    await toToker();
    expect(shim.modals).toEqual([]);
    await toToker();
    expect(shim.modals.map((modal) => modal.content)).toEqual([PROMPT]);
  });

  // The district found by the first run is still held when the second cannot locate, so 361002 is
  // sent twice and the landing page opens again.
  test('when locating fails after an earlier success, the earlier district is checked again', async () => {
    located();
    await toToker();
    shim.location = { fail: 'getLocation:fail timeout' };
    await toToker();
    expect(calls('toker/checkActivity').map((call) => call.url)).toEqual([
      expect.stringContaining('district_id=361002'),
      expect.stringContaining('district_id=361002'),
    ]);
    expect(opened()).toEqual([LANDING, LANDING]);
  });

  // Both calls start before either has finished, and the second must return without even asking
  // for a position.
  test('a second tap while a run is under way is ignored, so the landing page opens once', async () => {
    located();
    await Promise.all([toToker(), toToker()]);
    expect(shim.locationCalls).toHaveLength(1);
    expect(calls('toker/checkActivity')).toHaveLength(1);
    expect(opened()).toEqual([LANDING]);

    // A further run after the first has ended must locate again, which shows that the guard is
    // released.
    await toToker();
    expect(shim.locationCalls).toHaveLength(2);
  });
});
