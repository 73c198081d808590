/*
 * Exercises the detail page of a community work: its author, audit state, media, links, likes and
 * comments. Members sign in and guests use a quiet launch, both before the page is opened.
 * Comments load page by page as the scroll reaches the end, so the helpers scroll in the browser
 * and judge progress by the requests in the server's log. Faults set on a route make it fail,
 * refuse or wait, and must be in place before the request they are meant for.
 */
import { sharedCardsKey } from '../../src/platform/share';
import { test, expect, storedList, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { afterFrames, modal, pageBody, pageTitle, pushPage, toast } from './screen';

const DETAIL = '/bundle_b/pages/community_detail/community_detail';
const LOGIN = '/pages/login/login';
const COMMENTS = 'CommunityComment/lists';

function detail(page: Page) {
  return pageBody(page, DETAIL);
}

async function openWork(page: Page, openPage: (path: string) => Promise<void>, id: number): Promise<void> {
  await openPage(`${DETAIL}?id=${id}`);
  // The loading cover goes away once the record is in. A test whose record fails must open the
  // page another way, as this wait would not end well.
  await expect(detail(page).locator('.loading-view')).toHaveCount(0);
}

/** The ids of the comments shown, each top comment followed by its replies. */
function shownComments(page: Page) {
  // Gives one array per block with the top comment's text first, such as ['拍得真好（23）', '在山谷那边']. It
  // reads the page once without waiting, so callers first await a count or a title that shows the
  // list is up to date.
  return detail(page)
    .locator('.community-comments-block')
    .evaluateAll((blocks) =>
      blocks.map((block) =>
        Array.from(block.querySelectorAll('.ccl-text'), (text) => (text as HTMLElement).innerText),
      ),
    );
}

/** Scrolls from some way above the page's end down to it, as a member does. */
async function reachEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Waits three animation frames, so that the browser delivers the scroll event and the page can
    // react before the next move.
    const frames = async () => {
      for (let frame = 0; frame < 3; frame += 1) await new Promise(requestAnimationFrame);
    };
    // Moves 600 pixels above the end first: at the end already, a scroll to the end would change
    // nothing and raise no event. On a short page the result would be negative, such as 1000 - 800
    // - 600 = -400, and is held at 0.
    window.scrollTo(0, Math.max(document.documentElement.scrollHeight - window.innerHeight - 600, 0));
    await frames();
    // The height is read again, as the page may have grown. The target lies past the last scroll
    // position, and the browser stops at the end.
    window.scrollTo(0, document.documentElement.scrollHeight);
    await frames();
  });
}

/**
 * Reaches the end again and again for a while: the runtime ignores a second end reached within
 * 350 ms of the first, so a single reach could be swallowed.
 */
async function keepReachingEnd(page: Page): Promise<void> {
  // One reach takes six frames, about 100 ms at 60 frames a second, so five rounds outlast the 350
  // ms even without the pauses between them.
  for (let round = 0; round < 5; round += 1) {
    await reachEnd(page);
    await afterFrames(page, 10);
  }
}

/** Reaches the end until the comment pages asked for number `count`. */
async function loadPages(page: Page, server: ServerControl, count: number): Promise<void> {
  // The whole block is tried again until it passes, so a swallowed reach is made up for by the
  // next one.
  await expect(async () => {
    await reachEnd(page);
    // The count includes page 1, which loads with the page itself: 2 means that one more page was
    // asked for. The length must match exactly, so asking for too many pages can't pass.
    expect(await commentPages(server)).toHaveLength(count);
  }).toPass();
}

/** The query the page on top receives: the route's query, each value decoded once more, as the runtime does. */
async function pageQuery(page: Page): Promise<Record<string, string>> {
  // The route lives in the hash, so its query is found after the "?" there and not in the URL's
  // own search part.
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
  // URLSearchParams decodes a value once and this decodes it again: "%2526" becomes "%26" and then
  // "&". A bare "%" left after the first step would throw.
  return Object.fromEntries([...query].map(([key, value]) => [key, decodeURIComponent(value)]));
}

/** Opens a page on top of the one shown, as a link does. */
async function commentPages(server: ServerControl): Promise<string[]> {
  // Lists the page numbers in the order they were asked for, as strings because they come from a
  // query; a request without one gives an empty string.
  return (await server.appQueries(COMMENTS)).map((query) => query.page_no ?? '');
}

/** The open comment input (the page holds two). */
function openInput(page: Page) {
  // Matches the visible input, so it counts 0 while none is open; the tests use that to see that
  // sending has closed it.
  return detail(page).locator('.community-comment-box:visible');
}

test.describe('work detail: author and follow', () => {
  test('a followed author: "已关注" asks "确认取消关注？"; "再想想" sends nothing; "取消关注" unfollows', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWork(page, openPage, 201);
    const button = detail(page).locator('.cd-actions .cd-btn');
    await expect(button).toHaveText('已关注');
    await button.tap();
    const dialog = page.locator('.u-modal');
    await expect(dialog.locator('.cd-unfollow-text')).toHaveText('确认取消关注？');
    await dialog.getByText('再想想').tap();
    await expect(dialog).toBeHidden();
    // Read after the dialog has closed, so that a request set off by the refusal would have had
    // its chance to appear.
    expect(await server.appLog('community/follow')).toEqual([]);

    await button.tap();
    // The question above also contains these words, so without the exact match two elements would
    // fit.
    await dialog.getByText('取消关注', { exact: true }).tap();
    await expect(toast(page)).toContainText('已取消关注');
    await expect(button).toHaveText('关注');
    // One request after two openings of the dialog. It names the author, 21, and not the work,
    // 201, and status 0 stands for unfollowing.
    expect((await server.appLog('community/follow')).map((entry) => entry.body)).toEqual([
      { follow_id: 21, status: 0 },
    ]);
  });

  test('an own work refused by the audit shows "审核失败", its remark and "管理"; "编辑" opens the editor', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWork(page, openPage, 208);
    await expect(detail(page).locator('.cd-audit-title')).toHaveText('审核失败');
    await expect(detail(page).locator('.cd-audit-remark')).toHaveText('封面含有联系方式，请修改后重新提交');
    // The same button that offers to follow another author reads "管理" on the member's own work.
    await expect(detail(page).locator('.cd-actions .cd-btn')).toHaveText('管理');
    await detail(page).locator('.cd-manage').tap();
    await page.locator('.u-action-sheet').getByText('编辑').tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/published_works\/published_works\?id=208$/);
  });

  test('"删除" asks first, deletes with "删除成功" and leaves the page', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // The home page goes underneath first, so that the work has somewhere to return to once it is
    // deleted.
    await openPage('/pages/index/index');
    await pushPage(page, `${DETAIL}?id=205`);
    await expect(detail(page).locator('.cd-manage')).toBeVisible();
    await detail(page).locator('.cd-manage').tap();
    await page.locator('.u-action-sheet').getByText('删除').tap();
    // The text is compared in full, so it has to stay as the page spells it.
    await expect(modal(page).locator('.uni-modal__bd')).toHaveText('删除后不可恢复,请谨慎操做');
    await modal(page).locator('.uni-modal__btn_primary').tap();
    await expect(toast(page)).toContainText('删除成功');
    // Gone from the page stack, not just covered by another page.
    await expect(detail(page)).toHaveCount(0);
    expect((await server.appLog('community/del')).map((entry) => entry.body)).toEqual([{ id: 205 }]);
  });

  test.describe('when the detail fails', () => {
    // The browser writes a console error for a reply of status 500. The exception is limited to
    // this group, so that such an error elsewhere still counts.
    test.use({ allowedConsoleErrors: [/status of 500/] });

    test('a detail that fails keeps the loading cover, and the title bar leads back', async ({
      page,
      server,
      openPage,
    }) => {
      await server.quietGuestLaunch();
      // Set before the page opens, because the detail is asked for as soon as it does.
      await server.fault('community/detail', { kind: 'http500' });
      await openPage('/pages/index/index');
      // openWork can't be used here: it waits for the loading cover to disappear, and this test
      // needs it to stay.
      await pushPage(page, `${DETAIL}?id=201`);
      await expect(pageTitle(page, DETAIL)).toHaveText('内容详情');
      // Waits until the request was made, so that the cover checked next is not just the one shown
      // before anything was asked.
      await expect.poll(() => server.log('community/detail')).toHaveLength(1);
      await expect(detail(page).locator('.loading-view')).toBeVisible();
      await detail(page).locator('.uni-page-head-btn').first().tap();
      await expect(detail(page)).toHaveCount(0);
    });
  });
});

test.describe('work detail: media, links and text', () => {
  test('five linked goods: the row, three pictures, one floating card that opens the goods with its origin', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 201);
    const row = detail(page).locator('.cd-goods-row');
    await expect(row.locator('.cd-link-text')).toHaveText('查看TA提到的宝贝(5)');
    // The row shows pictures for three of the goods while its text counts all 5.
    await expect(row.locator('.cd-link-picture')).toHaveCount(3);
    await row.tap();
    const card = detail(page).locator('.cg-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.cg-remark')).toHaveText('好物上新，正在热卖');
    await expect(card.locator('.cg-price')).toHaveText('￥128.00');
    // The row works as a switch: the first tap opens the card, this one closes it and the next
    // opens it again for the tap on the card.
    await row.tap();
    await expect(card).toHaveCount(0);
    await row.tap();
    await card.tap();
    // The work's id travels along as origin_id, next to the goods' own id.
    await expect(page).toHaveURL(/#\/pages\/goods_details\/goods_details\?id=4&video=1&origin_id=201$/);
  });

  test('two linked shops show two cards in order', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 202);
    await expect(detail(page).locator('.cd-shop-row .cd-link-text')).toHaveText('查看TA提到的店铺(2)');
    await detail(page).locator('.cd-shop-row').tap();
    await expect(detail(page).locator('.cs-card')).toHaveCount(2);
    // The address reached names the first shop's id, which is how the order of the cards is
    // checked.
    await detail(page).locator('.cs-card').first().tap();
    await expect(page).toHaveURL(/#\/pages\/store_index\/store_index\?id=4$/);
  });

  test('the topic tag opens the topic page with its id and its name whole', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 201);
    await detail(page).locator('.cd-topic').getByText('# 周末 & 露营').tap();
    await expect(pageBody(page, '/bundle_b/pages/community_topic/community_topic')).toBeVisible();
    // The name holds an "&", which would cut it short in the query if it were not encoded.
    // Comparing the whole query shows that nothing was lost or split off.
    expect(await pageQuery(page)).toEqual({ id: '7', name: '周末 & 露营' });
  });

  test('the text keeps its line breaks and shows markup as text', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    // This work's text has a line break and a <b> tag. Read through innerText, the break comes
    // back as "\n", and the tag can be seen only if it was shown as text rather than turned into
    // bold.
    await openWork(page, openPage, 207);
    // The text comes with the record, after the page is drawn: wait for it rather than read it once.
    await expect
      .poll(() => detail(page).locator('.cd-content').innerText())
      .toBe('露营第一晚\n星星多得数不过来，<b>一定</b>要再来。');
  });

  test('a video work plays its video', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 201);
    const video = detail(page).locator('.product-swiper video');
    await expect(video).toHaveAttribute('src', /\/video\/upright\.mp4$/);
    await video.evaluate(async (element: HTMLVideoElement) => {
      // Browsers refuse to start sound without a user's gesture, and play() would then reject; a
      // muted video may start.
      element.muted = true;
      await element.play();
    });
    // A video that was started can still stand still. A position past 0.3 seconds shows that
    // frames are really being played.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0.3);
    // The size of the file's own picture, not of the box on screen: higher than wide, as an
    // upright video must be.
    expect(
      await video.evaluate((element: HTMLVideoElement) => [element.videoWidth, element.videoHeight]),
    ).toEqual([144, 256]);
  });

  test('the share control sends the work as a card', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 207);
    await detail(page).locator('.cd-share').tap();
    // Sharing asks in a dialog first, and the card is stored after the confirmation.
    await modal(page).locator('.uni-modal__btn_primary').tap();
    // Polled because the card is written some time after the tap; the read below then finds it
    // there.
    await expect.poll(() => storedList(page, sharedCardsKey)).toHaveLength(1);
    const [card] = await storedList<{ title: string; miniProgram: { path: string } }>(page, sharedCardsKey);
    expect(card?.title).toBe('露营第一晚\n星星多得数不过来，<b>一定</b>要再来。');
    // The card leads back to this same work through its path and id.
    expect(card?.miniProgram.path).toBe(`${DETAIL}?id=207`);
  });
});

test.describe('work detail: like', () => {
  test('the like turns at once and is sent; a refused like turns back', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWork(page, openPage, 201);
    const like = detail(page).locator('.cd-footer-like');
    await expect(like.locator('.cd-footer-count')).toHaveText('328');
    await like.tap();
    // The look and the number are checked before the log: 328 becomes 329 and the heart is marked.
    await expect(like.locator('.like-strip--liked')).toHaveCount(1);
    await expect(like.locator('.cd-footer-count')).toHaveText('329');
    expect((await server.appLog('community/like')).map((entry) => entry.body)).toEqual([
      { id: 201, status: 1, type: 1 },
    ]);

    // Set after the first like was accepted, so it meets the second tap. That tap would take the
    // like back, and the refusal has to restore 329 and the mark.
    await server.fault('community/like', { kind: 'fail', msg: '操作太频繁' });
    await like.tap();
    // The message appears with the refusal. Waiting for it first keeps the next checks from
    // reading the page before the answer came.
    await expect(toast(page)).toContainText('操作太频繁');
    await expect(like.locator('.cd-footer-count')).toHaveText('329');
    await expect(like.locator('.like-strip--liked')).toHaveCount(1);
  });

  test("a guest's like opens the login page", async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 201);
    await detail(page).locator('.cd-footer-like').tap();
    await expect(pageBody(page, LOGIN)).toBeVisible();
    // The guest is sent to log in before anything reaches the like route.
    expect(await server.appLog('community/like')).toEqual([]);
  });
});

test.describe('work detail: comments', () => {
  test('a pending top comment stands first once; a pending reply to a reply joins page 3 in time order', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openWork(page, openPage, 207);
    await expect(detail(page).locator('.cd-comment-title')).toHaveText('评价 (27条)');
    // Ten comments of the first page and the member's own pending one on top; the guest in the
    // next test sees ten.
    await expect(detail(page).locator('.community-comments-block')).toHaveCount(11);
    expect((await shownComments(page))[0]).toEqual(['我的评论还在审核']);

    await loadPages(page, server, 2);
    await expect(detail(page).locator('.community-comments-block')).toHaveCount(21);
    // The pending reply belongs to a comment on page 3, so it must not turn up before that comment
    // is loaded.
    expect((await shownComments(page)).flat()).not.toContain('谢谢，记下了');
    await loadPages(page, server, 3);
    // Page 3 brings the last five: 10 + 10 + 5 and the pending comment make 26.
    await expect(detail(page).locator('.community-comments-block')).toHaveCount(26);
    const blocks = await shownComments(page);
    // The pending comment was put on top at the start, and later pages must not bring it in a
    // second time.
    expect(blocks.filter((texts) => texts[0] === '我的评论还在审核')).toHaveLength(1);
    // The pending reply stands between two others and not at the end, which shows that it was
    // sorted in by time.
    expect(blocks.find((texts) => texts.includes('谢谢，记下了'))).toEqual([
      '拍得真好（23）',
      '在山谷那边',
      '谢谢，记下了',
      '我也想知道',
    ]);
    await expect(detail(page).locator('.community-comments-end')).toHaveText('没有更多了~');
    // Keeps scrolling after the last page, so that a needless request for page 4 would show up in
    // the log.
    await keepReachingEnd(page);
    expect(await commentPages(server)).toEqual(['1', '2', '3']);
  });

  test('with the comment route slow, reaching the end twice asks for page 2 once', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 207);
    await expect(detail(page).locator('.community-comments-block')).toHaveCount(10);
    // Set once page 1 is on screen, so the single delay falls on the next comment request, the one
    // for page 2.
    await server.fault(COMMENTS, { kind: 'delay', delayMs: 5000, count: 1 });
    // Returns when page 2 has been asked for, long before its delayed reply, so the scrolling
    // below happens while the request is still open.
    await loadPages(page, server, 2);
    await expect(detail(page).locator('.community-comments-end')).toHaveText('加载中');
    await keepReachingEnd(page);
    // The reply is held for 5 seconds, so this check needs a longer limit than Playwright's usual
    // 5.
    await expect(detail(page).locator('.community-comments-block')).toHaveCount(20, { timeout: 10_000 });
    expect((await commentPages(server)).filter((pageNo) => pageNo === '2')).toHaveLength(1);
  });

  test('a work without comments: "还没有人评论呢, 快来抢沙发～"; without a topic: no tag', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 204);
    // openWork has already waited for the record, so a missing tag means that the work has no
    // topic and not that it is still loading.
    await expect(detail(page).locator('.cd-topic')).toHaveCount(0);
    await expect(detail(page).locator('.community-comments-empty')).toHaveText(
      '还没有人评论呢, 快来抢沙发～',
    );
    await expect(detail(page).locator('.cd-comment-title')).toHaveText('评价 (0条)');
  });

  test('a guest who sends from "发表你的想法吧" reaches the login page', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openWork(page, openPage, 207);
    // A guest may open the input and write; the login page comes with sending, and nothing reaches
    // the add route.
    await detail(page).locator('.cd-footer-field').getByText('发表你的想法吧').tap();
    await openInput(page).locator('textarea').fill('好美');
    await openInput(page).locator('.community-comment-send').tap();
    await expect(pageBody(page, LOGIN)).toBeVisible();
    expect(await server.appLog('CommunityComment/add')).toEqual([]);
  });

  test('a comment is sent once, stands first and counts; a reply ends its block and leaves the count', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(3);
    await openWork(page, openPage, 201);
    const title = detail(page).locator('.cd-comment-title');
    await expect(title).toHaveText('评价 (3条)');
    await expect(detail(page).locator('.community-comments-block')).toHaveCount(2);
    await detail(page).locator('.cd-footer-field').tap();
    await expect(openInput(page).locator('.uni-textarea-placeholder')).toHaveText('发表你的想法吧...');
    await expect(openInput(page).locator('textarea')).toBeFocused();
    await openInput(page).locator('textarea').fill('<b>hi</b>');
    const send = openInput(page).locator('.community-comment-send');
    // Both clicks happen in one script in the page, before any reply can come back, so the page
    // itself has to drop the second. The log below must hold one comment.
    await send.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await expect(toast(page)).toContainText('评论成功，审核通过后将公开显示');
    await expect(title).toHaveText('评价 (4条)');
    // The markup is expected back as typed, which shows that a comment is displayed as text and
    // not as HTML.
    expect((await shownComments(page))[0]).toEqual(['<b>hi</b>']);
    expect((await server.appLog('CommunityComment/add')).map((entry) => entry.body)).toEqual([
      { article_id: '201', comment: '<b>hi</b>' },
    ]);
    await expect(openInput(page)).toHaveCount(0);

    // Found by the top comment's text, which stays the same, so the block is still matched after
    // the reply has been added.
    const block = detail(page)
      .locator('.community-comments-block')
      .filter({ hasText: '第一次见到这么美的茶园' });
    // Replies inside the block can carry this control too; the first belongs to the top comment,
    // as the name in the placeholder and the pid sent confirm.
    await block.locator('.ccl-reply').first().tap();
    await expect(openInput(page).locator('.uni-textarea-placeholder')).toHaveText('回复@陈一诺');
    // The input is placed once: it takes the focus again at this second opening.
    await expect(openInput(page).locator('textarea')).toBeFocused();
    await openInput(page).locator('textarea').fill('同感');
    await openInput(page).locator('.community-comment-send').tap();
    // A new reply goes to the end of its block, while a new top comment goes to the start of the
    // list.
    await expect(block.locator('.ccl-text').last()).toHaveText('同感');
    await expect(title).toHaveText('评价 (4条)');
    // The log also holds the comment sent earlier, so the last entry is taken. A reply differs
    // from a comment by its pid, the id of the comment it answers.
    expect((await server.appLog('CommunityComment/add')).at(-1)?.body).toEqual({
      article_id: '201',
      pid: 1201,
      comment: '同感',
    });
  });
});
