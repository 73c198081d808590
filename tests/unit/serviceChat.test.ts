/*
 * Tests the service chat at three levels: the pure functions that order records and build rows,
 * the socket with its join and retry rules, and the page composable that combines both with HTTP
 * requests. Sockets are fakes that a test opens, feeds and drops by hand, and HTTP answers come
 * from the `uni` shim. The socket tests run on fake timers to step through long retry waits,
 * whereas the page tests use real ones because `flush` depends on them. Page hooks are collected
 * by a mock, so a test decides when the page loads and unloads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import type { ChatJoinFrame, ServiceChatRecord } from '@/api/types/serviceChat';
import { buildConfig } from '@/config/buildConfig';
import {
  chatRows,
  mergeRecords,
  timeTips,
  useServiceChat,
  type ServiceChat,
} from '@/composables/useServiceChat';
import { store } from '@/store';
import { timeFormatChat } from '@/utils/date';
import {
  firstRetryMs,
  maxRetryMs,
  ServiceChatSocket,
  type ChatSocketListener,
} from '@/utils/serviceChatSocket';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

type Hook = (query?: Record<string, string | undefined>) => void;
/**
 * Vitest moves `vi.mock` above the imports, so its factory runs before ordinary constants of this
 * module exist. `vi.hoisted` creates these arrays early enough for the factory to use.
 */
const hooks = vi.hoisted(() => ({ load: [] as Hook[], unload: [] as (() => void)[] }));
// Hooks are stored instead of being tied to a real page. `load` and `afterEach` in the page tests
// call them.
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (hook: Hook) => hooks.load.push(hook),
  onUnload: (hook: () => void) => hooks.unload.push(hook),
}));

const API_BASE = `${buildConfig.baseURL}/api/`;

/** A socket the test opens, feeds and drops by hand. */
class FakeSocket {
  sent: string[] = [];
  /**
   * Only notes that the client asked to close. `close()` does not run the close handlers, so a
   * test must call `drop()` to deliver the close event.
   */
  closedByClient = false;
  private readonly handlers = {
    open: [] as (() => void)[],
    message: [] as ((result: { data: unknown }) => void)[],
    close: [] as (() => void)[],
  };

  constructor(readonly url: string) {}

  onOpen(handler: () => void): void {
    this.handlers.open.push(handler);
  }
  onMessage(handler: (result: { data: unknown }) => void): void {
    this.handlers.message.push(handler);
  }
  onClose(handler: () => void): void {
    this.handlers.close.push(handler);
  }
  /**
   * Handlers are accepted and ignored; these tests end a connection through `drop()`.
   */
  onError(): void {}
  send({ data }: { data: string }): void {
    this.sent.push(data);
  }
  close(): void {
    this.closedByClient = true;
  }

  open(): void {
    for (const handler of this.handlers.open) handler();
  }
  /**
   * Frames go through `JSON.stringify`, because the client receives text and has to parse it. A
   * plain string passed in therefore arrives as valid JSON that is no frame object.
   */
  push(frame: unknown): void {
    for (const handler of this.handlers.message) handler({ data: JSON.stringify(frame) });
  }
  drop(): void {
    for (const handler of this.handlers.close) handler();
  }
}

/**
 * Returns an opener for the code under test and the list it fills, in order of opening. The length
 * of the list is the number of connection attempts, and `opened.at(-1)` is the current socket.
 */
function socketOpener() {
  const opened: FakeSocket[] = [];
  const open = (url: string) => {
    const socket = new FakeSocket(url);
    opened.push(socket);
    // The cast is needed because the fake implements only part of the `SocketTask` type.
    return socket as unknown as UniApp.SocketTask;
  };
  return { opened, open };
}

/**
 * Builds a shop message whose time follows from its id, 60 seconds per step, so id order is also
 * time order. Equal arguments give equal records, which lets a test compare a pushed record with a
 * newly built one.
 */
function record(id: number, fields: Partial<ServiceChatRecord> = {}): ServiceChatRecord {
  return {
    id,
    type: 1,
    from_type: 'kefu',
    from_avatar: 'img/shop/2/logo.png',
    msg_type: 1,
    msg: `第${id}条`,
    goods: null,
    create_time: 1_700_000_000 + id * 60,
    ...fields,
  };
}

/**
 * Refusals also travel as HTTP 200, with the verdict in `code`. A failed exchange has to be
 * written out by hand with another status code.
 */
function envelope(data: unknown, code = 1, msg = '', show = 0): TransportAnswer {
  return { statusCode: 200, data: { code, msg, data, show } };
}

/**
 * Keeps the query string, so requests that carry one are matched with `startsWith` and only
 * `kefu/send` by equality.
 */
function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length);
}

/**
 * Lets pending work settle: several rounds of promise callbacks, then one timer turn, then Vue's
 * update. It needs real timers, since under fake ones the `setTimeout` would not fire unless
 * someone advanced the clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

describe('chat records', () => {
  // The numbers sit around the 300 second limit. From 1000 to 1300 is exactly 300 and gives no
  // tip, from 1300 to 1601 is 301 and gives one. In the notice case the third record counts from
  // 1000, not 2000, so its gap is 200. In the last case 1600 is 600 after the tip but only 200
  // after the message before it.
  test.each([
    ['the first message has one', [record(1)], [true]],
    [
      'a notice has none and the message after it still counts from the message before',
      [
        record(1, { create_time: 1000 }),
        record(2, { type: 2, create_time: 2000 }),
        record(3, { create_time: 1200 }),
      ],
      [true, false, false],
    ],
    [
      'a gap of exactly five minutes gets none, a longer one does',
      [record(1, { create_time: 1000 }), record(2, { create_time: 1300 }), record(3, { create_time: 1601 })],
      [true, false, true],
    ],
    [
      'the gap counts from the message just before, not from the last tip',
      [
        record(1, { create_time: 1000 }),
        record(2, { create_time: 1200 }),
        record(3, { create_time: 1400 }),
        record(4, { create_time: 1600 }),
      ],
      [true, false, false, false],
    ],
  ])('time tips: %s', (_case, records, shown) => {
    const tips = timeTips(records);
    // A record without a tip has a falsy entry, so the result stays aligned with the records by
    // index.
    expect(tips.map(Boolean)).toEqual(shown);
    // Records carry seconds, the formatter takes milliseconds.
    expect(tips[0]).toBe(timeFormatChat((records[0]?.create_time ?? 0) * 1000));
  });

  test('merging keeps each id once, oldest first, the later copy winning', () => {
    // Both lists are deliberately out of order or overlapping. Id 3 occurs in each, and the copy
    // from the second list must replace the first.
    const merged = mergeRecords([record(3), record(1)], [record(2), record(3, { msg: 'new' }), record(5)]);
    expect(merged.map((entry) => entry.id)).toEqual([1, 2, 3, 5]);
    expect(merged[2]?.msg).toBe('new');
  });

  test('rows name their element for scrolling and turn record paths into addresses on base_domain', () => {
    // `base_domain` is read from the shared store, so it has to be set before the rows are built.
    store.commit('setConfig', { base_domain: 'https://img.example/' });
    const goods = { id: 2, image: 'img/goods/2.png', name: '四件套', min_price: '189.00' };
    // The first row has a relative avatar that gets the domain in front, the second an absolute
    // one that must stay as it is. '好[smile]' splits into a text part and an emoji part.
    const [text, image, card, notice] = chatRows([
      record(7, { msg: '好[smile]' }),
      record(8, { msg_type: 2, msg: 'uploads/a.png', from_avatar: 'https://cdn.example/me.png' }),
      record(9, { msg_type: 3, msg: '', goods }),
      record(10, { type: 2, from_avatar: '', msg: '客服已离线' }),
    ]);
    expect(text).toMatchObject({
      elementId: 'chat-item_7',
      avatar: 'https://img.example/img/shop/2/logo.png',
      segments: [
        { kind: 'text', text: '好' },
        { kind: 'emoji', name: 'smile' },
      ],
    });
    expect(image).toMatchObject({
      image: 'https://img.example/uploads/a.png',
      avatar: 'https://cdn.example/me.png',
    });
    expect(card?.goodsImage).toBe('https://img.example/img/goods/2.png');
    expect(notice).toMatchObject({ segments: [], timeTip: '' });
  });
});

describe('chat socket', () => {
  // One mock per listener callback, each with its real parameter types, so a wrong argument in a
  // test is caught by the compiler.
  let listener: {
    [K in keyof ChatSocketListener]: ReturnType<typeof vi.fn<ChatSocketListener[K]>>;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    listener = {
      ready: vi.fn<ChatSocketListener['ready']>(),
      record: vi.fn<ChatSocketListener['record']>(),
      lost: vi.fn<ChatSocketListener['lost']>(),
      refused: vi.fn<ChatSocketListener['refused']>(),
    };
  });

  afterEach(() => {
    // Restored so that later tests, whose `flush` waits on a real timer, do not hang.
    vi.useRealTimers();
  });

  // Creates and starts a socket, so `opened[0]` exists on return but is still connecting. The
  // token is a function, not a string, so that it can change between start and join.
  function started(token = () => 'token-1') {
    const opener = socketOpener();
    const socket = new ServiceChatSocket({
      url: 'ws://chat.example/service-chat',
      shopId: '2',
      token,
      listener,
      open: opener.open,
    });
    socket.start();
    return { socket, opened: opener.opened };
  }

  test('joins with the token of the moment and the shop, then hands on what is pushed', () => {
    let token = 'token-1';
    const { opened } = started(() => token);
    // Changed after the start and before the connection opens. The join must carry the new value,
    // so the token may not be captured at start.
    token = 'token-2';
    opened[0]?.open();
    expect(opened[0]?.sent.map((text) => JSON.parse(text) as ChatJoinFrame)).toEqual([
      { type: 'join', token: 'token-2', shop_id: '2' },
    ]);
    opened[0]?.push({ type: 'ready' });
    opened[0]?.push({ type: 'record', record: record(4) });
    // Valid JSON but no frame: it must be ignored without throwing, and the `ready` count below
    // stays at one.
    opened[0]?.push('not a frame');
    expect(listener.ready).toHaveBeenCalledTimes(1);
    expect(listener.record).toHaveBeenCalledWith(record(4));
  });

  test('after a lost connection it says so once and retries with doubling waits up to its cap, afresh after a join', () => {
    const { opened } = started();
    opened[0]?.open();
    opened[0]?.push({ type: 'ready' });
    const waits: number[] = [];
    // Each round drops the newest socket and counts how long it takes until another is opened.
    // None of these retries is opened or joined, so the wait keeps growing from round to round.
    for (let attempt = 0; attempt < 7; attempt += 1) {
      opened.at(-1)?.drop();
      const before = opened.length;
      let waited = 0;
      while (opened.length === before) {
        // Moves in steps of 250 ms, so a measured wait is rounded up to a multiple of that.
        vi.advanceTimersByTime(250);
        waited += 250;
      }
      waits.push(waited);
    }
    // The wait doubles from 1000 to 16000 and then stays at the cap, shown by two equal values at
    // the end.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, maxRetryMs, maxRetryMs]);
    // Seven drops but a single `lost`: failed retries belong to the same outage and are not
    // announced again.
    expect(listener.lost).toHaveBeenCalledTimes(1);

    opened.at(-1)?.open();
    // The `ready` frame ends the outage. Afterwards a drop is announced anew and the wait is back
    // at its first value, not at the cap.
    opened.at(-1)?.push({ type: 'ready' });
    expect(listener.ready).toHaveBeenCalledTimes(2);
    opened.at(-1)?.drop();
    expect(listener.lost).toHaveBeenCalledTimes(2);
    const count = opened.length;
    vi.advanceTimersByTime(firstRetryMs);
    expect(opened).toHaveLength(count + 1);
  });

  test('a refused join ends it: no retry follows the close', () => {
    const { opened } = started();
    opened[0]?.open();
    opened[0]?.push({ type: 'refused', msg: '请先登录' });
    opened[0]?.drop();
    // Twice the longest wait, so a retry scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(maxRetryMs * 2);
    expect(listener.refused).toHaveBeenCalledWith('请先登录');
    expect(listener.lost).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
  });

  test('stopped while connecting, it closes the socket once open, joins nothing and never retries', () => {
    const { socket, opened } = started();
    socket.stop();
    // A socket still connecting is not closed at once. The stop is remembered and carried out as
    // soon as the connection opens, before any join frame is sent.
    expect(opened[0]?.closedByClient).toBe(false);
    opened[0]?.open();
    expect(opened[0]?.closedByClient).toBe(true);
    expect(opened[0]?.sent).toEqual([]);
    opened[0]?.drop();
    vi.advanceTimersByTime(maxRetryMs * 2);
    expect(opened).toHaveLength(1);
    expect(listener.lost).not.toHaveBeenCalled();
  });
});

describe('chat page', () => {
  let chat: ServiceChat;
  let opener: ReturnType<typeof socketOpener>;
  // The answer to each request. The shim calls it through a closure, so a test can assign a new
  // function at any time and the next request already uses it.
  let served: (call: RecordedRequest) => TransportAnswer | Promise<TransportAnswer>;

  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing into these same arrays. This must happen
    // before `useServiceChat`, which registers its hooks when called; otherwise `load` would also
    // run those of earlier tests.
    hooks.load.length = 0;
    hooks.unload.length = 0;
    store.state.app.token = 'token-1';
    opener = socketOpener();
    served = (call) =>
      pathOf(call).startsWith('kefu/records')
        ? envelope({ lists: [record(1)], more: false })
        : envelope(null, 0, 'not served');
    shim.respond((call) => served(call));
    chat = useServiceChat({ openSocket: opener.open });
  });

  afterEach(() => {
    // Leaves the page as a user would, so the composable gets its chance to end what it started
    // before the next test.
    for (const hook of hooks.unload) hook();
  });

  // Runs the page's load hooks with the query and waits until the first requests have been
  // answered and their effects applied.
  async function load(query: Record<string, string | undefined>): Promise<void> {
    for (const hook of hooks.load) hook(query);
    await flush();
  }

  function sends(): unknown[] {
    return shim.requests.filter((call) => pathOf(call) === 'kefu/send').map((call) => call.data);
  }

  // In the second row `show` is 1, so the request client already displays the message and the page
  // must not repeat it. In the first it is 0 and the page has to do so itself. The third has no
  // envelope to quote, so a fixed text appears.
  test.each([
    ['a quiet refusal', envelope(null, 0, '发送太频繁'), ['发送太频繁']],
    ['a refusal the request client shows', envelope(null, 0, '您已被禁言', 1), ['您已被禁言']],
    ['a failed exchange', { statusCode: 500, data: '' }, ['发送失败']],
  ])('after %s the typed text stays and the member is told once', async (_case, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await load({ shop_id: '2' });
    // Replaced only after loading, so the first record is already in the list and can be seen to
    // stay the only one.
    served = (call) => (pathOf(call) === 'kefu/send' ? answer : envelope({ lists: [], more: false }));
    chat.msg.value = '在吗？';
    await chat.sendText();
    expect(chat.msg.value).toBe('在吗？');
    expect(shim.toasts.map((entry) => entry.title)).toEqual(toasts);
    expect(chat.recoreds.value.map((entry) => entry.id)).toEqual([1]);
  });

  test('a sent text leaves the field and joins the list once, even when pushed as well; a double tap sends once', async () => {
    await load({ shop_id: '2' });
    served = (call) =>
      pathOf(call) === 'kefu/send'
        ? envelope(record(2, { from_type: 'user', msg: ' 在吗 ' }))
        : envelope({ lists: [], more: false });
    chat.msg.value = ' 在吗 ';
    // Both calls start before any answer has arrived, as with a double tap. The second must notice
    // the first still under way.
    await Promise.all([chat.sendText(), chat.sendText()]);
    opener.opened[0]?.open();
    // The same record arrives a second time, by push instead of by answer. Merging by id keeps one
    // copy, whichever comes first.
    opener.opened[0]?.push({ type: 'record', record: record(2, { from_type: 'user', msg: ' 在吗 ' }) });
    // The text is sent with its surrounding spaces; it is not trimmed on the way out.
    expect(sends()).toEqual([{ shop_id: '2', msg_type: 1, msg: ' 在吗 ' }]);
    expect(chat.msg.value).toBe('');
    expect(chat.recoreds.value.map((entry) => entry.id)).toEqual([1, 2]);
  });

  test('a picture uploaded while a text is still going out is sent after it, not dropped', async () => {
    await load({ shop_id: '2' });
    let textAnswered: (answer: TransportAnswer) => void = () => undefined;
    served = (call) => {
      if (pathOf(call) !== 'kefu/send') return envelope({ lists: [], more: false });
      if ((call.data as { msg_type: number }).msg_type === 1) {
        // Holds the answer to the text open until the test calls `textAnswered`, which creates the
        // overlap with the picture.
        return new Promise<TransportAnswer>((resolve) => {
          textAnswered = resolve;
        });
      }
      return envelope(record(3, { from_type: 'user', msg_type: 2, msg: 'uploads/p.png' }));
    };
    shim.respondUpload(() => ({
      statusCode: 200,
      data: JSON.stringify({ code: 1, msg: '', data: { uri: 'uploads/p.png', base_uri: 'uploads/p.png' } }),
    }));
    const runtime = uni as unknown as { chooseImage: (options: UniApp.ChooseImageOptions) => void };
    // Calls the success callback at once with one file, so picking and uploading happen while the
    // text is still unanswered.
    runtime.chooseImage = (options) =>
      options.success?.({
        tempFilePaths: ['blob:p'],
        tempFiles: [],
      } as unknown as UniApp.ChooseImageSuccessCallbackResult);

    chat.msg.value = '看图';
    const text = chat.sendText();
    chat.sendImage();
    await flush();
    // The upload is finished by now, but the picture's own message must wait: only the text has
    // been sent.
    expect(sends()).toEqual([{ shop_id: '2', msg_type: 1, msg: '看图' }]);
    textAnswered(envelope(record(2, { from_type: 'user', msg: '看图' })));
    await text;
    // Two rounds: the queued picture message has to be sent after the text is done, and then its
    // answer has to reach the list.
    await flush();
    await flush();
    expect(sends()).toEqual([
      { shop_id: '2', msg_type: 1, msg: '看图' },
      { shop_id: '2', msg_type: 2, msg: 'uploads/p.png' },
    ]);
    expect(chat.recoreds.value.map((entry) => entry.id)).toEqual([1, 2, 3]);
  });

  test('a blank text sends nothing', async () => {
    await load({});
    chat.msg.value = '  ';
    // Spaces alone count as blank, although a text with other characters keeps its spaces, as the
    // double tap test shows.
    await chat.sendText();
    expect(sends()).toEqual([]);
  });

  test('a lost connection shows its line; back again, the page fetches what came meanwhile and the line goes', async () => {
    await load({ shop_id: '2' });
    const socket = opener.opened[0];
    socket?.open();
    socket?.push({ type: 'ready' });
    await flush();
    socket?.drop();
    expect(chat.isError.value).toBe(true);
    expect(chat.errorMsg.value).toBe('连接已断开，正在重新连接');

    // Serves the missed records in two pages. The page first asks after id 1, the newest it holds,
    // and gets 2 and 3 with `more: true`. It must then ask after id 3 to get 4. Any other request
    // is refused, so a wrong cursor would leave a gap.
    served = (call) => {
      const query = new URLSearchParams(pathOf(call).split('?')[1]);
      if (query.get('after_id') === '1') return envelope({ lists: [record(2), record(3)], more: true });
      if (query.get('after_id') === '3') return envelope({ lists: [record(4)], more: false });
      return envelope(null, 0, 'unexpected');
    };
    // A real wait, slightly longer than the first retry, since this block runs without fake
    // timers.
    await new Promise((resolve) => setTimeout(resolve, firstRetryMs + 50));
    opener.opened[1]?.open();
    opener.opened[1]?.push({ type: 'ready' });
    await flush();
    expect(chat.recoreds.value.map((entry) => entry.id)).toEqual([1, 2, 3, 4]);
    expect(chat.isError.value).toBe(false);
  });

  test('a conversation the server refuses shows its message as the error line, and a tap on it loads again', async () => {
    served = () => envelope(null, 0, '客服不存在', 1);
    await load({ shop_id: '99' });
    expect(chat.errorMsg.value).toBe('客服不存在');
    // With the records refused, no socket is opened; the connection comes only after a successful
    // load.
    expect(opener.opened).toEqual([]);
    served = () => envelope({ lists: [record(1)], more: false });
    chat.retry();
    await flush();
    expect(chat.isError.value).toBe(false);
    expect(chat.recoreds.value.map((entry) => entry.id)).toEqual([1]);
    expect(opener.opened).toHaveLength(1);
  });

  test('older records go on top, hidden until placed, and the last page stops further loads', async () => {
    served = () => envelope({ lists: [record(21), record(22)], more: true });
    await load({ shop_id: '1' });
    const hidden: number[] = [];
    // The `sync` flush reports each change at the moment it is made. With the default batching, a
    // quick change to 2 and back to 0 could go unseen.
    watch(chat.showIndex, (count) => hidden.push(count), { flush: 'sync' });
    served = (call) => {
      // The cursor is the oldest id held, not the newest.
      expect(new URLSearchParams(pathOf(call).split('?')[1]).get('before_id')).toBe('21');
      return envelope({ lists: [record(19), record(20)], more: false });
    };
    const older = chat.loadOlder();
    // Checked before awaiting, so the status must be set synchronously when the load begins.
    expect(chat.pageStatus.value).toBe('loading');
    await older;
    // First 2, the number of records put on top, then 0 once they are in place.
    expect(hidden).toEqual([2, 0]);
    expect(chat.recoreds.value.map((entry) => entry.id)).toEqual([19, 20, 21, 22]);
    expect(chat.showIndex.value).toBe(0);
    // Scrolls to the record that was on top before, so the reader's position does not jump when 19
    // and 20 are added above it.
    expect(chat.scrollInto.value).toBe('chat-item_21');
    expect(chat.pageStatus.value).toBe('nomore');
    const asked = shim.requests.length;
    // After an answer with `more: false` a further call returns without a request.
    await chat.loadOlder();
    expect(shim.requests).toHaveLength(asked);
  });

  test('the goods bar shows the goods of the query with its picture on base_domain', async () => {
    store.commit('setConfig', { base_domain: 'https://img.example/' });
    // The goods request is told apart by its path; the records come back empty because only the
    // goods bar matters here.
    served = (call) =>
      pathOf(call).startsWith('kefu/goods')
        ? envelope({ id: 2, image: 'img/goods/2.png', name: '四件套', min_price: '189.00' })
        : envelope({ lists: [], more: false });
    await load({ shop_id: '1', goods_id: '2' });
    expect(chat.showGoods.value).toBe(true);
    expect(chat.goodsInfo.value).toEqual({
      id: 2,
      image: 'https://img.example/img/goods/2.png',
      name: '四件套',
      min_price: '189.00',
    });
  });

  test('loading again, as after a login, starts over: the old socket goes and no record is kept twice', async () => {
    await load({ shop_id: '2' });
    opener.opened[0]?.open();
    // The first socket is already open, so the second load can close it at once; one still
    // connecting would be closed only on opening. The records answer is the same again, and id 1
    // must still appear once.
    await load({ shop_id: '2' });
    expect(opener.opened[0]?.closedByClient).toBe(true);
    expect(opener.opened).toHaveLength(2);
    expect(chat.recoreds.value.map((entry) => entry.id)).toEqual([1]);
  });
});
