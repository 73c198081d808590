/*
 * Runs the app's recruitment calls and the resume part of its store against the dev server's route
 * modules, through real HTTP requests. Whatever the request client hands to the uni shim is passed
 * on with fetch, and the server's answer comes back as the shim's reply, so client, store and
 * routes are tested as one chain. The server is reset, the store logged out and the forwarding
 * installed before a test body runs; the body then signs a member in, since most of these calls
 * need a token. Besides the replies, tests read the server's control endpoints, such as its
 * request log, to see what arrived.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import * as recruitApi from '@/api/recruitApi';
import type { ApiResponse } from '@/api/types/common';
import { rootGetters, store } from '@/store';
import { cacheKeys, expiringCache } from '@/utils/cache';
import * as account from '../../dev/server/routes/account';
import * as recruit from '../../dev/server/routes/recruit';
import * as user from '../../dev/server/routes/user';
import { serveAreas } from './routeServer';
import { shim } from './shim/uni';

/**
 * One server serves the whole file, so the reset in beforeEach is what keeps one test's
 * applications, favourites or saves out of the next.
 */
const server = serveAreas(recruit, account, user);

interface Logged {
  method: string;
  path: string;
}

/**
 * Cuts the log entries down to two fields, because toEqual on a whole list would fail on the
 * others they carry, such as the body.
 */
async function logged(): Promise<Logged[]> {
  return (await server.control<{ data: Logged[] }>('/__log')).data.map(({ method, path }) => ({
    method,
    path,
  }));
}

/** Sends the app's requests to the fixture server, as the H5 build does. */
function forwardToServer(): void {
  // The server's address is put in front of the client's URL, so that URL has to start with its
  // path and carry no host. The address is read when a request is made, not when the responder is
  // installed.
  shim.respond(async (call) => {
    // A GET has its fields in the URL already, and fetch throws when a GET is given a body, so
    // data is serialised for POST alone.
    const res = await fetch(`${server.url}${call.url}`, {
      method: call.method,
      headers: call.header,
      body: call.method === 'POST' ? JSON.stringify(call.data) : undefined,
    });
    return { statusCode: res.status, data: await res.json() };
  });
}

/**
 * Puts the token in the cache and leaves the store's empty. The request client falls back to the
 * cached token when the store holds none, so the calls that follow go out as this member. The
 * lifetime is in seconds: 600 is ten minutes, well beyond the length of a test.
 */
async function signIn(memberId: number): Promise<void> {
  expiringCache.set(cacheKeys.TOKEN, await server.tokenOf(memberId), 600);
}

// The logout empties the resume an earlier test loaded, but not the configuration, which a logout
// keeps. It has to come before the test body, where signIn sets the new token.
beforeEach(async () => {
  await server.reset();
  store.commit('logout');
  forwardToServer();
});

/**
 * The order matters: test.each fills the three placeholders of the title from the first three
 * elements. The request is wrapped in a function so that it starts inside the test, after the
 * reset and the sign-in, and not while the table is being built.
 */
type Call = [name: string, method: 'GET' | 'POST', path: string, send: () => Promise<ApiResponse<unknown>>];

/**
 * Paths are compared exactly, including their uneven capitals (delwork but delEdu, zp_job but
 * ZpJob), and stand without the API prefix, as the log reports them. The arguments must fit the
 * freshly reset records: job 2, for example, is one that member 1 has not applied for yet, as a
 * repeated application would be refused.
 */
const calls: Call[] = [
  ['resumeconfig', 'GET', 'zp_resume/config', () => recruitApi.resumeconfig()],
  ['zp_resume', 'GET', 'zp_resume/resume', () => recruitApi.zp_resume()],
  ['save_zp_resume', 'POST', 'zp_resume/resume', () => recruitApi.save_zp_resume({ id: 1, skill: '收银' })],
  [
    'zp_resumework',
    'POST',
    'zp_resume/work',
    () =>
      recruitApi.zp_resumework({
        id: '',
        resume_id: 1,
        company: '某公司',
        job: '店员',
        content: '',
        join_at: '2020-01-01',
        leave_at: '2021-01-01',
      }),
  ],
  [
    'zp_resumeedu',
    'POST',
    'zp_resume/edu',
    () =>
      recruitApi.zp_resumeedu({
        id: '',
        resume_id: 1,
        school: '抚州一中',
        edu: 2,
        join_at: '2011-09-01',
        leave_at: '2014-06-30',
      }),
  ],
  [
    'zp_resumeproject',
    'POST',
    'zp_resume/project',
    () =>
      recruitApi.zp_resumeproject({
        id: '',
        resume_id: 1,
        name: '会员系统',
        content: '',
        join_at: '2021-01-01',
        leave_at: '2021-06-30',
      }),
  ],
  [
    'zp_resumetrain',
    'POST',
    'zp_resume/train',
    () =>
      recruitApi.zp_resumetrain({
        id: '',
        resume_id: 1,
        name: '职业培训学校',
        certificate: '收银员证',
        content: '',
        join_at: '2018-01-01',
        leave_at: '2018-03-01',
      }),
  ],
  ['delwork', 'POST', 'zp_resume/delwork', () => recruitApi.delwork({ id: 1 })],
  ['delEdu', 'POST', 'zp_resume/delEdu', () => recruitApi.delEdu({ id: 1 })],
  [
    'zp_resumeupdateAvatar',
    'POST',
    'zp_resume/updateAvatar',
    () => recruitApi.zp_resumeupdateAvatar({ avatar: 'http://img/a.png' }),
  ],
  ['sendResume', 'POST', 'zp_resume/sendResume', () => recruitApi.sendResume({ job_id: 2, resume_id: 1 })],
  [
    'sendResumeLog',
    'GET',
    'zp_resume/sendResumeLog',
    () => recruitApi.sendResumeLog({ page_no: 1, page_size: 10 }),
  ],
  [
    'zp_joblists',
    'GET',
    'zp_job/lists',
    () =>
      recruitApi.zp_joblists({
        page_no: 1,
        page_size: 10,
        region_id: 0,
        category_id: 0,
        salary: 0,
        welfare: 0,
        job_year: 0,
        edu: 0,
        key_word: '',
      }),
  ],
  ['zp_jobdetail', 'GET', 'zp_job/detail', () => recruitApi.zp_jobdetail({ job_id: 1 })],
  ['ZpJobshopDetail', 'GET', 'ZpJob/shopDetail', () => recruitApi.ZpJobshopDetail({ shop_id: 1 })],
  [
    'ZpJobBrowsingHistory',
    'GET',
    'ZpJobBrowsingHistory/lists',
    () => recruitApi.ZpJobBrowsingHistory({ page_no: 1, page_size: 10 }),
  ],
  [
    'ZpJobCollectionlists',
    'GET',
    'ZpJobCollection/lists',
    () => recruitApi.ZpJobCollectionlists({ page_no: 1, page_size: 10 }),
  ],
  [
    'addOrRemoveAction',
    'POST',
    'ZpJobCollection/addOrRemoveAction',
    () => recruitApi.addOrRemoveAction({ job_id: 1 }),
  ],
  ['ZpBlockShopadd', 'POST', 'ZpBlockShop/add', () => recruitApi.ZpBlockShopadd({ shop_id: 2 })],
  ['ZpBlockShopremove', 'POST', 'ZpBlockShop/remove', () => recruitApi.ZpBlockShopremove({ shop_id: 4 })],
  [
    'ZpBlockShopblockLists',
    'POST',
    'ZpBlockShop/blockLists',
    () => recruitApi.ZpBlockShopblockLists({ page_no: 1, page_size: 10 }),
  ],
];

describe('recruitment API against the fixture server', () => {
  test.each(calls)('%s is served at %s %s', async (_name, method, path, send) => {
    await signIn(1);
    const reply = await send();
    expect(reply.code).toBe(1);
    // Comparing the whole log also catches a function that sends a second request, not just one
    // with a wrong path or method.
    expect(await logged()).toEqual([{ method, path }]);
  });

  test('an item without id is added, with its id replaced, and deleted by its id from its own list', async () => {
    await signIn(1);
    const project = {
      resume_id: 1,
      name: '会员系统',
      content: '',
      join_at: '2021-01-01',
      leave_at: '2021-06-30',
    };
    await recruitApi.zp_resumeproject({ ...project, id: '' });
    const added = (await recruitApi.zp_resume()).data.projects;
    // Exact equality on the list means that member 1 starts without projects and that the empty id
    // came back as a number.
    expect(added).toEqual([{ ...project, id: expect.any(Number) as number }]);
    const id = added[0]?.id ?? 0;

    // The same endpoint edits when the id is set: the list still has one entry, with the old id
    // and the new name.
    await recruitApi.zp_resumeproject({ ...project, id, name: '会员积分系统' });
    expect((await recruitApi.zp_resume()).data.projects.map((entry) => [entry.id, entry.name])).toEqual([
      [id, '会员积分系统'],
    ]);
    await recruitApi.delProject({ id });
    // The id was given to a project, so the training list has no such record. The refusal is one
    // that is shown, which makes the request client reject.
    await expect(recruitApi.delTrain({ id })).rejects.toMatchObject({ msg: '记录不存在' });
    expect((await recruitApi.zp_resume()).data.projects).toEqual([]);
    // The reads of the resume in between are GETs and are filtered out. The refused deletion is in
    // the log too, since it did reach the server.
    expect((await logged()).filter((entry) => entry.method === 'POST').map((entry) => entry.path)).toEqual([
      'zp_resume/project',
      'zp_resume/project',
      'zp_resume/delProject',
      'zp_resume/delTrain',
    ]);
  });

  // Codes are kept by number and key. The first one is genuine and belongs to the right number,
  // but was issued under another key, so its refusal shows that the key is checked as well.
  test('changePhone takes only the code sent to the new number for the resume scene', async () => {
    await signIn(1);
    const send = (key: string) => server.api('sms/send', { body: { mobile: '13900000000', key } });
    // Reads the code back from the server's control endpoint, in place of the text message a
    // member would receive.
    const issued = async (key: string) =>
      (await server.control<{ data: { code: string } }>(`/__sms?mobile=13900000000&key=${key}`)).data.code;
    await send('BGSJHM');
    await expect(
      recruitApi.changePhone({ phone: '13900000000', code: await issued('BGSJHM') }),
    ).rejects.toMatchObject({ msg: '验证码错误' });
    await send('ADCADDQB');
    expect(
      (await recruitApi.changePhone({ phone: '13900000000', code: await issued('ADCADDQB') })).code,
    ).toBe(1);
    expect((await recruitApi.zp_resume()).data.phone).toBe('13900000000');
  });

  test('every call but the applications log answers its entries under "lists"', async () => {
    await signIn(1);
    // Member 1 starts with 25 applications, so at ten a page the third page holds the remaining 5.
    const log = await recruitApi.sendResumeLog({ page_no: 3, page_size: 10 });
    expect(log.data.list).toHaveLength(5);
    expect(log.data.lists).toBeUndefined();
    const favourites = await recruitApi.ZpJobCollectionlists({ page_no: 1, page_size: 10 });
    expect(favourites.data.lists?.map((job) => job.id)).toEqual([3, 9, 13]);
  });
});

describe('resume store', () => {
  test('loads the configuration and the resume into the store', async () => {
    await signIn(1);
    await store.dispatch('resumeconfigAction');
    await store.dispatch('getZp_resume');
    expect(rootGetters().resumeConfigInfo?.category_list.map((category) => category.name)).toEqual([
      '销售',
      '餐饮',
      '技工/普工',
      '物流/仓储',
    ]);
    expect(rootGetters().resumeInfo).toMatchObject({
      id: 1,
      name: '林晓月',
      number_of_resumes_submitted: 25,
    });
  });

  test('a reply that is no success leaves the stored resume as it was; a shown refusal rejects the caller', async () => {
    await signIn(1);
    await store.dispatch('getZp_resume');
    // The quiet failure resolves in the request client, so the action gets a reply without a
    // success code and must not store its data. A count of 1 spends the fault on this dispatch,
    // leaving the next one free for the other kind.
    await server.control('/__faults', { path: 'zp_resume/resume', kind: 'failQuiet', count: 1 });
    await store.dispatch('getZp_resume');
    expect(rootGetters().resumeInfo.name).toBe('林晓月');

    await server.control('/__faults', { path: 'zp_resume/resume', kind: 'fail', count: 1 });
    await expect(store.dispatch('getZp_resume')).rejects.toMatchObject({ code: 0 });
    expect(rootGetters().resumeInfo.name).toBe('林晓月');
  });

  test('the summary reload asks for the resume; a refusal of it is settled, not left unhandled', async () => {
    await signIn(1);
    await server.control('/__faults', { path: 'zp_resume/resume', kind: 'fail' });
    const unhandled: unknown[] = [];
    // Kept in a constant because process.off needs the same function that process.on was given.
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    await store.dispatch('getUser');
    // The request client shows the refusal just before it rejects; an unhandled rejection is
    // reported once the microtasks after it have run.
    await expect.poll(() => shim.toasts.map((shown) => shown.title)).toEqual(['操作失败']);
    // A zero timer runs after the pending microtasks, by which time Node has reported a rejection
    // nobody handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The listener goes before the assertion, so a failing expectation cannot leave it attached to
    // the process.
    process.off('unhandledRejection', note);
    expect(unhandled).toEqual([]);
  });

  test('a logout empties the resume and keeps the configuration', async () => {
    await signIn(1);
    await store.dispatch('resumeconfigAction');
    await store.dispatch('getZp_resume');
    store.commit('logout');
    expect(rootGetters().resumeInfo).toEqual({});
    expect(rootGetters().resumeConfigInfo?.gender).toHaveLength(2);
  });

  // The request client drops empty texts from a body by default, so without an exception for these
  // fields an emptied skill list would be sent as a bare id and the old text would stay.
  test('a save of an emptied skill list or description sends it empty, and the server keeps it empty', async () => {
    await signIn(1);
    await recruitApi.save_zp_resume({ id: 1, skill: '' });
    await recruitApi.save_zp_resume({ id: 1, description: '' });
    // Read before the resume is fetched again: that GET uses the same path and would add a third
    // entry.
    const sent = await server.control<{ data: { body: unknown }[] }>('/__log?path=zp_resume/resume');
    expect(sent.data.map((entry) => entry.body)).toEqual([
      { id: 1, skill: '' },
      { id: 1, description: '' },
    ]);
    expect((await recruitApi.zp_resume()).data).toMatchObject({ skill: '', description: '' });
  });
});
