import type { GuardOutcome } from './guard';
import { isPagePath } from './pagePaths';
import { routeFromUrl, stackRoute, type Route } from './routeTable';

/** How long a back that our own navigation call started waits for the browser's history to move. */
const EXPECT_LAPSE_MS = 1000;
/** A page being opened is looked for on the stack this often, for ten seconds at most. */
const PAGE_WAIT_STEP_MS = 50;
const PAGE_WAIT_TRIES = 200;

/** The shape of the H5 runtime's own history router, which every address change passes through. */
interface RuntimeLocation {
  matched: readonly unknown[];
  /** The page's address with its query, "/" for the home alias. */
  fullPath: string;
}
export interface RuntimeHistory {
  beforeEach(guard: (to: RuntimeLocation, from: RuntimeLocation) => boolean | string | void): () => void;
  readonly currentRoute: { readonly value: RuntimeLocation };
  replace(path: string): unknown;
}

/** What the hardware-back watcher needs of the browser window. */
export interface HistoryWindow {
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
  readonly location: { readonly hash: string; readonly pathname: string; readonly search: string };
  readonly history: { go(delta: number): void };
}

/** The page address the browser shows: the hash route in hash mode, else the path and query. */
function addressOf(location: HistoryWindow['location']): string {
  return location.hash.startsWith('#/') ? location.hash.slice(1) : location.pathname + location.search;
}

/** Whether the page at `path` (any page without one) is on top of the runtime's stack. */
function isOnTop(path: string | undefined): boolean {
  const top = stackRoute();
  return path === undefined ? top !== undefined : top?.path === path;
}

/** What to do about a hardware back that the guard did not let through. */
export type StoppedBack = (outcome: Exclude<GuardOutcome, { kind: 'pass' }>, from: Route) => void;

/**
 * The browser's back button reaches the H5 app only as a history move. The runtime takes the page
 * off its stack (and unloads it) as soon as it hears the move, so this listens first, in the
 * capture phase: a back the guard stops is hidden from the runtime and undone.
 */
export class HardwareBackWatcher {
  /** Browser history moves back that our own navigation calls started and that are still to come. */
  private expectedBacks = 0;
  /** The browser's move forward that undoes a cancelled back: nobody else may see it. */
  private undoing: (() => void) | undefined;
  /** The page of the last navigation that opened one, until the runtime has it on its stack. */
  private arriving: string | undefined;
  /** Backs pressed while the page being left was still loading, made once it is there. */
  private heldBacks = 0;

  constructor(
    private readonly decide: (to: Route, from: Route) => GuardOutcome,
    private readonly afterStop: StoppedBack,
    /** The address the runtime is showing, which a move back leaves; undefined before it is known. */
    private readonly shownAddress: () => string | undefined = () => undefined,
  ) {}

  /**
   * The page a move back leaves. The runtime's own router still shows it when the move arrives; the
   * page stack can lag behind a page that has just opened (right after the start, say).
   */
  private leaving(): Route | undefined {
    const address = this.shownAddress();
    const shown = address ? routeFromUrl(address) : undefined;
    return shown && isPagePath(shown.path) ? shown : stackRoute();
  }

  /** Our own navigation call is about to move the history back: that move is no hardware back. */
  expectBack(): void {
    this.expectedBacks += 1;
    setTimeout(() => {
      if (this.expectedBacks > 0) this.expectedBacks -= 1;
    }, EXPECT_LAPSE_MS);
  }

  /** Our own navigation call is opening the page at `path`: until it is on the stack, it still loads. */
  awaitArrival(path: string): void {
    this.arriving = path;
    this.whenPageIsThere(path, () => {
      if (this.arriving === path) this.arriving = undefined;
    });
  }

  /**
   * The title-bar back of a page that is still loading: the runtime counts that page as missing and
   * would start the app again at its home. Goes back once the page is there instead; false when no
   * page is on its way.
   */
  backOnceArrived(goBack: () => void): boolean {
    const awaited = this.arriving;
    if (awaited === undefined || isOnTop(awaited)) return false;
    this.whenPageIsThere(awaited, goBack);
    return true;
  }

  /**
   * Runs `then` once the page at `path` (any page without one) is on top of the runtime's stack,
   * or once it has waited long enough for a page whose code may never come.
   */
  private whenPageIsThere(path: string | undefined, then: () => void, triesLeft = PAGE_WAIT_TRIES): void {
    if (isOnTop(path) || triesLeft <= 0) then();
    else setTimeout(() => this.whenPageIsThere(path, then, triesLeft - 1), PAGE_WAIT_STEP_MS);
  }

  /**
   * The page being left is still loading: the runtime would take the page below it off its stack
   * instead, or break on an empty one. The runtime does not hear of the back yet; once the page is
   * there, history goes forward again unheard and back for real, as many times as backs were pressed.
   */
  private holdBack(target: HistoryWindow): void {
    this.heldBacks += 1;
    if (this.heldBacks > 1) return;
    const awaited = this.arriving;
    this.whenPageIsThere(awaited, () => {
      if (this.arriving === awaited) this.arriving = undefined;
      const count = this.heldBacks;
      this.heldBacks = 0;
      this.undoing = () => target.history.go(-count);
      target.history.go(count);
    });
  }

  watch(target: HistoryWindow): void {
    target.addEventListener(
      'popstate',
      (event) => {
        if (this.undoing) {
          event.stopImmediatePropagation();
          const after = this.undoing;
          this.undoing = undefined;
          after();
          return;
        }
        if (this.expectedBacks > 0) {
          this.expectedBacks -= 1;
          return;
        }
        // The wait looks for the page only now and then; it may be there already.
        if (this.arriving && isOnTop(this.arriving)) this.arriving = undefined;
        // A new address (typed, or set by a link) carries no history state: it is no move back.
        const moveInHistory = (event as PopStateEvent).state != null;
        if (moveInHistory && (this.arriving || !stackRoute())) {
          event.stopImmediatePropagation();
          this.holdBack(target);
          return;
        }
        const from = this.leaving();
        if (!from) return;
        const to = { ...routeFromUrl(addressOf(target.location)), backKind: 'backbutton' as const };
        if (!isPagePath(to.path)) return;
        const outcome = this.decide(to, from);
        if (outcome.kind === 'pass') return;
        event.stopImmediatePropagation();
        // The page being left stays, then learns what became of the back.
        this.undoing = () => this.afterStop(outcome, from);
        target.history.go(1);
      },
      true,
    );
  }
}

/**
 * An address outside the page table (typed, an old link, or the address the app was started at)
 * shows `notFound`, never a blank screen: a navigation to one is refused, and a start at one
 * lands on `fallback`.
 */
export function watchUnknownAddresses(history: RuntimeHistory, fallback: string, notFound: () => void): void {
  history.beforeEach((to, from) => {
    if (to.matched.length) return true;
    notFound();
    return from.matched.length ? false : fallback;
  });
  if (!history.currentRoute.value.matched.length) {
    void history.replace(fallback);
    notFound();
  }
}
