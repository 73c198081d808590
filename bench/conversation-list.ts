/**
 * The messages tab with a long conversation list that keeps changing, in Chromium against the fixture
 * server. Run by hand after `npx uni build`:
 *
 *   npx tsx bench/conversation-list.ts [--conversations 300] [--seconds 10] [--every 100] [--dist DIR]
 *
 * The first member gets `--conversations` one-to-one conversations and opens the messages tab. Then, for
 * `--seconds`, a new message reaches the member every `--every` ms: first from a second member's
 * browser, sent through its chat page (one row changes each time), then written by the server as the
 * members of the list in turn (a different row moves to the top each time). Every long task (over
 * 50 ms) the tab reports is counted, as is how many rows it shows at the end.
 */
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath } from '../tests/e2e/chromium';
import { ServerControl } from '../tests/e2e/serverControl';
import { distDirOf, longTasks, openAsMember, reportLongTasks } from './memberPage';

const args = process.argv.slice(2);
const argValue = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const conversationCount = argValue('--conversations', 300);
const seconds = argValue('--seconds', 10);
const everyMs = argValue('--every', 100);

const A = '10001';
const TAB = '/pages/message/message';
const peers = Array.from({ length: conversationCount }, (_, index) => `bench-${index + 1}`);

/** Runs `send` every `everyMs` for `seconds`, one after another (a slow one delays the next); answers how many it sent. */
async function paced(send: (index: number) => Promise<unknown>): Promise<number> {
  const started = Date.now();
  let index = 0;
  for (; Date.now() - started < seconds * 1000; index += 1) {
    await send(index);
    const next = started + (index + 1) * everyMs;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
  }
  return index;
}

async function lastRowText(tab: Page, text: string): Promise<void> {
  await tab.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('.tui-conversation-last')].some((node) => node.textContent === wanted),
    text,
  );
}

const server = await startServer({ port: 0, distDir: distDirOf(args), quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const control = new ServerControl(server.url);
  await control.reset();
  await control.addImUsers(peers);
  for (const peer of peers) {
    await control.injectMessage({ from: peer, conversationID: `C2C${A}`, payload: { text: `来自${peer}` } });
  }

  const tab = await openAsMember(browser, control, server.url, 1, TAB);
  await tab.waitForFunction(
    (count) => document.querySelectorAll('.tui-conversation').length >= count,
    conversationCount,
  );
  reportLongTasks('opening the tab', await longTasks(tab));

  const peer = await openAsMember(browser, control, server.url, 2, `/im/chat/chat?conversationID=C2C${A}`);
  await peer.locator('.tui-input-field input').waitFor();
  const input = peer.locator('.tui-input-field input');
  const sentByPeer = await paced(async (index) => {
    await input.fill(`bench-${index}`);
    await peer.locator('.tui-input-send').tap();
  });
  await lastRowText(tab, `bench-${sentByPeer - 1}`);
  reportLongTasks(`${sentByPeer} texts from a second browser`, await longTasks(tab));

  const written = await paced((index) =>
    control.injectMessage({
      from: peers[index % peers.length] as string,
      conversationID: `C2C${A}`,
      payload: { text: `轮到${index}` },
    }),
  );
  await lastRowText(tab, `轮到${written - 1}`);
  reportLongTasks(`${written} messages, rows moving`, await longTasks(tab));
  console.log(`rows on the tab: ${await tab.locator('.tui-conversation').count()}`);
} finally {
  await browser.close();
  await server.close();
}
