import type { Ref } from 'vue';
import type { SvgaPlayerViewExpose } from '@/platform/svga';
import { isRecord } from '@/utils/guards';
import type { GiftNotice } from '@/utils/QivraTRTCLiveRoom/sdk';

/** What the room shows of a gift: a notice the engine received, or the gift sheet's own echo. */
export type ShownGift = Pick<GiftNotice, 'url' | 'nick' | 'label' | 'sender' | 'data'>;

export interface GifMsgExpose {
  pushGif(notice: ShownGift): void;
}

export interface SvgaPlayerExpose {
  playSvga(notice: ShownGift): void;
}

/** A live page's gift animation queue and gift banners. */
export interface GiftShowRefs {
  svga: Ref<SvgaPlayerExpose | null>;
  gifMsg: Ref<GifMsgExpose | null>;
}

/** Shows a gift on a live page: its animation queued, its chat line, its banners, in that order. */
export function showGift(
  notice: ShownGift,
  { svga, gifMsg }: GiftShowRefs,
  msgList: { appendTextMsg(line: { text: string }): void } | null,
): void {
  svga.value?.playSvga(notice);
  msgList?.appendTextMsg({ ...notice, text: `${notice.nick}赠送了${notice.label}` });
  gifMsg.value?.pushGif(notice);
}

/** One gift unit's banner. */
export interface BannerEntry {
  key: number;
  faceUrl: string;
  name: string;
  label: string;
  icon: string;
  /** The unit's running number within its gift, from 1. */
  number: number;
}

export interface LaneView {
  shown: BannerEntry | null;
  /** Set once the banner's slide-in has started. */
  sliding: boolean;
}

const FEED_MS = 1000;
/** When each lane's banner starts sliding in, and how long it stays, from its start. */
const SLIDE_DELAY_MS = [0, 300] as const;
const SHOW_MS = [2000, 2300] as const;

/** Whether the gift's own count asks for `units` banners and loops: a whole number above 0. */
function unitsOf(notice: ShownGift): number {
  const count: unknown = notice.data?.count;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A picture address the banner may load: http(s), or a path of this app. */
function picture(value: unknown): string {
  const address = text(value);
  return /^(https?:\/\/|\/(?!\/))/i.test(address) ? address : '';
}

/** The lane the next banner goes to: lane 2 while lane 1 holds more, else lane 1. */
export function laneFor(lane1: number, lane2: number): 0 | 1 {
  return lane1 > lane2 ? 1 : 0;
}

/** The loops of a gift's animation: its count, once when it has none. */
export function loopsOf(notice: ShownGift): number {
  return unitsOf(notice) || 1;
}

let lastKey = 0;

/** One banner per gift unit, numbered from 1; none for a count of 0 or none. */
export function bannerEntries(notice: ShownGift): BannerEntry[] {
  const sender: Record<string, unknown> = isRecord(notice.sender) ? notice.sender : {};
  const gift: Record<string, unknown> = isRecord(notice.data?.gift) ? notice.data.gift : {};
  const base = {
    faceUrl: picture(sender.faceUrl),
    name: text(sender.nickName) || text(sender.userID),
    label: text(gift.label),
    icon: picture(gift.icon),
  };
  return Array.from({ length: unitsOf(notice) }, (_, at) => ({
    ...base,
    key: (lastKey += 1),
    number: at + 1,
  }));
}

interface Lane {
  entries: BannerEntry[];
  shown: BannerEntry | null;
  busy: boolean;
  sliding: boolean;
}

/**
 * The banners' two lanes: each second one pending banner joins a lane, and an idle lane starts its
 * next banner, so that at most one banner enters a second and at most two show.
 */
export class GiftLanes {
  private readonly pending: BannerEntry[] = [];
  private readonly lanes: [Lane, Lane] = [this.emptyLane(), this.emptyLane()];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private feed: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChange: (view: [LaneView, LaneView]) => void) {}

  private emptyLane(): Lane {
    return { entries: [], shown: null, busy: false, sliding: false };
  }

  start(): void {
    this.feed ??= setInterval(() => this.tick(), FEED_MS);
  }

  push(notice: ShownGift): void {
    this.pending.push(...bannerEntries(notice));
  }

  /** The banners waiting, and those in each lane, the shown one included. */
  counts(): { pending: number; lanes: [number, number] } {
    return {
      pending: this.pending.length,
      lanes: [this.lanes[0].entries.length, this.lanes[1].entries.length],
    };
  }

  tick(): void {
    const next = this.pending.shift();
    if (next)
      this.lanes[laneFor(this.lanes[0].entries.length, this.lanes[1].entries.length)].entries.push(next);
    const started = [this.startLane(0), this.startLane(1)];
    if (started.some(Boolean)) this.changed();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
      this.changed();
    }, ms);
    this.timers.add(timer);
  }

  private startLane(index: 0 | 1): boolean {
    const lane = this.lanes[index];
    const first = lane.entries[0];
    if (lane.busy || !first) return false;
    lane.shown = first;
    lane.busy = true;
    lane.sliding = false;
    this.later(SLIDE_DELAY_MS[index], () => {
      lane.sliding = true;
    });
    this.later(SHOW_MS[index], () => {
      lane.busy = false;
      lane.entries.shift();
      lane.shown = null;
      lane.sliding = false;
    });
    return true;
  }

  private changed(): void {
    const [first, second] = this.lanes;
    this.onChange([
      { shown: first.shown, sliding: first.sliding },
      { shown: second.shown, sliding: second.sliding },
    ]);
  }

  destroy(): void {
    if (this.feed) clearInterval(this.feed);
    this.feed = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.pending.length = 0;
  }
}

const POLL_MS = 500;
/**
 * How long the queue waits for an animation to load. A broken address reports nothing at all, and
 * without a limit it would hold back every later gift.
 */
export const LOAD_TIMEOUT_MS = 3000;
const GRAVITY_BOTTOM = 80;

/** The gifts' full-screen animations, one at a time in arrival order, each for its count of loops. */
export class SvgaQueue {
  private readonly queue: ShownGift[] = [];
  private busy = false;
  private run = 0;
  private poll: ReturnType<typeof setInterval> | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly view: SvgaPlayerViewExpose) {}

  start(): void {
    this.view.setSVGACallback((event) => {
      if (event.type !== 'onFinished') return;
      this.busy = false;
    });
    this.poll ??= setInterval(() => this.tick(), POLL_MS);
  }

  push(notice: ShownGift): void {
    this.queue.push(notice);
  }

  get waiting(): number {
    return this.queue.length;
  }

  tick(): void {
    if (this.busy) return;
    const next = this.queue.shift();
    if (!next) return;
    this.busy = true;
    this.play(next);
  }

  private clearLoadTimer(): void {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private play(notice: ShownGift): void {
    this.run += 1;
    const run = this.run;
    const { view } = this;
    view.setGravity?.(GRAVITY_BOTTOM);
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (run === this.run) this.busy = false;
    }, LOAD_TIMEOUT_MS);
    view.decodeFromURL(typeof notice.url === 'string' ? notice.url : '', (event) => {
      if (event.type !== 'onComplete' || run !== this.run || !this.loadTimer) return;
      this.clearLoadTimer();
      view.stopAnimation();
      view.setLoops(loopsOf(notice));
      view.startAnimation();
    });
  }

  destroy(): void {
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
    this.clearLoadTimer();
    this.run += 1;
    this.queue.length = 0;
  }
}
