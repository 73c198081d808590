/*
 * Drives the friends, search, fans, likes, user info and black list pages as signed-in members,
 * checking what they show and what the test server recorded. `openAs` gives a page signed in as
 * one member and already on a path, while `asMember` sets up relations straight through the API
 * before a page opens. Members go by two numbers: the API takes a short id such as 3, pages and
 * conversations the member number, here 10003. Many checks read the server's records after a
 * visible result, because a plain read of them does not wait.
 */
import type { Page } from '@playwright/test';
import { changeReply, holdRequests } from './fixtures';
import { test, expect } from './members';
import { afterFrames, modal, pageBody, toast, waitForMore } from './screen';
import { chatWith, lastMessage, sendText } from './chatScreen';
import type { ServerControl } from './serverControl';

/**
 * App routes as they stand after the `#` of the address. The same strings open a page and tell
 * `pageBody` which page to look in.
 */
const HUB = '/im/userList/userList';
const SEARCH = '/im/conversation/create-conversation/create';
const FANS = '/im/fansList/fansList';
const LIKES = '/im/likeList/likeList';
const INFO = '/im/information/information';
const IM_BLACKLIST = '/im/blackList/blackList';
const REQUESTS = '/im/application/application';
const TAB = '/pages/message/message';

/**
 * Locators are resolved at the time of use, so these helpers can be called before the page has
 * drawn and again after it redraws.
 */
const hub = (page: Page) => pageBody(page, HUB);
const hubRows = (page: Page) => hub(page).locator('.hub-row');
const info = (page: Page) => pageBody(page, INFO);

/** Calls an API route as `memberId` from another phone, as another screen of the app would. */
async function asMember(
  server: ServerControl,
  memberId: number,
  path: string,
  body: Record<string, unknown>,
): Promise<void> {
  // The token decides which member the call counts for. The request leaves from the test process,
  // not from a browser page, so no open page learns of it by itself.
  const { token } = await server.session(memberId);
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  // An HTTP error stops the test here, at its setup, instead of showing up later as a missing row.
  expect(res.ok).toBe(true);
}

/**
 * The tab number is also the `type` the hub sends to `Friend/lists`: 1 new friends, 2 friends, 3
 * groups, 4 black list.
 */
async function openTab(page: Page, tab: 1 | 2 | 3 | 4): Promise<void> {
  await hub(page).locator(`.hub-tab[data-tab="${tab}"]`).tap();
}

/**
 * The text is compared whole before the tap, so a different dialog fails the test and is not
 * confirmed by mistake.
 */
async function confirmModal(page: Page, content: string): Promise<void> {
  await expect(modal(page).locator('.uni-modal__bd')).toHaveText(content);
  await modal(page).locator('.uni-modal__btn_primary').tap();
}

test.describe('the friends hub', () => {
  test('lists the two friends with their remark or nickname and opens the chat', async ({
    openAs,
    server,
  }) => {
    const a = await openAs(1, HUB);
    // The hub opens on tab 1. Waiting for its rows puts the type 1 request on record before tab 2
    // is tapped, which the order checked below relies on.
    await expect(hubRows(a).first()).toBeVisible();
    await openTab(a, 2);
    // A list given to `toHaveText` fixes the number of rows as well as their order, so this also
    // proves there are two.
    await expect(hubRows(a).locator('.hub-name')).toHaveText(['陈一诺', '粉丝01']);
    await expect(hubRows(a).first().locator('.hub-sn')).toHaveText('会员ID: 10003');
    await expect(hub(a).locator('.hub-count')).toHaveText('共2位好友');
    expect((await server.appQueries('Friend/lists')).map((query) => query.type)).toEqual(['1', '2']);
    await hubRows(a).first().getByText('发消息').tap();
    await expect(a).toHaveURL(/#\/im\/chat\/chat\?conversationID=C2C10003$/);
  });

  test('a row opens the user info page with its avatar and remark encoded', async ({ openAs, server }) => {
    // The `&` matters: left unencoded in the address, it would end the value at "一诺" and turn the
    // rest into another parameter. The id 3 is the member shown as 10003.
    await asMember(server, 1, 'community/notes', { id: 3, notes: '一诺&同学' });
    const a = await openAs(1, HUB);
    await openTab(a, 2);
    await hubRows(a).first().locator('.hub-name').tap();
    await expect(info(a).locator('.info-id')).toHaveText('id：10003');
    // The route and its query sit behind the `#`, where `URL` would treat them as one fragment.
    // Cutting them out and parsing them against a dummy host makes `pathname` and `searchParams`
    // usable.
    const url = new URL(a.url().split('#')[1] ?? '', 'http://app');
    expect(url.pathname).toBe(INFO);
    expect(url.searchParams.get('index')).toBe('1');
    expect(url.searchParams.get('url')).toMatch(/^http/);
    expect(a.url()).not.toMatch(/url=http:\/\//);
    await expect(info(a).locator('[data-row="remark"] .info-value')).toHaveText('一诺&同学');
  });

  test('a reply whose list is no array leaves the rows as they were', async ({ openAs }) => {
    const a = await openAs(1, HUB);
    await openTab(a, 2);
    await expect(hubRows(a)).toHaveCount(2);
    // Set up once the two real rows are in, so there is something to keep. The pattern names no
    // type, so the replies for tab 1 and tab 2 both carry a null list from here on.
    await changeReply<{ list: unknown }>(a, /Friend\/lists/, (data) => ({ ...data, list: null }));
    await openTab(a, 1);
    await openTab(a, 2);
    await expect(hub(a).locator('.hub-tab-active')).toHaveAttribute('data-tab', '2');
    await expect(hubRows(a)).toHaveCount(2);
    await expect(hub(a).locator('.hub-count')).toHaveText('共2位好友');
  });

  test('a late reply for a tab no longer chosen leaves the chosen tab’s rows', async ({ openAs }) => {
    const a = await openAs(1, HUB);
    await openTab(a, 2);
    await expect(hubRows(a)).toHaveCount(2);
    // The hold must be in place before tab 1 is tapped, and `arrived` awaited before going back to
    // tab 2. Otherwise the type 1 request might not be under way when the choice changes.
    const newFriends = await holdRequests(a, /Friend\/lists\?type=1/);
    await openTab(a, 1);
    await newFriends.arrived;
    await openTab(a, 2);
    await expect(hub(a).locator('.hub-tab-active')).toHaveAttribute('data-tab', '2');
    // Listening starts before the release; started afterwards, it could miss a quick reply and
    // wait until the timeout.
    const late = a.waitForResponse(/Friend\/lists\?type=1/);
    newFriends.release();
    await late;
    // The reply reaching the browser does not mean the page has handled it. The extra frames give
    // a wrong overwrite time to show; without them the old rows would pass too early.
    await afterFrames(a, 5);
    await expect(hubRows(a).locator('.hub-name')).toHaveText(['陈一诺', '粉丝01']);
  });

  test('the black list tab unblocks with status 0 and reloads to "暂无好友"', async ({ openAs, server }) => {
    // Status 1 blocks and 0 unblocks. Blocking through the API gives the tab its single row.
    await asMember(server, 1, 'community/block', { id: 4, status: 1 });
    const a = await openAs(1, HUB);
    await openTab(a, 4);
    await expect(hubRows(a).locator('.hub-name')).toHaveText(['许安然']);
    await hubRows(a).getByText('移除').tap();
    await expect(hub(a).getByText('暂无好友')).toBeVisible();
    // The setup posted to the same route with status 1, so the last body is the one to compare.
    expect((await server.appBodies('community/block')).at(-1)).toEqual({ id: 4, status: 0 });
    // One request for the opening tab, one for choosing the black list, and one for the reload
    // after unblocking.
    expect((await server.appQueries('Friend/lists')).map((query) => query.type)).toEqual(['1', '4', '4']);
  });

  test('the groups tab asks for type 3 and lists group conversations without live rooms', async ({
    openAs,
    server,
  }) => {
    const a = await openAs(1, HUB);
    await openTab(a, 3);
    const rows = hub(a).locator('.tui-conversation');
    // `evaluateAll` below reads whatever is there at that moment without waiting, so the first row
    // has to be visible beforehand.
    await expect(rows.first()).toBeVisible();
    const ids = await rows.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-id')),
    );
    // `every` is true for an empty list, so the length is checked first.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id?.startsWith('GROUP'))).toBe(true);
    // Live-room groups carry the `GROUP` prefix too and would pass the check above; these two must
    // have been filtered out by id.
    expect(ids).not.toContain('GROUP700001');
    expect(ids).not.toContain('GROUP700002');
    expect((await server.appQueries('Friend/lists')).map((query) => query.type)).toContain('3');
  });

  test('on new friends a mutual follower shows a grey "互相关注" whose tap unfollows', async ({
    openAs,
    server,
  }) => {
    const a = await openAs(1, HUB);
    // No tab is tapped, since new friends is the hub's opening tab.
    const mutual = hub(a).locator('.hub-row[data-sn="10003"]');
    await expect(mutual.getByText('互相关注')).toBeVisible();
    await expect(a.locator('.hub-row[data-sn="30102"]').getByText('回关')).toBeVisible();
    await mutual.getByText('互相关注').tap();
    await expect(toast(a)).toContainText('已取消关注');
    // Unfollowing ends only this member's side. The other still follows, so the row stays and
    // offers to follow back.
    await expect(mutual.getByText('回关')).toBeVisible();
    // The row is found by number 10003, but the request carries the id 3 and a boolean status.
    expect((await server.appBodies('community/follow')).at(-1)).toEqual({ follow_id: 3, status: false });
  });
});

test.describe('the member search', () => {
  const search = (page: Page) => pageBody(page, SEARCH);

  async function find(page: Page, text: string): Promise<void> {
    const input = search(page).locator('.search-input input');
    // `fill` replaces the earlier text, so a second search does not append to the first, and an
    // empty string clears the field.
    await input.fill(text);
    await input.press('Enter');
  }

  test('an unknown number toasts "用户不存在"; an empty text sends no params', async ({ openAs, server }) => {
    const a = await openAs(1, SEARCH);
    await find(a, '99999');
    await expect(toast(a)).toContainText('用户不存在');
    await find(a, '');
    // The empty search is awaited through the server's count, so the full comparison below does
    // not run before the second request is recorded.
    await expect.poll(async () => (await server.appQueries('User/userSearch')).length).toBe(2);
    // With no text the `params` key is left out altogether, not sent as an empty value.
    expect(await server.appQueries('User/userSearch')).toEqual([
      { params: '99999', page_no: '1', page_size: '20' },
      { page_no: '1', page_size: '20' },
    ]);
  });

  test('a reply whose list is no array leaves the found rows as they were', async ({ openAs }) => {
    const a = await openAs(1, SEARCH);
    await find(a, '10003');
    await expect(search(a).locator('.search-row')).toHaveCount(1);
    // The reply's data becomes an object wrapping a list, so the page does not get the rows it
    // could draw.
    await changeReply<unknown>(a, /User\/userSearch/, () => ({ list: [] }));
    const answered = a.waitForResponse(/User\/userSearch/);
    await find(a, '10002');
    await answered;
    await afterFrames(a, 5);
    // The second search asked for 10002, so a row still showing 10003 proves the earlier result
    // was kept.
    await expect(search(a).locator('.search-row')).toHaveAttribute('data-sn', '10003');
  });

  test('"关注" toasts the server’s message, searches again and the button follows the relation', async ({
    openAs,
    server,
  }) => {
    const a = await openAs(1, SEARCH);
    // The text is not the member number, yet it finds member 10002: the search matches on more
    // than that number.
    await find(a, '13800138002');
    const row = search(a).locator('.search-row[data-sn="10002"]');
    await expect(row.locator('.search-sn')).toHaveText('用户会员ID：10002');
    await row.getByText('关注').tap();
    await expect(toast(a)).toContainText('关注成功');
    await expect(row.getByText('已关注')).toBeVisible();
    // One search was typed; the other is the page's own after the follow.
    expect((await server.appQueries('User/userSearch')).length).toBe(2);
    // Member 10003 follows back, as the hub shows, so the button offers a message where 10002,
    // followed from one side, reads "已关注".
    await find(a, '10003');
    await expect(search(a).locator('.search-row[data-sn="10003"]').getByText('发消息')).toBeVisible();
  });
});

test.describe('the fans and likes lists', () => {
  /** Ten rows do not fill the phone's screen: the member taps the list's "点击加载更多". */
  async function loadMore(page: Page): Promise<void> {
    await waitForMore(page, FANS);
    // Tapping a locator that matches several elements is an error, so hidden containers are
    // filtered out.
    await pageBody(page, FANS).locator('.zp-l-container').filter({ visible: true }).tap();
  }

  test('opening the fans list clears its count; a follow-back on page 3 reloads page 1 only', async ({
    openAs,
    server,
  }) => {
    const a = await openAs(1, FANS);
    const fans = pageBody(a, FANS);
    const rows = fans.locator('.relation-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first().locator('.relation-line')).toHaveText('对方关注了你');
    await expect(fans.locator('.relation-row[data-sn="10003"]').getByText('互相关注')).toBeVisible();
    expect(await server.appLog('Community/clearUnreadFollowCount')).toHaveLength(1);
    // There are 24 fans at ten to a page: 10, then 20, then 24 with the last four. Waiting for
    // each count keeps the next tap from coming before the page is loaded.
    for (const count of [20, 24]) {
      await loadMore(a);
      await expect(rows).toHaveCount(count);
    }
    await fans.locator('.relation-row[data-sn="30123"]').getByText('回关').tap();
    await expect(toast(a)).toContainText('关注成功');
    // The list falls from 24 rows to the first ten, which shows that the follow-back started it
    // over.
    await expect(rows).toHaveCount(10);
    await loadMore(a);
    await expect(rows).toHaveCount(20);
    const pages = (await server.appQueries('Community/fansLists')).map((query) => query.page_no);
    // Pages 1 to 3 come from scrolling through the list, the second 1 from the reload after
    // following back, and the last 2 from one more load: paging resumes after page 1, not after
    // page 3.
    expect(pages).toEqual(['1', '2', '3', '1', '2']);

    await a.goto(`/#${TAB}`);
    await expect(pageBody(a, TAB).locator('[data-entry="粉丝"] .u-badge')).toHaveCount(0);
  });

  test('a like row names the like and its cover opens the player on the member’s own works', async ({
    openAs,
    server,
  }) => {
    const a = await openAs(1, LIKES);
    const likes = pageBody(a, LIKES);
    await expect(likes.locator('.relation-line').first()).toHaveText('赞了你的视频 2026-12-20 09:30');
    expect(await server.appLog('Community/clearUnreadLikeCount')).toHaveLength(1);
    await likes.locator('.relation-row[data-video="209"] .relation-cover').tap();
    // The cover's video 209 becomes the `id`, and the rest of the query marks the list as the
    // member's own.
    await expect(a).toHaveURL(/app_play_video\?id=209&isSelf=true&other_user_id=0$/);
  });
});

test.describe('the user info page and IM relations', () => {
  test('a request to a member who approves waits, and his "同意" makes them friends', async ({ openAs }) => {
    const a = await openAs(1, `${INFO}?id=10004&index=2`);
    await info(a).getByText('添加好友').tap();
    const popup = info(a).locator('[data-popup="add"]');
    await popup.locator('[data-field="wording"] input').fill('我是晓月');
    await popup.getByText('确认').tap();
    // This wording means the request is waiting. It contains the text shown for an immediate add,
    // so the whole-text match in `confirmModal` is what tells the two apart.
    await confirmModal(a, '申请添加好友成功');
    await expect(popup).toHaveCount(0);

    const b = await openAs(4, REQUESTS);
    const requests = pageBody(b, REQUESTS);
    await expect(requests.locator('.relation-line')).toHaveText('请求添加好友（我是晓月）');
    await requests.getByText('同意').tap();
    // The emptied list shows the approval has gone through; asking again before that could still
    // end in a waiting request.
    await expect(requests.getByText('暂无好友申请')).toBeVisible();
    // Friends now: another request is answered at once.
    await info(a).getByText('添加好友').tap();
    // `popup` is looked up afresh, so it finds the reopened popup although the first one is gone.
    await popup.getByText('确认').tap();
    await confirmModal(a, '添加好友成功');
    await expect(info(a).getByText('删除好友')).toBeVisible();
  });

  test('a member who needs no approval is added at once, then offers "删除好友"', async ({ openAs }) => {
    const a = await openAs(1, `${INFO}?id=20001&index=2`);
    // The nickname row shows that the member's data has arrived before the button is used.
    await expect(info(a).locator('[data-row="nick"]')).toBeVisible();
    await info(a).getByText('添加好友').tap();
    await info(a).locator('[data-popup="add"]').getByText('确认').tap();
    await confirmModal(a, '添加好友成功');
    await expect(info(a).getByText('删除好友')).toBeVisible();
    await expect(info(a).getByText('添加好友')).toHaveCount(0);
  });

  test('the remark popup opens filled and sends a one-character remark unchanged', async ({ openAs }) => {
    // Chinese text has to be encoded to travel in the query.
    const a = await openAs(1, `${INFO}?id=10002&remark=${encodeURIComponent('子航同学')}&index=1`);
    await info(a).locator('[data-row="remark"]').tap();
    const field = info(a).locator('[data-popup="remark"] input');
    await expect(field).toHaveValue('子航同学');
    // A single character is the shortest remark that is not empty, so a minimum length or trimming
    // would show here.
    await field.fill('航');
    await info(a).locator('[data-popup="remark"]').getByText('确认').tap();
    await expect(info(a).locator('[data-popup="remark"]')).toHaveCount(0);
    await expect(info(a).locator('[data-row="remark"] .info-value')).toHaveText('航');
  });

  test('the member’s own id shows only the header and "发送消息"', async ({ openAs }) => {
    const a = await openAs(1, `${INFO}?id=10001&index=1`);
    // Waiting for the button first keeps the zero count of rows below from passing on a page that
    // has not drawn yet.
    await expect(info(a).getByText('发送消息')).toBeVisible();
    await expect(info(a).locator('.info-button')).toHaveCount(1);
    await expect(info(a).locator('.info-row')).toHaveCount(0);
  });

  test('a member put on the IM black list is listed there and his messages are refused', async ({
    openAs,
  }) => {
    const a = await openAs(1, `${INFO}?id=10002&index=1`);
    await info(a).getByText('加入黑名单').tap();
    await confirmModal(a, '确定是否加入黑名单');
    // The changed button shows the block has taken effect before the test leaves the page.
    await expect(info(a).getByText('移除黑名单')).toBeVisible();

    await a.goto(`/#${IM_BLACKLIST}`);
    await expect(pageBody(a, IM_BLACKLIST).locator('.relation-row[data-user="10002"]')).toBeVisible();

    // The blocked member writes to the one who blocked him, and the refusal shows on his own side
    // as a failed message.
    const b = await openAs(2, chatWith('10001'));
    await sendText(b, '在吗');
    await expect(lastMessage(b).locator('.tui-message-failed')).toHaveText('发送失败');
  });

  test('an empty IM black list says "黑名单没有人"', async ({ openAs }) => {
    // Another member is used, one who has blocked nobody.
    const c = await openAs(3, IM_BLACKLIST);
    await expect(pageBody(c, IM_BLACKLIST).getByText('黑名单没有人')).toBeVisible();
  });
});
