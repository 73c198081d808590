/*
 * Drives one-to-one and group calls from two signed-in pages, A and B, and checks the call screen
 * on both sides and the call messages left in the chat. A starts the calls from the extension
 * panel of an open chat, and B has a chat open beforehand so that the incoming call has a page to
 * appear on. The helpers work on whichever page they are given, so a step names its side through
 * its first argument. Closing of the call screen is checked before the chat text, because the
 * outcome message is read from the chat underneath.
 */
import { test, expect, type Page } from './members';
import { fakeMediaLaunch } from './chromium';
import { pageBody, pageTitle, toast } from './screen';
import { A, B, CHAT, MEMBERS_GROUP, chatWith, lastMessage, openExtension, openChat } from './chatScreen';

const PICKER = '/im/group/invitation-friends/conversation';

test.use({ launchOptions: fakeMediaLaunch() });

const callScreen = (page: Page) => page.locator('.callkit-screen');
/**
 * The name is matched exactly because Playwright otherwise accepts a button whose name merely
 * contains the label.
 */
const callButton = (page: Page, label: string) =>
  callScreen(page).getByRole('button', { name: label, exact: true });

/** Whether the call screen plays `userID`'s camera: frames of a picture have arrived. */
function seesCameraOf(page: Page, userID: string): Promise<number> {
  // `videoWidth` is 0 until the element knows the size of its stream, so callers poll until it
  // exceeds 0. The locator must match a single video, or `evaluate` throws.
  return callScreen(page)
    .locator(`.callkit-remote[data-user="${userID}"] video`)
    .evaluate((video: HTMLVideoElement) => video.videoWidth);
}

/** The texts of the newest call-signal messages in the chat, oldest first. */
async function callTexts(page: Page, count: number): Promise<string[]> {
  // `allTextContents` reads once and does not wait, so the caller must first wait for the newest
  // message. With fewer than `count` messages the slice returns what there is.
  const texts = await page.locator('.tui-message .tui-call-text').allTextContents();
  return texts.slice(-count).map((text) => text.trim());
}

test.describe('one-to-one calls', () => {
  test('a video call: B answers, each sees the other’s camera; "挂断" leaves its length in both chats', async ({
    openAs,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const b = await openChat(openAs, B.id, chatWith(A.sn));

    await openExtension(a, '视频通话');
    await expect(callButton(a, '取消')).toBeVisible();
    await expect(callButton(b, '拒绝')).toBeVisible();
    await callButton(b, '接听').tap();

    await expect(callButton(a, '挂断')).toBeVisible();
    await expect(callButton(b, '挂断')).toBeVisible();
    // The buttons change before the media arrives, so the pictures get a longer wait of their own.
    await expect.poll(() => seesCameraOf(a, B.sn), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => seesCameraOf(b, A.sn), { timeout: 15_000 }).toBeGreaterThan(0);

    await callButton(a, '挂断').tap();
    await expect(callScreen(a)).toHaveCount(0);
    await expect(callScreen(b)).toHaveCount(0);
    for (const page of [a, b]) {
      // Waiting for the length message first is what lets the single read in `callTexts` see all
      // three entries of this call.
      await expect(lastMessage(page).locator('.tui-call-text')).toHaveText(/^通话时长：\d+$/);
      expect(await callTexts(page, 3)).toEqual([
        '发起通话',
        '已接听',
        expect.stringMatching(/^通话时长：\d+$/),
      ]);
    }
  });

  test('"拒绝" leaves "拒绝通话", "取消" leaves "取消通话", and an unanswered call "无应答"', async ({
    openAs,
    server,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const b = await openChat(openAs, B.id, chatWith(A.sn));

    await openExtension(a, '语音通话');
    await callButton(b, '拒绝').tap();
    await expect(callScreen(a)).toHaveCount(0);
    await expect(lastMessage(a).locator('.tui-call-text')).toHaveText('拒绝通话');
    await expect(lastMessage(b).locator('.tui-call-text')).toHaveText('拒绝通话');

    await openExtension(a, '语音通话');
    // B must be ringing before A cancels. Otherwise the check that B has no call screen could pass
    // before the call had reached B.
    await expect(callButton(b, '接听')).toBeVisible();
    await callButton(a, '取消').tap();
    await expect(callScreen(b)).toHaveCount(0);
    await expect(lastMessage(b).locator('.tui-call-text')).toHaveText('取消通话');

    // The short timeout is set just before the third call, because set earlier it could end the
    // first two before their buttons are tapped.
    await server.setCallTimeout(1000);
    await openExtension(a, '语音通话');
    await expect(callButton(b, '接听')).toBeVisible();
    await expect(callScreen(a)).toHaveCount(0, { timeout: 10_000 });
    await expect(callScreen(b)).toHaveCount(0);
    await expect(lastMessage(a).locator('.tui-call-text')).toHaveText('无应答');
  });
});

test.describe('group calls', () => {
  test('"语音通话" in a group opens the picker; it asks for a tick, refuses unknown ids and calls whom it ticks', async ({
    openAs,
  }) => {
    const a = await openChat(openAs, A.id, `${CHAT}?conversationID=GROUP${MEMBERS_GROUP}`);
    const b = await openChat(openAs, B.id, chatWith(A.sn));
    await openExtension(a, '语音通话');
    // The picker is told the full conversation ID, with its `GROUP` prefix, and the `?` is escaped
    // because the address is matched as a pattern.
    await expect(a).toHaveURL(new RegExp(`#${PICKER}\\?groupID=GROUP${MEMBERS_GROUP}&callMediaType=1$`));
    const picker = pageBody(a, PICKER);
    await expect(pageTitle(a, PICKER)).toHaveText('邀请成员');
    await expect(picker.locator('.call-picker-row')).toHaveCount(50);
    await expect(picker.locator('.call-picker-row').nth(1)).toContainText(`用户ID：${B.sn}`);

    const confirm = picker.locator('.uni-page-head-ft .uni-page-head-btn');
    await confirm.tap();
    await expect(toast(a)).toContainText('请选择');

    const search = picker.locator('.call-picker-field input');
    await search.tap();
    // Focusing the search field empties the list, so the single row found later comes from the
    // search and not from the first 50.
    await expect(picker.locator('.call-picker-row')).toHaveCount(0);
    await search.fill('99999');
    await search.press('Enter');
    await expect(toast(a)).toContainText('用户不存在');
    await expect(search).toHaveValue('');

    await search.fill(B.sn);
    await search.press('Enter');
    await expect(picker.locator('.call-picker-row')).toHaveCount(1);
    await picker.locator(`.call-picker-row[data-user="${B.sn}"] uni-checkbox`).tap();
    await confirm.tap();
    await expect(callButton(b, '接听')).toBeVisible();
    await expect(callScreen(b)).toContainText('邀请你加入群语音通话');
    await callButton(b, '拒绝').tap();
    // B was the one person invited, so the refusal closes the caller's screen too.
    await expect(callScreen(a)).toHaveCount(0);
  });
});
