import { expect, type Page } from '@playwright/test';
import { pageBody } from './screen';

export const CHAT = '/im/chat/chat';
export const A = { id: 1, sn: '10001' } as const;
export const B = { id: 2, sn: '10002' } as const;
export const C = { id: 3, sn: '10003' } as const;
export const MEMBERS_GROUP = '600001';

export function chatWith(sn: string): string {
  return `${CHAT}?conversationID=C2C${sn}`;
}

export const chat = (page: Page) => pageBody(page, CHAT);
export const messages = (page: Page) => chat(page).locator('.tui-message');
export const lastMessage = (page: Page) => messages(page).last();
export const messageById = (page: Page, id: string) => chat(page).locator(`.tui-message[data-id="${id}"]`);
export const textInput = (page: Page) => chat(page).locator('.tui-input-field input');
export const listScroller = (page: Page) =>
  chat(page).locator('.zp-scroll-view .uni-scroll-view[style*="overflow"]').first();

export async function sendText(page: Page, text: string): Promise<void> {
  await textInput(page).fill(text);
  await chat(page).locator('.tui-input-send').tap();
}

export async function openExtension(page: Page, slot: string): Promise<void> {
  const panel = chat(page).locator('.tui-input-extension');
  if (!(await panel.isVisible())) await chat(page).locator('.tui-input-more').tap();
  await panel.locator(`.tui-input-slot[data-slot="${slot}"]`).tap();
}

/** Waits until the history has scrolled to its newest message. */
export async function atBottom(page: Page): Promise<void> {
  await expect
    .poll(() =>
      listScroller(page).evaluate(
        (scroller) => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
      ),
    )
    .toBeLessThan(2);
}

/** Opens a chat as a member and waits for its history, scrolled to the newest message. */
export async function openChat(
  openAs: (memberId: number, fullPath: string) => Promise<Page>,
  memberId: number,
  fullPath: string,
): Promise<Page> {
  const page = await openAs(memberId, fullPath);
  await expect(messages(page).first()).toBeVisible();
  await atBottom(page);
  return page;
}

/** Scrolls the history to its top, where a pull-down asks for older messages. */
export async function scrollHistoryToTop(page: Page): Promise<void> {
  await listScroller(page).evaluate((scroller) => {
    scroller.scrollTop = 0;
  });
}

interface RelayRequest {
  op: string;
  args: Record<string, unknown>;
}

/** Calls `take` with each request the page sends over its IM connection, as it goes. */
function onRelayRequest(page: Page, take: (request: RelayRequest) => void): void {
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/im')) return;
    socket.on('framesent', ({ payload }) => {
      try {
        const frame = JSON.parse(String(payload)) as { op?: string; args?: Record<string, unknown> };
        if (frame.op) take({ op: frame.op, args: frame.args ?? {} });
      } catch {
        // Not a request frame.
      }
    });
  });
}

/** The IM relay operations the page sends over its IM connection, by name, as they go. */
export function relayOps(page: Page): string[] {
  const ops: string[] = [];
  onRelayRequest(page, (request) => ops.push(request.op));
  return ops;
}

/** The relay requests the page sends, with their arguments. */
export function relayRequests(page: Page): RelayRequest[] {
  const sent: RelayRequest[] = [];
  onRelayRequest(page, (request) => sent.push(request));
  return sent;
}
