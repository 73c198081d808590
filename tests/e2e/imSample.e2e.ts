/*
 * Drives the IM sample pages in a browser (login, profile, moments, conversation list) and ends
 * with one test that reads the built files from disk without a page. Each browser test signs a
 * member in, opens a page by its route and works on locators scoped to that page's body. Results
 * are read in three places: the screen, the app's localStorage, and the test server, whose events
 * and request log show what reached it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { cacheKeys } from '../../src/utils/cache';
import { cachedValue, expect, test } from './fixtures';
import { afterFrames, pageBody, toast } from './screen';

/**
 * The routes are passed as they are to openPage and pageBody, and follow a # in the URL checks
 * because the app keeps its route in the hash. Some go into RegExp unescaped, which works while
 * they hold no special characters.
 */
const LOGIN = '/im/login/login';
const MINE = '/im/mine/mine';
const PROFILE = '/im/personal/personal';
const MOMENTS = '/im/home/wechat-moments/moments';
const TIMELINE = '/im/home/wechat-moments/personal';
const DETAILS = '/im/home/wechat-moments/details';
const TAB = '/pages/message/message';
const CONVERSATIONS = '/im/conversation/conversation/conversation';
/** The application's IM id of the test build (storage `sdkAppID`). */
const APP_IM_ID = '1400000001';

/**
 * Gives the raw stored text, or null when the key is absent, so callers use toContain for a value
 * inside its JSON wrapper and toBeNull for a removed entry. The key is passed as an argument
 * because the callback runs in the browser and cannot see variables of the test.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Blanks the nickname in the relay's answers to `getMyProfile` while `blank()` says so. */
async function blankNicknames(page: Page, blank: () => boolean): Promise<void> {
  // Only sockets opened after this call are routed, so it has to run before the page connects.
  await page.routeWebSocket(/\/im$/, (socket) => {
    // Once a side has an onMessage handler, Playwright stops forwarding its messages, so both
    // handlers below must pass frames on themselves.
    const server = socket.connectToServer();
    // The reply handler recognises an answer by its id alone, so the ids of profile requests are
    // remembered here, one set for each socket.
    const profileAsks = new Set<number>();
    socket.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { id?: number; op?: string };
      if (frame.op === 'getMyProfile' && frame.id !== undefined) profileAsks.add(frame.id);
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { id?: number; ok?: boolean; data?: { nick?: string } };
      // blank() is asked when the answer arrives, not when the request left. Frames without an id,
      // answers to other requests and failed answers pass through untouched.
      if (frame.id === undefined || !profileAsks.has(frame.id) || !frame.ok || !blank())
        return socket.send(message);
      // The later key wins in a spread, so { id: 7, ok: true, data: { nick: 'a', x: 1 } } goes out
      // with nick '' and x still 1.
      socket.send(JSON.stringify({ ...frame, data: { ...frame.data, nick: '' } }));
    });
  });
}

test.describe('the IM sample login', () => {
  test('a seeded member’s id logs IM and the call kit in with a server-given signature, then opens the messages tab', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(LOGIN);
    const body = pageBody(page, LOGIN);
    await expect(body).toContainText('测试账号：10001、10002、10003');
    // The signed-in member is 10001, so typing 10002 makes sure that the login checked below comes
    // from this form.
    await body.locator('input').first().fill('10002');
    // The fake clock has to be in place before the tap, or timers started by the tap would run on
    // real time and fastForward could not skip them.
    await page.clock.install();
    await body.getByText('注册/登录').tap();

    await expect(toast(page)).toContainText('登录中...');
    await page.clock.fastForward(3000);
    await expect(page).toHaveURL(new RegExp(`#${TAB}$`));
    // Reaching the tab does not prove that the server has recorded both logins, hence the poll.
    // arrayContaining accepts them in either order and among other logins.
    await expect
      .poll(async () => (await server.im()).events.filter((event) => event.type === 'login'))
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({ userID: '10002', kind: 'im' }),
          expect.objectContaining({ userID: '10002', kind: 'callkit' }),
        ]),
      );
    const [asked] = await server.log('im/testUserSig');
    expect(asked?.query).toEqual({ user_id: '10002' });
    expect(await stored(page, 'userInfo')).toContain('10002');
    expect(await stored(page, 'sdkAppID')).toContain(APP_IM_ID);
  });

  test('an id the server gives no signature for shows nothing and logs nobody in', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(LOGIN);
    const body = pageBody(page, LOGIN);
    await body.locator('input').first().fill('20001');
    // The wait starts before the tap and is awaited after it, so a quick reply cannot be missed.
    const replied = page.waitForResponse(/im\/testUserSig/);
    await body.getByText('注册/登录').tap();
    await replied;
    // The checks below expect that nothing happened and would pass at once, so the page first gets
    // a few frames to react to the reply.
    await afterFrames(page, 4);
    await expect(toast(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`));
    expect(await stored(page, 'userInfo')).toBeNull();
    expect((await server.im()).events.filter((event) => event.userID === '20001')).toEqual([]);
  });
});

test.describe('the IM sample profile pages', () => {
  test('the own profile shows the IM id and nickname, marks a missing one, and the log-out keeps the member’s entries', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    let blank = false;
    // Routing comes before signIn and openPage so that the page's IM socket passes through it.
    await blankNicknames(page, () => blank);
    await signIn(1);
    await openPage(MINE);
    const body = pageBody(page, MINE);
    await expect(body.locator('.sample-mine-id')).toHaveText('userID:10001');
    await expect(body.locator('.sample-mine-nick')).toHaveText('林晓月');

    // The flag changes only answers still to come, so the test leaves for the profile page and
    // returns before expecting the fallback text.
    blank = true;
    await body.locator('.sample-mine-head').tap();
    await expect(page).toHaveURL(new RegExp(`#${PROFILE}$`));
    await page.goBack();
    await expect(body.locator('.sample-mine-nick')).toHaveText('Velmora用户(暂无昵称)');

    // Both entries are planted so that the log-out has something to act on: userInfo must be gone
    // afterwards and showsession must survive. The { type, data } wrapper is the form in which uni
    // storage keeps such values on H5.
    await page.evaluate(() => {
      localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: { userID: '10001' } }));
      localStorage.setItem('showsession', JSON.stringify({ type: 'boolean', data: false }));
    });
    await body.getByText('退出登录').tap();
    // The double backslash leaves \? in the pattern. With a single one the template would yield a
    // bare ?, which makes the letter before it optional.
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}\\?loggedOut=1$`));
    await expect(toast(page)).toContainText('退出成功');
    expect(await cachedValue(page, cacheKeys.TOKEN)).toBeTruthy();
    expect(await stored(page, 'sdkAppID')).toContain(APP_IM_ID);
    expect(await stored(page, 'showsession')).not.toBeNull();
    expect(await stored(page, 'userInfo')).toBeNull();
    await expect
      .poll(async () =>
        (await server.im()).events.map((event) => `${event.type} ${event.userID} ${event.kind}`),
      )
      .toContain('logout 10001 im');
  });

  test('the profile editor keeps its choices on screen; the nickname editor needs a name', async ({
    page,
    openPage,
    signIn,
  }) => {
    await signIn(1);
    await openPage(PROFILE);
    const body = pageBody(page, PROFILE);
    await expect(body.locator('.sample-personal-value').first()).toHaveText('林晓月');
    await body.getByText('昵称').tap();
    const input = body.locator('.sample-personal-input input');
    await input.fill('');
    const confirm = body.locator('.sample-personal-nick-confirm');
    await expect(confirm).toHaveClass(/sample-personal-confirm--off/);
    // The confirm button only looks switched off, so it is tapped anyway, and the editor's heading
    // must still be there afterwards.
    await confirm.tap();
    await expect(body.getByText('修改昵称')).toBeVisible();
    await input.fill('新名字');
    await confirm.tap();
    await expect(body.locator('.sample-personal-value').first()).toHaveText('新名字');
  });
});

test.describe('the moments demo', () => {
  test('the more icon switches every post at once, and a timeline entry opens its details', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(MOMENTS);
    const feed = pageBody(page, MOMENTS);
    const posts = feed.locator('.moments-post');
    await expect(posts).toHaveCount(3);
    await expect(feed.locator('.moments-post-ad')).toHaveCount(3);
    // Only the middle post is tapped, yet all three must change, which shows that the switch is
    // shared by the posts.
    await posts.nth(1).locator('.moments-post-more').tap();
    await expect(feed.locator('.moments-post-ad')).toHaveCount(0);
    for (const label of ['赞', '评论'])
      await expect(feed.locator('.moments-post-action', { hasText: label })).toHaveCount(3);

    await feed.locator('.moments-cover').tap();
    const timeline = pageBody(page, TIMELINE);
    const entry = timeline.locator('.moments-entry').nth(2);
    // Text and picture are read before the tap leaves the timeline, as the details page is
    // compared with them.
    const text = (await entry.locator('.moments-entry-text').textContent()) ?? '';
    const picture = await entry.locator('.moments-entry-picture img').getAttribute('src');
    await entry.locator('.moments-entry-text').tap();

    const details = pageBody(page, DETAILS);
    await expect(details.locator('.moments-post-text')).toHaveText(text);
    await expect(details.locator('.moments-post-picture img')).toHaveAttribute('src', picture ?? '');
    await expect(details.getByText('地点位置')).toBeVisible();
  });
});

test.describe('the conversation list demo', () => {
  test('lists the IM client’s conversations in the messages-tab row, opens a chat, and offers the add entries', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(CONVERSATIONS);
    const body = pageBody(page, CONVERSATIONS);
    // The row id is C2C followed by the member's id, and the same string returns as conversationID
    // in the chat's URL.
    const friendRow = body.locator('.tui-conversation[data-id="C2C10002"]');
    // Waiting for this row first means the list has loaded. On an empty list the count of 0 below
    // would pass without proving anything.
    await expect(friendRow).toBeVisible();
    await expect(body.locator('.tui-conversation[data-id="@TIM#SYSTEM"]')).toHaveCount(0);

    await body.locator('.sample-conversations-add').tap();
    await expect(body.locator('.sample-conversations-choice-label')).toHaveText([
      '添加好友',
      '创建群聊',
      '加入群聊',
      '扫一扫',
    ]);
    await body.locator('.sample-conversations-choice').first().tap();
    await expect(page).toHaveURL(/#\/im\/conversation\/create-conversation\/create$/);
    await page.goBack();
    await friendRow.tap();
    await expect(page).toHaveURL(/#\/im\/chat\/chat\?conversationID=C2C10002$/);
  });
});

test('the shipped H5 bundle holds no 64-hex-digit key', () => {
  const dist = process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../../dist/build/h5', import.meta.url));
  // The lookarounds demand a run of exactly 64 hex digits standing alone: 65 digits do not match,
  // nor does a stretch inside longer base64 text. Without the g flag, test() keeps no position
  // from one file to the next.
  const key = /(?<![0-9A-Za-z+/])[0-9a-fA-F]{64}(?![0-9A-Za-z+/=])/;
  // The recursive listing gives paths relative to dist, hence the join. Filtering by name first
  // keeps pictures and plain folders from being read as text.
  const holding = readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|html|json)$/.test(name))
    .filter((name) => key.test(readFileSync(join(dist, name), 'utf8')));
  // Comparing with an empty list instead of a count makes a failure print the names of the files.
  expect(holding).toEqual([]);
});
