/*
 * Drives the chat page as members A and B and checks history loading, read marks, titles,
 * title-bar navigation, revoking and deleting. Tests open pages through the `openAs` fixture,
 * often by way of `openChat`, which also waits for the first message and for the list to rest at
 * its bottom. The locators from chatScreen are resolved afresh at each use, so `lastMessage` moves
 * on to a new message as soon as one is drawn. What the screen cannot show is read from the
 * operations the page sends to the relay or from the messages the server holds.
 */
import { test, expect } from './members';
import { longPress, pullDown } from './gestures';
import { afterFrames, pageBody, pageTitle, toast } from './screen';
import {
  A,
  B,
  CHAT,
  MEMBERS_GROUP,
  atBottom,
  chat,
  chatWith,
  lastMessage,
  messageById,
  messages,
  relayOps,
  scrollHistoryToTop,
  sendText,
  openChat,
} from './chatScreen';

const USER_PAGE = '/bundle_b/pages/community_user/community_user';
const GROUP_INFO = '/im/information/groupInfo';

test.describe('history and read marks', () => {
  test('A sees B’s remark and the newest 15; one pull-down adds the oldest, the next asks for nothing', async ({
    openAs,
  }) => {
    const a = await openAs(A.id, chatWith(B.sn));
    // `relayOps` hears only sockets opened after it is attached, so it comes before any wait on
    // the page.
    const ops = relayOps(a);
    await expect(pageTitle(a, CHAT)).toHaveText('子航同学');
    await expect(messages(a)).toHaveCount(15);
    await expect(lastMessage(a)).toContainText('好的，到时候叫我');
    await atBottom(a);

    await scrollHistoryToTop(a);
    await pullDown(a, 120);
    await expect(messages(a)).toHaveCount(16);
    await expect(messages(a).first()).toContainText('你好，在吗？');
    // Counted once the 16th message is drawn, so the request that fetched it is included; the
    // second pull-down must leave this number unchanged.
    const asked = ops.filter((op) => op === 'getMessageList').length;

    await scrollHistoryToTop(a);
    await pullDown(a, 120);
    // A request that is not sent gives nothing to wait for, so the page gets some frames in which
    // it could have sent one.
    await afterFrames(a, 10);
    expect(ops.filter((op) => op === 'getMessageList')).toHaveLength(asked);
    await expect(messages(a)).toHaveCount(16);
  });

  test('B opening the chat turns A’s last message "已读"; B’s "你好" appears at A’s bottom', async ({
    openAs,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    await expect(lastMessage(a).locator('.tui-message-read')).toHaveText('未读');
    // The third message from the end is already read while the last is not, so the mark belongs to
    // a single message and not to the whole chat.
    await expect(messages(a).nth(-3).locator('.tui-message-read')).toHaveText('已读');

    const b = await openChat(openAs, B.id, chatWith(A.sn));
    await expect(lastMessage(a).locator('.tui-message-read')).toHaveText('已读');

    await sendText(b, '你好');
    await expect(lastMessage(a)).toContainText('你好');
    // Without the `--mine` class the bubble is drawn as the peer's, so the text came in from B.
    await expect(lastMessage(a)).not.toHaveClass(/tui-message--mine/);
    // A still has this chat open, so B's message is read without any action by A.
    await expect(lastMessage(b).locator('.tui-message-read')).toHaveText('已读');
  });

  test('the system conversation is titled "系统通知", has no input bar and its title-bar button does nothing', async ({
    openAs,
  }) => {
    const a = await openChat(openAs, A.id, `${CHAT}?conversationID=@TIM%23SYSTEM`);
    await expect(pageTitle(a, CHAT)).toHaveText('系统通知');
    await expect(chat(a).locator('.tui-system-text').last()).toHaveText('欢迎使用维茉拉聊天');
    await expect(chat(a).locator('.tui-input')).toHaveCount(0);
    await chat(a).locator('.uni-page-head-ft .uni-page-head-btn').tap();
    await expect(pageBody(a, CHAT)).toBeVisible();
    expect(a.url()).toContain('/im/chat/chat');
  });
});

test.describe('titles and profiles', () => {
  // With the remark title checked in the first test, these rows cover the fallbacks: nick when
  // there is no remark, id when there is neither.
  for (const [name, sn, title] of [
    ['a peer with neither remark nor nick is titled by its id', '20057', '20057'],
    ['a peer without a remark is titled by its nick', '20001', '会员01'],
  ] as const) {
    test(name, async ({ openAs }) => {
      const a = await openAs(A.id, chatWith(sn));
      await expect(pageTitle(a, CHAT)).toHaveText(title);
    });
  }

  test('the title-bar button of a friend’s chat opens the friend’s user page by sn', async ({ openAs }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    await chat(a).locator('.uni-page-head-ft .uni-page-head-btn').tap();
    await expect(a).toHaveURL(new RegExp(`#${USER_PAGE}\\?sn=${B.sn}$`));
  });

  test('a peer on the black list opens without a profile request', async ({ openAs }) => {
    const a = await openAs(A.id, chatWith('20050'));
    const ops = relayOps(a);
    // Waits for the title to move on from "消息", so the chat has settled on a name before the
    // operations are judged.
    await expect(pageTitle(a, CHAT)).not.toHaveText('消息');
    await chat(a).locator('.uni-page-head-ft .uni-page-head-btn').tap();
    await expect(a).toHaveURL(new RegExp(`#${USER_PAGE}\\?sn=20050$`));
    // Checked after leaving the chat, so requests made while opening it and while tapping the
    // button both count.
    expect(ops).not.toContain('getUserProfile');
    expect(ops).not.toContain('getFriendProfile');
  });

  test('in the group chat a tap on a member opens the group’s information page', async ({ openAs }) => {
    const a = await openChat(openAs, A.id, `${CHAT}?conversationID=GROUP${MEMBERS_GROUP}`);
    await expect(pageTitle(a, CHAT)).toHaveText('维茉拉会员群');
    await expect(chat(a).locator('.tui-group-profile')).toBeVisible();
    await messages(a).first().locator('.tui-message-avatar').tap();
    await expect(a).toHaveURL(new RegExp(`#${GROUP_INFO}\\?id=${MEMBERS_GROUP}$`));
  });
});

test.describe('revoking and deleting', () => {
  test('"撤回" refuses a 3-minute-old message; a fresh one reads as revoked on both sides', async ({
    openAs,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const b = await openChat(openAs, B.id, chatWith(A.sn));

    await longPress(a, lastMessage(a).locator('.tui-message-content'));
    await a.locator('uni-actionsheet').getByText('撤回').tap();
    await expect(toast(a)).toContainText('超过2分钟消息不支持撤回');
    await expect(lastMessage(a)).toContainText('好的，到时候叫我');

    await sendText(a, '这条马上撤回');
    await expect(lastMessage(b)).toContainText('这条马上撤回');
    // B has the chat open, so the message is already read when it is revoked; being read does not
    // stop a revoke.
    await expect(lastMessage(a).locator('.tui-message-read')).toHaveText('已读');
    await longPress(a, lastMessage(a).locator('.tui-message-content'));
    await a.locator('uni-actionsheet').getByText('撤回').tap();
    await expect(lastMessage(a)).toHaveText('你撤回了一条消息');
    await expect(lastMessage(b)).toHaveText('林晓月撤回了一条消息');
  });

  test('"删除" deletes for the member alone; a long press on the peer’s message offers nothing', async ({
    openAs,
    server,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const own = lastMessage(a);
    // `own` is a locator, not a fixed element, so the id is kept to identify this message later.
    const ownId = await own.getAttribute('data-id');
    await longPress(a, own.locator('.tui-message-content'));
    await a.locator('uni-actionsheet').getByText('删除').tap();
    await expect(toast(a)).toContainText('删除成功!');
    // A C2C conversation is named after the peer, so the same chat is `C2C10002` for A and
    // `C2C10001` for B.
    const seenByA = await server.imMessages(A.sn, `C2C${B.sn}`);
    const seenByB = await server.imMessages(B.sn, `C2C${A.sn}`);
    // Deleting sets a flag in the member's own view; the message stays in both lists.
    expect(seenByA.find((message) => message.ID === ownId)?.deleted).toBe(true);
    expect(seenByB.find((message) => message.ID === ownId)?.deleted).toBe(false);

    // The deleted bubble is still drawn in the open chat, as the last check confirms, so -2 is the
    // message just before it.
    await longPress(a, messages(a).nth(-2).locator('.tui-message-content'));
    await afterFrames(a, 10);
    await expect(a.locator('uni-actionsheet').getByText('撤回')).toBeHidden();
    await expect(messageById(a, ownId ?? '')).toBeVisible();
  });
});
