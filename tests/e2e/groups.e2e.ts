/*
 * Drives the group pages in a browser: creating, joining, the profile, the member pages and the
 * group list. The tests sign members in with openAs, act on a page through locators scoped to its
 * route, and judge the result by the screen, by the test server's logs and messages, or by the
 * requests a page sent to the relay. Expected ids, names and counts come from the dev server's
 * seed and must change with it. Pages are often stacked on purpose, because what lies beneath a
 * page decides where it returns to.
 */
import type { Page } from '@playwright/test';
import { holdRequests, storedList } from './fixtures';
import { test, expect } from './members';
import { afterFrames, modal, pageBody, pushPage, scrollListToEnd, toast, waitForMore } from './screen';
import { A, B, C, CHAT, lastMessage, relayRequests, sendText } from './chatScreen';
import { agedGroups, crowdGroups, membersGroupID, seedGroups } from '../../dev/server/seed/im';

/**
 * The number is what openAs signs in with. The string is the same member on the chat side, as
 * found in data-user attributes and after "C2C" in conversation ids.
 */
const D = { id: 4, sn: '10004' } as const;
const TAB = '/pages/message/message';
const INFO = '/im/information/groupInfo';
const MEMBERS = '/im/group/group-userList/group-userList';
const REMOVAL = '/im/group/delete-friends/delete';
const INVITATION = '/im/group/invitation-friends/invitation';
const CREATE = '/im/group/create-group/create';
const JOIN = '/im/group/join-group/join';
const LIST = '/im/group/list-group/groupChat';
/**
 * A group of the Work type, with A and B as its two members at the start. The type matters: the
 * pages refuse both an application to join it and its dismissal.
 */
const WORK_GROUP = '600002';
/**
 * Starts with B as its only member, so one join must raise the count from 1 to 2.
 */
const FREE_GROUP = 'G100';

const info = (page: Page) => pageBody(page, INFO);
const infoRow = (page: Page, row: string) => info(page).locator(`[data-row="${row}"]`);
const popup = (page: Page, name: string) => info(page).locator(`[data-popup="${name}"]`);
const groupChat = (groupID: string) => `${CHAT}?conversationID=GROUP${groupID}`;
/**
 * The id is escaped so that its characters match literally, and the end is anchored so that a
 * longer id does not pass: GROUPG7 matches "#…?conversationID=GROUPG7" but not the same address
 * ending in GROUPG70.
 */
const chatUrl = (conversationID: string) =>
  new RegExp(`#${CHAT}\\?conversationID=${conversationID.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const tabRow = (page: Page, groupID: string) =>
  pageBody(page, TAB).locator(`.tui-conversation[data-id="GROUP${groupID}"]`);

/**
 * The text is checked before the button is tapped, so when two modals follow each other a second
 * call waits for the new text and cannot answer the first modal while it is still closing.
 */
async function answerModal(page: Page, content: string, choice: 'confirm' | 'cancel' = 'confirm') {
  await expect(modal(page).locator('.uni-modal__bd')).toHaveText(content);
  await modal(page)
    .locator(choice === 'confirm' ? '.uni-modal__btn_primary' : '.uni-modal__btn_default')
    .tap();
}

/** Opens the tab, the group's chat and its profile, one on top of the other, as the member would. */
async function openProfileFromTab(
  openAs: (memberId: number, fullPath: string) => Promise<Page>,
  memberId: number,
  groupID: string,
): Promise<Page> {
  const page = await openAs(memberId, TAB);
  await expect(tabRow(page, groupID)).toBeVisible();
  // From here the stack grows to tab, chat, profile. Tests that go back rely on this order: one
  // step from the profile is the chat, two steps is the tab.
  await pushPage(page, groupChat(groupID));
  await expect(lastMessage(page)).toBeVisible();
  await pushPage(page, `${INFO}?id=${groupID}`);
  await expect(info(page).locator('.gi-bottom')).toBeVisible();
  return page;
}

/**
 * The taps follow one another without waiting for any reply, so with two taps the second can land
 * while the request caused by the first is still unanswered.
 */
async function createGroupTapping(page: Page, name: string, taps: number): Promise<void> {
  await pageBody(page, CREATE).locator('.gc-field input').fill(name);
  const button = pageBody(page, CREATE).getByText('发起群聊');
  for (let tap = 0; tap < taps; tap += 1) await button.tap();
}

test.describe('creating a group', () => {
  test('"发起群聊" makes one group under the issued id and reports it once, however often it is tapped', async ({
    openAs,
    server,
  }) => {
    // Fixes the id the server issues next, which lets the test name the chat address it expects,
    // GROUPG7.
    await server.groupSettings({ next_ids: ['G7'] });
    const a = await openAs(A.id, CREATE);
    // Both holds must be in place before the first tap. Holding the id request keeps the page in
    // the state where it has been tapped but has no id yet, which is when a second tap could make
    // a second group.
    const issued = await holdRequests(a, /TencentIm\/getTencentImGroupchatId/);
    // The report is not waited for: the chat opens while it is held.
    const report = await holdRequests(a, /TencentIm\/action/);
    await createGroupTapping(a, '周末群', 2);
    await issued.arrived;
    issued.release();
    await report.arrived;
    await expect(a).toHaveURL(chatUrl('GROUPG7'));
    await expect(pageBody(a, CHAT).locator('.uni-page-head__title')).toHaveText('周末群');
    report.release();
    // Polled because the report reaches the log only some time after its release. The list is
    // compared whole, so a second report would fail it as well. Type 101 goes with creating; the
    // dismissal test expects 102.
    await expect
      .poll(() => server.appQueries('TencentIm/action'))
      .toEqual([{ type: '101', groupname: '周末群' }]);
    // Two taps but one request for an id: the second tap was dropped before it asked the server
    // for anything.
    expect(await server.appLog('TencentIm/getTencentImGroupchatId')).toHaveLength(1);
  });

  test('an id in use is refused with its toast and no report', async ({ openAs, server }) => {
    // Issues the id of a group that the seed has already made, so the creation itself is what
    // fails.
    await server.groupSettings({ next_ids: [membersGroupID] });
    const a = await openAs(A.id, CREATE);
    await createGroupTapping(a, '撞号群', 1);
    await expect(toast(a)).toContainText('群数量已达上限或该群组ID被使用');
    await expect(a).toHaveURL(new RegExp(`#${CREATE}$`));
    // Read once, after the toast. An empty log would satisfy this from the start, so it means
    // something only when the refusal is known to have happened.
    expect(await server.appQueries('TencentIm/action')).toEqual([]);
  });
});

test.describe('joining a group', () => {
  const field = (page: Page) => pageBody(page, JOIN).locator('.gj-field input');
  const card = (page: Page) => pageBody(page, JOIN).locator('.gj-card');

  async function search(page: Page, groupID: string): Promise<void> {
    await field(page).fill(groupID);
    await field(page).press('Enter');
  }

  test('a search only looks; the button joins, opens the chat, and the owner sees the new member', async ({
    openAs,
  }) => {
    // The owner's page is opened before the join to pin the starting count of 1; without it the
    // later 2 would not prove that anyone was added.
    const owner = await openAs(B.id, `${INFO}?id=${FREE_GROUP}`);
    await expect(info(owner).locator('.gi-heading')).toHaveText('群成员 共1人');

    const c = await openAs(C.id, JOIN);
    // The recorder is attached to a page that has already loaded, so the reload below starts the
    // page over with the recorder in place.
    const sent = relayRequests(c);
    await c.reload();
    await search(c, FREE_GROUP);
    await expect(card(c)).toContainText(`群ID：${FREE_GROUP}`);
    await expect(card(c)).toContainText('加入群聊');
    // Leaving the field after Enter could set off a second search. The five frames give such a
    // request time to be sent before exactly one is expected.
    await field(c).blur();
    await afterFrames(c, 5);
    // A function rather than a list, because the recorded requests keep growing and each check has
    // to read them anew.
    const ops = () => sent.map((request) => request.op);
    expect(ops().filter((op) => op === 'searchGroupByID')).toHaveLength(1);
    expect(ops()).not.toContain('joinGroup');
    // A search that finds nothing keeps the card, and the button joins the group on it.
    await search(c, WORK_GROUP);
    await expect(toast(c)).toContainText('讨论组类型群不允许申请加群');
    await expect(card(c)).toContainText(`群ID：${FREE_GROUP}`);

    await card(c).getByText('加入群聊').tap();
    await expect(c).toHaveURL(chatUrl(`GROUP${FREE_GROUP}`));
    expect(ops().filter((op) => op === 'joinGroup')).toHaveLength(1);

    // The owner's profile is loaded again to read the new count; the test makes no claim that an
    // open profile updates by itself.
    await owner.reload();
    await expect(info(owner).locator('.gi-heading')).toHaveText('群成员 共2人');
    await expect(info(owner).locator(`.gi-tile[data-user="${C.sn}"]`)).toBeVisible();
  });

  test('a group the member is in offers "发消息"; a Work group cannot be applied to', async ({ openAs }) => {
    const c = await openAs(C.id, JOIN);
    await search(c, membersGroupID);
    await expect(card(c).locator('uni-button')).toHaveText('发消息');
    await card(c).getByText('发消息').tap();
    await expect(c).toHaveURL(chatUrl(`GROUP${membersGroupID}`));

    const b = await openAs(B.id, JOIN);
    await search(b, WORK_GROUP);
    await expect(toast(b)).toContainText('讨论组类型群不允许申请加群');
    // No card at all here, since B has not found any group before. In the test above the same
    // refusal leaves a card standing, the one from the earlier successful search.
    await expect(card(b)).toHaveCount(0);
  });
});

test.describe('the group profile', () => {
  test('the owner of 45 members: 30 tiles, removal, a rename, a name card and a notice checked', async ({
    openAs,
  }) => {
    const d = await openAs(D.id, `${INFO}?id=${crowdGroups.members45}`);
    const sent = relayRequests(d);
    await d.reload();
    // The heading agrees with the 30 tiles that are drawn, not with the 45 members the group has.
    await expect(info(d).locator('.gi-heading')).toHaveText('群成员 共30人');
    await expect(info(d).locator('.gi-tile[data-user]')).toHaveCount(30);
    await expect(info(d).locator('[data-tile="remove"]')).toHaveText('-删除成员');
    await expect(infoRow(d, 'avatar').locator('img')).toHaveAttribute('src', /group_default/);

    await infoRow(d, 'name').tap();
    await popup(d, 'name').locator('input').fill('四十五人大群');
    await popup(d, 'name').locator('.gi-box-confirm').tap();
    await answerModal(d, '修改成功');
    await expect(infoRow(d, 'name').locator('.gi-value')).toHaveText('四十五人大群');
    const updates = () => sent.filter((request) => request.op === 'updateGroupProfile').length;
    expect(updates()).toBe(1);
    // Opened again and confirmed with nothing typed. The popup has to stay open and no further
    // update may go out, which is why some frames pass before the count is read again.
    await infoRow(d, 'name').tap();
    await popup(d, 'name').locator('.gi-box-confirm').tap();
    await afterFrames(d, 5);
    await expect(popup(d, 'name')).toBeVisible();
    expect(updates()).toBe(1);
    const box = await popup(d, 'name').locator('.gi-box').boundingBox();
    // Taps outside the box, 10 px in from its left edge and 40 px below its bottom. A box at x 20,
    // y 300 with height 200 gives the point (30, 540). That closes the popup without saving.
    await d.touchscreen.tap((box?.x ?? 0) + 10, (box?.y ?? 0) + (box?.height ?? 0) + 40);
    await expect(popup(d, 'name')).toHaveCount(0);

    await infoRow(d, 'card').tap();
    const cardField = popup(d, 'card').locator('input');
    await cardField.fill('_x');
    // Clearing the field brings up the toast, but the last accepted text stays in force: the
    // button remains enabled and the confirm below saves "_x", although the field is empty.
    await cardField.fill('');
    await expect(toast(d)).toContainText('请按照提示重新输入');
    await expect(popup(d, 'card').locator('.gi-box-confirm')).not.toHaveAttribute('disabled');
    await popup(d, 'card').locator('.gi-box-confirm').tap();
    await answerModal(d, '修改成功');
    await expect(infoRow(d, 'card').locator('.gi-value')).toHaveText('_x');

    await infoRow(d, 'notice').tap();
    // The same text that was accepted as a name card is refused as a notice, and here the popup
    // closes along with the toast.
    await popup(d, 'notice').locator('textarea').fill('_x');
    await popup(d, 'notice').locator('.gi-box-confirm').tap();
    await expect(toast(d)).toContainText('请按照提示重新输入');
    await expect(popup(d, 'notice')).toHaveCount(0);
    // Still the single update from the rename: saving the name card does not go out as
    // updateGroupProfile, and the refused notice sent none.
    expect(updates()).toBe(1);
  });

  test('the avatar chooser confirms nothing until a picture is chosen', async ({ openAs }) => {
    const d = await openAs(D.id, `${INFO}?id=${crowdGroups.members45}`);
    await infoRow(d, 'avatar').tap();
    const confirm = popup(d, 'avatar').locator('.gi-box-confirm');
    // The force option skips Playwright's checks that the element can be clicked, so the click is
    // sent even if the button is not taking input yet. The tap after the choice runs with those
    // checks on.
    await confirm.click({ force: true });
    await afterFrames(d, 5);
    await expect(popup(d, 'avatar')).toBeVisible();
    await popup(d, 'avatar').locator('[data-preset="头像7"]').tap();
    await confirm.tap();
    await answerModal(d, '群头像更换成功');
    await expect(infoRow(d, 'avatar').locator('img')).toHaveAttribute('src', /avatar_07\.png$/);
  });

  test('with "全体禁言" on, another member’s message is refused', async ({ openAs, server }) => {
    // Not the tab: its row would try the group's avatar text "FaceUrl" as a picture first.
    const b = await openAs(B.id, LIST);
    // Joins through the chat kit of the running app. B has to be a member before the mute, or a
    // refused message could be put down to not belonging to the group. The id is passed as an
    // argument because the function runs in the browser and cannot reach the test's variables.
    await b.evaluate(
      (groupID) =>
        (
          window as unknown as { uni: { $TUIKit: { joinGroup(o: object): Promise<unknown> } } }
        ).uni.$TUIKit.joinGroup({ groupID, type: 'Public' }),
      crowdGroups.members45,
    );
    const d = await openAs(D.id, `${INFO}?id=${crowdGroups.members45}`);
    const mute = infoRow(d, 'mute').locator('.gi-switch');
    await mute.tap();
    // B sends only after the switch reads as on; a message sent earlier could still get through.
    await expect(mute).toHaveAttribute('aria-checked', 'true');

    await pushPage(b, groupChat(crowdGroups.members45));
    await sendText(b, '能说话吗');
    await expect(lastMessage(b).locator('.tui-message-failed')).toHaveText('发送失败');
    // Looks at the conversation from D's side, so the failure mark on B's screen is backed by the
    // message being absent on the server.
    const held = await server.imMessages(D.sn, `GROUP${crowdGroups.members45}`);
    expect(held.map((message) => message.payload)).not.toContainEqual({ text: '能说话吗' });
  });

  test('a member tile opens its chat, one’s own opens nothing; a Work group is not dismissed; the reminder reads', async ({
    openAs,
    server,
  }) => {
    const b = await openAs(B.id, LIST);
    await b.evaluate(
      (groupID) =>
        (
          window as unknown as { uni: { $TUIKit: { setMessageRemindType(o: object): Promise<unknown> } } }
        ).uni.$TUIKit.setMessageRemindType({ groupID, messageRemindType: 'AcceptNotNotify' }),
      WORK_GROUP,
    );
    await pushPage(b, `${INFO}?id=${WORK_GROUP}`);
    await expect(info(b).locator('.gi-heading')).toHaveText('群成员 共2人');
    // The picker has no entry of its own for receiving without notice and shows its first.
    await expect(infoRow(b, 'remind').locator('.gi-value')).toHaveText('接受消息并提示');
    await info(b).locator(`.gi-tile[data-user="${B.sn}"]`).tap();
    // The address is already the expected one before the tap, so the check would pass at once. The
    // frames give a wrong navigation time to show.
    await afterFrames(b, 5);
    await expect(b).toHaveURL(new RegExp(`#${INFO}\\?id=${WORK_GROUP}$`));

    await info(b).getByText('解散群聊').tap();
    // This refusal comes in place of the question "确定解散群聊？" that the owner of another group type
    // gets, and nothing is reported to the server.
    await answerModal(b, '不能解散 Work 类型的群组');
    expect(await server.appQueries('TencentIm/action')).toEqual([]);

    await info(b).locator(`.gi-tile[data-user="${A.sn}"]`).tap();
    await expect(b).toHaveURL(chatUrl(`C2C${A.sn}`));
  });

  test('a quit is recorded at once; even with the notice cancelled the tab no longer lists the group', async ({
    openAs,
  }) => {
    const b = await openProfileFromTab(openAs, B.id, membersGroupID);
    await info(b).getByText('退出群聊').tap();
    await answerModal(b, '确定退出群聊？');
    // By the time this notice appears the quit has already happened. Cancelling it only keeps the
    // member on the profile, as the checks of the stored record and the address show.
    await answerModal(b, '成功退出', 'cancel');
    const createTime = seedGroups().find((group) => group.groupID === membersGroupID)?.createTime;
    expect(await storedList(b, 'wxid')).toEqual([{ id: membersGroupID, createTime }]);
    await expect(b).toHaveURL(new RegExp(`#${INFO}`));
    await b.goBack();
    await b.goBack();
    // Some row must be visible first; otherwise a list that has not been drawn yet would pass as
    // one without the group.
    await expect(pageBody(b, TAB).locator('.tui-conversation').first()).toBeVisible();
    await expect(tabRow(b, membersGroupID)).toHaveCount(0);
  });

  test('the owner dismisses: reported first, then "成功解散" and back past the chat; B’s list drops it', async ({
    openAs,
    server,
  }) => {
    // B's tab is opened before the dismissal and not reloaded afterwards, so the row at the end
    // can vanish only through an update that reaches the open page.
    const b = await openAs(B.id, TAB);
    await expect(tabRow(b, membersGroupID)).toBeVisible();
    const a = await openProfileFromTab(openAs, A.id, membersGroupID);
    // Records, in the page, when the report is sent and when the dismissal is asked for.
    await a.evaluate(() => {
      const host = window as unknown as {
        order: string[];
        uni: { $TUIKit: { dismissGroup(groupID: string): Promise<unknown> } };
      };
      host.order = [];
      const kit = host.uni.$TUIKit;
      // Bound to the kit because the original is called as a plain function below and would
      // otherwise lose its "this".
      const dismiss = kit.dismissGroup.bind(kit);
      kit.dismissGroup = (groupID) => {
        host.order.push('dismissGroup');
        return dismiss(groupID);
      };
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
      // Notes the report when its request is opened, not when it is answered. It is a function and
      // not an arrow because the request object arrives as "this". Both wrappers live in the
      // loaded page only, so a reload before the dismissal would lose them.
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).includes('TencentIm/action')) host.order.push('report');
        open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
    });
    await info(a).getByText('解散群聊').tap();
    await answerModal(a, '确定解散群聊？');
    await answerModal(a, '成功解散');
    expect(await a.evaluate(() => (window as unknown as { order: string[] }).order)).toEqual([
      'report',
      'dismissGroup',
    ]);
    await expect(a).toHaveURL(new RegExp(`#${TAB}$`));
    expect(await server.appQueries('TencentIm/action')).toEqual([{ type: '102', groupname: '维茉拉会员群' }]);
    expect((await storedList<{ id: string }>(a, 'wxid')).map((entry) => entry.id)).toEqual([membersGroupID]);
    await expect(tabRow(a, membersGroupID)).toHaveCount(0);
    await expect(tabRow(b, membersGroupID)).toHaveCount(0);
  });
});

test.describe('the member pages', () => {
  // The member, removal and invitation pages share this row class, so the route has to say whose
  // rows are meant.
  const rows = (page: Page, path: string) => pageBody(page, path).locator('.member-row');

  test('250 members come 100 at a time, each page in place of the last', async ({ openAs }) => {
    const d = await openAs(D.id, `${MEMBERS}?groupID=${crowdGroups.members250}`);
    // The owner comes first and then 21001 to 21249, 250 in all. The pages are therefore the owner
    // with 21001 to 21099, then 21100 to 21199, then 21200 to 21249, which is 50 rows.
    const ids = () => rows(d, MEMBERS).evaluateAll((all) => all.map((row) => row.getAttribute('data-user')));
    await expect(rows(d, MEMBERS)).toHaveCount(100);
    expect((await ids()).slice(0, 2)).toEqual([D.sn, '21001']);
    await waitForMore(d, MEMBERS);
    await scrollListToEnd(d, MEMBERS);
    // The first two pages both have 100 rows, so the count cannot tell them apart; the id of the
    // first row shows that the second has replaced the first.
    await expect(rows(d, MEMBERS).first()).toHaveAttribute('data-user', '21100');
    await expect(rows(d, MEMBERS)).toHaveCount(100);
    await waitForMore(d, MEMBERS);
    await scrollListToEnd(d, MEMBERS);
    await expect(rows(d, MEMBERS)).toHaveCount(50);
    expect((await ids()).at(-1)).toBe('21249');

    await rows(d, MEMBERS).first().tap();
    await expect(d).toHaveURL(chatUrl('C2C21200'));
  });

  test('the removal never lists the owner, asks first and goes back past the profile', async ({ openAs }) => {
    // The group list is put at the bottom of the stack so that returning past the profile has a
    // known place to land.
    const d = await openAs(D.id, LIST);
    await pushPage(d, `${INFO}?id=${crowdGroups.members45}`);
    await info(d).locator('[data-tile="remove"]').tap();
    await expect(rows(d, REMOVAL)).toHaveCount(19);
    await expect(pageBody(d, REMOVAL).locator(`.member-row[data-user="${D.sn}"]`)).toHaveCount(0);
    await pageBody(d, REMOVAL).locator('.member-row[data-user="20001"] uni-checkbox').tap();
    await pageBody(d, REMOVAL).locator('.uni-page-head-ft .uni-page-head-btn').tap();
    await answerModal(d, '确定删除成员？');
    await expect(d).toHaveURL(new RegExp(`#${LIST}$`));

    await pushPage(d, `${MEMBERS}?groupID=${crowdGroups.members45}`);
    // 45 less the removed one. That fits within one page of 100, so the row count is the whole
    // membership.
    await expect(rows(d, MEMBERS)).toHaveCount(44);
    await expect(pageBody(d, MEMBERS).locator('.member-row[data-user="20001"]')).toHaveCount(0);
  });

  test('the invitation lists friends outside the group, asks for a tick and tells a refusal', async ({
    openAs,
  }) => {
    const a = await openAs(A.id, `${INVITATION}?groupID=${membersGroupID}`);
    const page = pageBody(a, INVITATION);
    // A list of patterns also fixes the number of rows: exactly one friend of A is outside this
    // group.
    await expect(rows(a, INVITATION)).toHaveText([/粉丝01\s*会员ID：30101/]);
    const confirm = page.locator('.uni-page-head-ft .uni-page-head-btn');
    await confirm.tap();
    await expect(toast(a)).toContainText('请选择');

    const search = page.locator('.id-search-field input');
    await search.fill(D.sn);
    await search.press('Enter');
    // D is not among the friends listed above, so searching by member id reaches beyond that list.
    // Emptying the field brings the friends back without another Enter.
    await expect(rows(a, INVITATION)).toHaveText([new RegExp(`会员ID：${D.sn}`)]);
    await search.fill('');
    await expect(rows(a, INVITATION)).toHaveText([/粉丝01/]);

    await page.locator('.member-row[data-user="30101"] uni-checkbox').tap();
    await confirm.tap();
    // The refusal leaves the page open. The address is matched without an end anchor because the
    // group id follows the route.
    await expect(toast(a)).toContainText('邀请失败');
    await expect(a).toHaveURL(new RegExp(`#${INVITATION}`));
  });

  test('an invitation that brings a friend in says "邀请成功" and goes back past the profile', async ({
    openAs,
  }) => {
    const a = await openAs(A.id, LIST);
    await pushPage(a, `${INFO}?id=${WORK_GROUP}`);
    await info(a).locator('[data-tile="invite"]').tap();
    await expect(rows(a, INVITATION)).toHaveCount(2);
    await pageBody(a, INVITATION).locator(`.member-row[data-user="${C.sn}"] uni-checkbox`).tap();
    await pageBody(a, INVITATION).locator('.uni-page-head-ft .uni-page-head-btn').tap();
    await expect(toast(a)).toContainText('邀请成功');
    await expect(a).toHaveURL(new RegExp(`#${LIST}$`));
    await expect(pageBody(a, LIST).locator(`.gl-row[data-group="${WORK_GROUP}"]`)).toBeVisible();
  });
});

test.describe('the group list', () => {
  const texts: Record<string, string> = {
    '600031': '刚刚',
    '600032': '5分钟前',
    '600033': '1小时前',
    '600034': '2天前',
    '600035': '12天前',
    '600036': '',
    '600037': '刚刚',
  };

  test('each group tells how old its newest message is', async ({ openAs }) => {
    const d = await openAs(D.id, LIST);
    const row = (groupID: string) => pageBody(d, LIST).locator(`.gl-row[data-group="${groupID}"]`);
    for (const { groupID, name } of agedGroups) {
      await expect(row(groupID).locator('.gl-name')).toHaveText(name);
      // A seeded group without an entry in the table is compared with "missing" and fails. With an
      // empty fallback it would pass whenever its time is blank, as 600036 is meant to be.
      await expect(row(groupID).locator('.gl-time')).toHaveText(texts[groupID] ?? 'missing');
    }
    await expect(row(crowdGroups.members45).locator('.gl-time')).toHaveText('');
    await row('600031').tap();
    await expect(d).toHaveURL(chatUrl('GROUP600031'));
  });

  test('a member in no group sees "暂无群聊"', async ({ openAs }) => {
    const c = await openAs(C.id, LIST);
    // Confirms that C starts in exactly one group, so quitting that one really leaves none.
    await expect(pageBody(c, LIST).locator('.gl-row')).toHaveCount(1);
    await c.evaluate(
      (groupID) =>
        (
          window as unknown as { uni: { $TUIKit: { quitGroup(id: string): Promise<unknown> } } }
        ).uni.$TUIKit.quitGroup(groupID),
      membersGroupID,
    );
    await c.reload();
    await expect(pageBody(c, LIST).getByText('暂无群聊')).toBeVisible();
  });
});
