import type { GuardOutcome } from './guard';
import { isPagePath } from './pagePaths';
import { routeFromUrl, stackRoute, type Route } from './routeTable';

/** How long a back that our own navigation call started waits for the browser's history to move. */
const EXPECT_LAPSE_MS = 1000;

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
