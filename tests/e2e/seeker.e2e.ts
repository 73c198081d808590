/*
 * Takes member 1 through the job seeker's screens: the hub with its portrait and counts, then the
 * lists of applications, viewed jobs, favourites and blocked firms, reached by taps from the hub.
 * Most checks pair what the screen shows with the requests in the server's log. Replies are
 * altered, delayed or refused where a test needs a state or a moment that the normal answers would
 * not give, and this is set up before the action it affects.
 */
import { changeReply, test, expect, type Page } from './fixtures';
import { pullDown } from './gestures';
import { afterFrames, pageBody, pageTitle, scrollListToEnd, toast } from './screen';
import type { ServerControl } from './serverControl';
import { HUB, JOB, RESUME, openWithResume } from './resumeScreens';

const APPLICATIONS = '/bundle_c/pages/submiResumeList/submiResumeList';
const VIEWED = '/bundle_c/pages/seeResumeList/seeResumeList';
const FAVOURITES = '/bundle_c/pages/resumeCollectList/resumeCollectList';
const BLOCKED = '/bundle_c/pages/shieldFirm/shieldFirm';

function hub(page: Page) {
  return pageBody(page, HUB);
}

function blocked(page: Page) {
  return pageBody(page, BLOCKED);
}

/** Blocks shops through the API, as the member did before. */
async function block(server: ServerControl, token: string, shopIds: number[]): Promise<void> {
  // The shops are blocked one after another and not in parallel, so they are stored in the order
  // given, on which the order of names in the list can rest.
  for (const shop_id of shopIds) {
    // This call carries a `token` header, so `appLog` counts it among the app's own requests. A
    // test that uses this helper and then reads that log for `ZpBlockShop/add` would find these
    // entries too.
    const res = await fetch(`${server.url}/api/ZpBlockShop/add`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ shop_id }),
    });
    // The reply's own `code` is checked, so a refused block fails here and not later as a name
    // missing from the list.
    expect(((await res.json()) as { code: number }).code).toBe(1);
  }
}

test.describe('seeker hub', () => {
  test('a resume without a photo and with gender 0 shows the empty portrait, the female badge and its counts', async ({
    page,
    signIn,
    openPage,
  }) => {
    // Installed before sign-in and before the hub opens, so it is in place whenever the resume is
    // first fetched. The spread keeps the other fields, which is why the name below is still the
    // server's.
    await changeReply<Record<string, unknown>>(page, /\/api\/zp_resume\/resume/, (data) => ({
      ...data,
      avatar: '',
      gender: 0,
    }));
    await signIn(1);
    await openPage(HUB);
    await expect(pageTitle(page, HUB)).toHaveText('简历管理');
    await expect(hub(page).locator('.seeker-hub-name')).toHaveText('林晓月');
    // The computed style holds an absolute URL with the server's host, so the pattern matches just
    // the path.
    await expect(hub(page).locator('.resume-portrait-avatar div')).toHaveCSS(
      'background-image',
      /\/static\/images\/portrait_empty\.png/,
    );
    await expect(hub(page).locator('.resume-portrait-sex')).toHaveClass(/resume-portrait-sex--female/);
    // The array fixes both the number of counters and their order. The anchors keep a value such
    // as 125 from passing as 25.
    await expect(hub(page).locator('.seeker-hub-counter')).toHaveText([
      /^\s*25\s*已投递\s*$/,
      /^\s*3\s*收藏\s*$/,
    ]);
    await expect(hub(page).locator('.seeker-hub-status')).toContainText('求职状态在职-月内到岗');

    await hub(page).locator('.seeker-hub-resume').tap();
    await expect(pageTitle(page, RESUME)).toHaveText('我的简历');
  });

  test('an application made from the viewed jobs counts in "已投递" once the member is back', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(HUB);
    // A locator is looked up again at each check, so this one constant can read 25 now and 26
    // after the way back.
    const applied = hub(page).locator('.seeker-hub-applications .seeker-hub-count');
    await expect(applied).toHaveText('25');
    await hub(page).locator('.seeker-hub-viewed').tap();
    await expect(pageTitle(page, VIEWED)).toHaveText('浏览记录');
    const cards = pageBody(page, VIEWED).locator('.job-card');
    await expect(cards.locator('.job-card-name')).toHaveText([
      '家居门店店长',
      '茶饮店服务员',
      '门店销售顾问',
    ]);
    await cards.first().tap();
    await expect(page).toHaveURL(/resumeDetial\?id=2$/);
    await pageBody(page, JOB).locator('.job-detail-apply').tap();
    await expect(toast(page)).toContainText('投递成功');
    // Two steps back: from the job to the viewed list, then from there to the hub. The hub is not
    // reopened, so it has to update its own count, 25 + 1 = 26.
    await page.goBack();
    await page.goBack();
    await expect(applied).toHaveText('26');
  });
});

test.describe('seeker lists', () => {
  test('25 applications come in pages of 10, and the pull-down is locked', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWithResume(page, openPage, HUB);
    await hub(page).locator('.seeker-hub-applications').tap();
    await expect(pageTitle(page, APPLICATIONS)).toHaveText('投递记录');
    const cards = pageBody(page, APPLICATIONS).locator('.job-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first().locator('.job-card-name')).toHaveText('茶饮店服务员');

    // Done before any scrolling, while the log should hold the first page's request alone. The
    // five frames give a refresh time to start, since a check made at once could pass too early.
    await pullDown(page, 200);
    await afterFrames(page, 5);
    expect(await server.appQueries('zp_resume/sendResumeLog')).toHaveLength(1);

    for (const count of [20, 25]) {
      // The scroll sits inside the poll because a scroll made before the list is ready for its
      // next page asks for nothing. It is repeated until the cards arrive: 10 + 10 = 20, then 5
      // more make 25.
      await expect
        .poll(async () => {
          await scrollListToEnd(page, APPLICATIONS);
          return cards.count();
        })
        .toBe(count);
    }
    await expect(pageBody(page, APPLICATIONS).locator('.zp-l-container')).toHaveText('没有更多了');
    // The third page brings 5 of 10 rows and ends the list. However often the poll scrolled, there
    // must be no fourth request and no page asked for twice.
    expect(await server.appQueries('zp_resume/sendResumeLog')).toEqual(
      ['1', '2', '3'].map((page_no) => ({ page_no, page_size: '10' })),
    );
  });

  test('a favourite\u2019s "x" takes the card away at once; the last one leaves the empty state before the answer', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWithResume(page, openPage, HUB);
    await hub(page).locator('.seeker-hub-favourites').tap();
    await expect(pageTitle(page, FAVOURITES)).toHaveText('收藏');
    const cards = pageBody(page, FAVOURITES).locator('.job-card');
    await expect(cards.locator('.job-card-name')).toHaveText([
      '电话销售专员',
      '员工食堂厨师',
      '茶饮店服务员',
    ]);

    // Holds each answer back for 3 seconds, so a card that disappears sooner cannot have waited
    // for the server.
    await server.fault('ZpJobCollection/addOrRemoveAction', { kind: 'delay', delayMs: 3000 });
    let answered = 0;
    page.on('response', (response) => {
      if (response.url().includes('/api/ZpJobCollection/addOrRemoveAction')) answered += 1;
    });
    // Removes the middle card, 员工食堂厨师. The next two taps both aim at the first card: 电话销售专员, then
    // 茶饮店服务员, which has moved up into its place. That gives the job ids 9, 3 and 13 in the log.
    await cards.nth(1).locator('.job-card-remove').tap();
    await expect(cards.locator('.job-card-name')).toHaveText(['电话销售专员', '茶饮店服务员']);
    await cards.first().locator('.job-card-remove').tap();
    await cards.first().locator('.job-card-remove').tap();
    await expect(cards).toHaveCount(0);
    await expect(pageBody(page, FAVOURITES).getByText('暂无收藏')).toBeVisible();
    // Read before the poll below, which may outlast the delay. The steps since the first removal
    // have to fit into its 3 seconds.
    expect(answered).toBe(0);
    // The limit leaves room even if each removal were sent only after the one before was answered:
    // 3 × 3 s = 9 s.
    await expect
      .poll(
        async () => (await server.appLog('ZpJobCollection/addOrRemoveAction')).map((entry) => entry.body),
        {
          timeout: 10_000,
        },
      )
      .toEqual([{ job_id: 9 }, { job_id: 3 }, { job_id: 13 }]);
    // Still on the favourites page: a removal does not open the job.
    await expect(page).toHaveURL((url) => url.hash === `#${FAVOURITES}`);
  });

  test('blocked firms: a search waits for the typing to stop; a firm blocked comes first, one unblocked goes; refusals change nothing', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWithResume(page, openPage, HUB);
    await hub(page).locator('.seeker-hub-blocked').tap();
    await expect(pageTitle(page, BLOCKED)).toHaveText('屏蔽企业');
    const names = blocked(page).locator('.blocked-firm-name');
    await expect(names).toHaveText(['临川鲜果铺']);

    await blocked(page).locator('.blocked-firms-add').tap();
    const popup = blocked(page).locator('.firm-search');
    const field = popup.locator('input');
    await expect(popup.locator('.uni-input-placeholder')).toHaveText('搜索关键词');
    await expect(popup.locator('.firm-search-hint')).toHaveText('请输入要屏蔽的企业');
    // Keys come 100 ms apart, which must not count as a stop. The log therefore holds 晓风家 alone; a
    // search on each key would also have logged 晓 and 晓风.
    await field.pressSequentially('晓风家', { delay: 100 });
    await expect(popup.locator('.firm-search-result-name')).toHaveText(['晓风家居旗舰店', '晓风家居工厂店']);
    expect((await server.appQueries('shop/lists')).map((query) => query.name)).toEqual(['晓风家']);

    await field.fill('无此企业');
    await expect(popup.locator('.firm-search-hint')).toHaveText('无搜索企业');
    // Clearing the field brings the first hint back without a search, so the log still holds just
    // the two names typed before.
    await field.fill('');
    await expect(popup.locator('.firm-search-hint')).toHaveText('请输入要屏蔽的企业');
    expect((await server.appQueries('shop/lists')).map((query) => query.name)).toEqual([
      '晓风家',
      '无此企业',
    ]);

    await field.fill('工厂');
    const result = popup.locator('.firm-search-result', { hasText: '晓风家居工厂店' });
    // `count: 1` spends the fault on the first tap, so the second tap on the same result goes
    // through. Both requests reach the log, the refused one included.
    await server.fault('ZpBlockShop/add', { kind: 'failQuiet', msg: '屏蔽企业数量已达上限', count: 1 });
    await result.tap();
    await expect(toast(page)).toContainText('屏蔽企业数量已达上限');
    // The popup is already visible and the list already right, so these checks would pass at once.
    // The frames give a wrong close or a wrongly added firm time to show.
    await afterFrames(page, 5);
    await expect(popup).toBeVisible();
    await expect(names).toHaveText(['临川鲜果铺']);
    await result.tap();
    await expect(popup).toBeHidden();
    await expect(names).toHaveText(['晓风家居工厂店', '临川鲜果铺']);
    expect((await server.appLog('ZpBlockShop/add')).map((entry) => entry.body)).toEqual([
      { shop_id: 6 },
      { shop_id: 6 },
    ]);

    await server.fault('ZpBlockShop/remove', { kind: 'failQuiet', msg: '操作太频繁，请稍后再试', count: 1 });
    // The locator means whichever firm is first when it is used. After the refusal that must still
    // be 晓风家居工厂店, so both requests carry shop 6; had the card gone, the second tap would have hit
    // 临川鲜果铺.
    const removeFirst = blocked(page).locator('.blocked-firm').first().locator('.blocked-firm-remove');
    await removeFirst.tap();
    await expect(toast(page)).toContainText('操作太频繁，请稍后再试');
    await afterFrames(page, 5);
    await expect(names).toHaveText(['晓风家居工厂店', '临川鲜果铺']);
    await removeFirst.tap();
    await expect(names).toHaveText(['临川鲜果铺']);
    expect((await server.appLog('ZpBlockShop/remove')).map((entry) => entry.body)).toEqual([
      { shop_id: 6 },
      { shop_id: 6 },
    ]);
  });

  test('three blocked firms show no end footer; a fourth brings it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    const session = await signIn(1);
    // Two firms join the one already blocked, which makes three before the list is first opened.
    // The session's token makes the calls count as this member's.
    await block(server, session.token, [5, 3]);
    await openWithResume(page, openPage, HUB);
    await hub(page).locator('.seeker-hub-blocked').tap();
    const names = blocked(page).locator('.blocked-firm-name');
    await expect(names).toHaveText(['一诺手作', '老街书店', '临川鲜果铺']);
    const footer = blocked(page).locator('.zp-l-container');
    // A footer that has not been drawn yet also counts as hidden, so the list gets a few frames
    // before its absence is checked.
    await afterFrames(page, 5);
    await expect(footer).toBeHidden();

    // The fourth firm is added through the popup while the list stays open, so the footer has to
    // appear without the page being opened again.
    await blocked(page).locator('.blocked-firms-add').tap();
    await blocked(page).locator('.firm-search input').fill('山野');
    await blocked(page).locator('.firm-search-result', { hasText: '山野茶舍' }).tap();
    await expect(names).toHaveText(['山野茶舍', '一诺手作', '老街书店', '临川鲜果铺']);
    await expect(footer).toHaveText('没有更多了');
  });
});
