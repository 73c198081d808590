/*
 * Sends voices, pictures and videos through the chat page and checks what the peer sees and what
 * the server holds. Voices are recorded by holding the talk area with a `Finger`, in a browser
 * launched with the options of `fakeMediaLaunch`; pictures and videos go in through the browser's
 * file chooser. Tests that look at B's screen open B's chat before A sends. Tests in which nothing
 * may be sent compare the server's message count before and after.
 */
import { fileURLToPath } from 'node:url';
import type { AudioPayload } from '../../src/platform/im/messages';
import { audioPlaysKey, type AudioPlayRecord } from '../../src/platform/audio';
import { bareRecordingKey } from '../../src/platform/recorder';
import { test, expect, type Page } from './members';
import { fakeMediaLaunch } from './chromium';
import { storedList } from './fixtures';
import { Finger } from './gestures';
import { toast } from './screen';
import { A, B, chat, chatWith, lastMessage, openChat, openExtension } from './chatScreen';

/**
 * Resolved from this module's own URL, so the directory the tests are started from does not
 * matter.
 */
const PICTURE = fileURLToPath(new URL('./files/avatar.png', import.meta.url));
const CLIP = fileURLToPath(new URL('./files/clip.webm', import.meta.url));

// Launch options belong to the worker's browser, so Playwright accepts them at the top of a file
// but not inside a `describe`.
test.use({ launchOptions: fakeMediaLaunch() });

const talkArea = (page: Page) => chat(page).locator('.tui-input-talk');
const overlayTitle = (page: Page) => chat(page).locator('.tui-record-title');

/**
 * Switches the input bar from typing to talking. The button is a toggle, so this expects a bar
 * still in text mode; the label check holds the caller back until the talk area can be pressed.
 */
async function voiceMode(page: Page): Promise<void> {
  await chat(page).locator('.tui-input-toggle').tap();
  await expect(talkArea(page)).toHaveText('按住说话');
}

test.describe('voice', () => {
  test('10 s held with a recorder that tells no size reaches B as 61440 bytes labelled 10, and plays', async ({
    openAs,
    server,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const b = await openChat(openAs, B.id, chatWith(A.sn));
    // Written to A's storage before the recording starts. With no size told by the recorder, the
    // expected one follows from the length: 10 s at 6144 bytes per second is 61440.
    await a.evaluate((key) => localStorage.setItem(key, '1'), bareRecordingKey);
    await voiceMode(a);

    const finger = await Finger.down(a, talkArea(a));
    await finger.holdUntilLongPress();
    await expect(overlayTitle(a)).toHaveText('正在讲话');
    // The counter needs ten real seconds to get here, so this wait has a longer limit of its own.
    await expect(chat(a).locator('.tui-record-time')).toHaveText('10"', { timeout: 15_000 });
    await finger.up();

    const voice = lastMessage(b).locator('.tui-audio');
    await expect(voice.locator('.tui-audio-length')).toHaveText(/10$/);
    // Read after the voice is on B's screen, so the newest entry is this message.
    const held = await server.imMessages(B.sn, `C2C${A.sn}`);
    expect(held.at(-1)).toMatchObject({ type: 'audio', payload: { second: 10, size: 61440 } });
    const url = (held.at(-1)?.payload as AudioPayload).url;
    expect(url).toMatch(/\/uploads\/[0-9a-f]+\.webm$/);

    await voice.tap();
    // The page's audio records sit in B's storage. Each is flattened to "event src", so one entry
    // proves both that playback began and that it used the uploaded file.
    await expect
      .poll(async () =>
        (await storedList<AudioPlayRecord>(b, audioPlaysKey)).map((play) => `${play.event} ${play.src}`),
      )
      .toContain(`playing ${url}`);
    await expect(voice.locator('.tui-audio-icon--playing')).toBeVisible();
  });

  test('a voice that cannot be played says "该音频暂不支持播放" and its icon goes back to idle', async ({
    openAs,
    server,
    baseURL,
  }) => {
    // The address names a picture, which the player cannot play as sound; length and size still
    // agree, as 5 × 6144 is 30720.
    await server.injectMessage({
      from: B.sn,
      conversationID: `C2C${A.sn}`,
      type: 'audio',
      payload: { url: `${baseURL}/img/voice/not-audio.png`, second: 5, size: 30720 },
    });
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const voice = lastMessage(a).locator('.tui-audio');
    await expect(voice.locator('.tui-audio-length')).toHaveText(/5$/);
    await voice.tap();
    await expect(toast(a)).toContainText('该音频暂不支持播放');
    await expect(voice.locator('.tui-audio-icon--playing')).toHaveCount(0);
  });

  test('a release within a second says "录音时间太短"; a slide past 100 px up cancels; neither sends', async ({
    openAs,
    server,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const before = (await server.imMessages(A.sn, `C2C${B.sn}`)).length;
    await voiceMode(a);

    // A `Finger` stands for one press, so the second attempt below starts with a new one.
    let finger = await Finger.down(a, talkArea(a));
    await finger.holdUntilLongPress();
    await finger.up();
    await expect(toast(a)).toContainText('录音时间太短');

    finger = await Finger.down(a, talkArea(a));
    await finger.holdUntilLongPress();
    // Negative is upwards. The first 60 px stay within the 100 px limit and only show the hint;
    // the second 60 make 120, and the release now cancels.
    await finger.moveBy(-60);
    await expect(overlayTitle(a)).toHaveText('上划可取消');
    await finger.moveBy(-60);
    await expect(overlayTitle(a)).toHaveText('松开手指，取消发送');
    await expect(talkArea(a)).toHaveText('抬起停止');
    await finger.up();
    await expect(chat(a).locator('.tui-record-overlay')).toBeHidden();
    await expect(talkArea(a)).toHaveText('按住说话');

    // Compared after both attempts are over and the overlay is gone, so a message from either
    // would show in the count.
    expect(await server.imMessages(A.sn, `C2C${B.sn}`)).toHaveLength(before);
  });
});

test.describe('pictures and videos', () => {
  test('a picture from the album shows at B', async ({ openAs }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const b = await openChat(openAs, B.id, chatWith(A.sn));
    // The wait is started before the tap and left pending, because the chooser may open before a
    // later wait could hear it.
    const chooser = a.waitForEvent('filechooser');
    await openExtension(a, '发送图片');
    await (await chooser).setFiles(PICTURE);

    const picture = lastMessage(b).locator('.tui-image img');
    await expect(picture).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
    // The address is set before the file has loaded; `naturalWidth` stays 0 until the browser has
    // a usable image.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a picture whose upload fails is marked "发送失败" on its message and reaches no one', async ({
    openAs,
    server,
  }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const before = (await server.imMessages(A.sn, `C2C${B.sn}`)).length;
    // Set before the file is chosen, so it is in place when the upload starts. The message is
    // still drawn at A with its failure mark, but the server's count must not change.
    await server.fault('file/formimage', { kind: 'failQuiet' });
    const chooser = a.waitForEvent('filechooser');
    await openExtension(a, '发送图片');
    await (await chooser).setFiles(PICTURE);
    await expect(lastMessage(a).locator('.tui-message-failed')).toHaveText('发送失败');
    expect(await server.imMessages(A.sn, `C2C${B.sn}`)).toHaveLength(before);
  });

  test('a video from the album shows its still at B and plays full screen', async ({ openAs }) => {
    const a = await openChat(openAs, A.id, chatWith(B.sn));
    const b = await openChat(openAs, B.id, chatWith(A.sn));
    const chooser = a.waitForEvent('filechooser');
    await openExtension(a, '发送视频');
    await (await chooser).setFiles(CLIP);

    const still = lastMessage(b).locator('.tui-video-still img');
    // The still is no separate upload: its address is that of the video with a query asking for a
    // snapshot as a JPEG.
    await expect(still).toHaveAttribute(
      'src',
      /\/uploads\/[0-9a-f]+\.webm\?ci-process=snapshot&time=1&format=jpg$/,
    );
    await expect.poll(() => still.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);

    await lastMessage(b).locator('.tui-video').tap();
    const player = chat(b).locator('.chat-video video');
    await expect(player).toBeVisible();
    // A visible player may still be paused; a current time above 0 shows that the video is
    // running.
    await expect
      .poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(0);
    await chat(b).locator('.chat-video').tap();
    await expect(player).toBeHidden();
  });
});
