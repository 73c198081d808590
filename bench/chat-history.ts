/**
 * The chat page with a long history and a live peer, in Chromium against the fixture server. Run by
 * hand after `npx uni build`:
 *
 *   npx tsx bench/chat-history.ts [--messages 2000] [--texts 100] [--dist DIR]
 *
 * 1. A conversation of `--messages` messages is opened, pulled down page by page to its first message
 *    and scrolled from end to end; every long task (over 50 ms) the page reports is counted.
 * 2. One member sends `--texts` texts, one after another; for each, the time from the send until the
 *    text is drawn in the other member's open chat. Both browsers share the machine's clock.
 */
import { chromium, type Browser } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath } from '../tests/e2e/chromium';
import { pullDown } from '../tests/e2e/gestures';
import { ServerControl } from '../tests/e2e/serverControl';
import { distDirOf, longTasks, openAsMember, reportLongTasks } from './memberPage';

const args = process.argv.slice(2);
const distDir = distDirOf(args);
const argValue = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const messageCount = argValue('--messages', 2000);
const textCount = argValue('--texts', 100);

const A = '10001';
const B = '10002';
const C = '10003';
const list = '.zp-scroll-view .uni-scroll-view[style*="overflow"]';

async function openChat(
  browser: Browser,
  control: ServerControl,
  url: string,
  memberId: number,
  peer: string,
) {
  const page = await openAsMember(browser, control, url, memberId, `/im/chat/chat?conversationID=C2C${peer}`);
  await page.locator('.tui-message').first().waitFor();
  return page;
}

async function history(browser: Browser, control: ServerControl, url: string): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < messageCount; i += 1) {
    await control.injectMessage({
      from: i % 2 ? A : C,
      conversationID: `C2C${i % 2 ? C : A}`,
      payload: { text: `第${i + 1}条消息 [smile]` },
      time: now - (messageCount - i) * 30,
    });
  }
  const page = await openChat(browser, control, url, 1, C);
  await page.waitForFunction(() => document.querySelectorAll('.tui-message').length >= 15);
  // The first page scrolls to its newest message: wait for that before going up.
  await page.waitForFunction((selector) => {
    const scroller = document.querySelector(selector);
    return !!scroller && scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop < 2;
  }, list);
  const opened = await longTasks(page);

  const started = Date.now();
  let shown = await page.locator('.tui-message').count();
  while (shown < messageCount) {
    await page
      .locator(list)
      .first()
      .evaluate((scroller) => {
        scroller.scrollTop = 0;
      });
    await pullDown(page, 120);
    await page.waitForFunction((count) => document.querySelectorAll('.tui-message').length > count, shown);
    shown = await page.locator('.tui-message').count();
  }
  const pulled = await longTasks(page);

  await page
    .locator(list)
    .first()
    .evaluate(async (scroller) => {
      for (let top = 0; top <= scroller.scrollHeight; top += 400) {
        scroller.scrollTop = top;
        await new Promise(requestAnimationFrame);
      }
    });
  const scrolled = await longTasks(page);

  console.log(`history of ${messageCount} messages, pulled to its start in ${Date.now() - started} ms`);
  reportLongTasks('opening', opened);
  reportLongTasks('pulling down to the start', pulled);
  reportLongTasks('scrolling end to end', scrolled);
  await page.context().close();
}

async function latency(browser: Browser, control: ServerControl, url: string): Promise<void> {
  const sender = await openChat(browser, control, url, 1, B);
  const receiver = await openChat(browser, control, url, 2, A);
  await receiver.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { seen: Record<string, number> }).seen = seen;
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.tui-text')) {
        const match = /^bench-(\d+)$/.exec(node.textContent ?? '');
        if (match?.[1] && seen[match[1]] === undefined) seen[match[1]] = Date.now();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const input = sender.locator('.tui-input-field input');
  const times: number[] = [];
  for (let i = 0; i < textCount; i += 1) {
    await input.fill(`bench-${i}`);
    const sentAt = Date.now();
    await sender.locator('.tui-input-send').tap();
    await receiver.waitForFunction(
      (key) => (window as unknown as { seen: Record<string, number> }).seen[key],
      String(i),
    );
    const drawnAt = await receiver.evaluate(
      (key) => (window as unknown as { seen: Record<string, number> }).seen[key] ?? 0,
      String(i),
    );
    times.push(drawnAt - sentAt);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
  console.log(
    `${textCount} texts to the other member: median ${at(0.5)} ms, 95th percentile ${at(0.95)} ms, longest ${at(1)} ms`,
  );
}

const server = await startServer({ port: 0, distDir, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const control = new ServerControl(server.url);
  await control.reset();
  await history(browser, control, server.url);
  await control.reset();
  await latency(browser, control, server.url);
} finally {
  await browser.close();
  await server.close();
}
