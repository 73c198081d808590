/*
 * Runs the notice banner against a real Vuex store holding the global module, with fake timers as
 * the clock. A patch dispatched with show true starts one timed showing; the banner then writes
 * show false, and later the default settings, back to the same store. The banner tests therefore
 * compare the banner's refs and the store's settings together. Each test starts from a new store,
 * and each banner test has to create a scope itself, because the teardown stops it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { createStore, type Store } from 'vuex';
import { globalModule, type GlobalState, type PopupConfig } from '@/store/modules/global';
import { useNoticeBanner, type NoticeBanner } from '@/components/globalPopup/useNoticeBanner';

type BannerTestStore = Store<{ global: GlobalState }>;

function newStore(): BannerTestStore {
  return createStore<{ global: GlobalState }>({ modules: { global: globalModule } } as never);
}

/**
 * Vuex types getters as any, so this cast is what gives the tests a typed config.
 */
function configOf(store: BannerTestStore): PopupConfig {
  return store.getters.popupConfig as PopupConfig;
}

describe('store module global', () => {
  test('starts from type 1, empty texts, show false and an empty payload', () => {
    expect(configOf(newStore())).toEqual({ type: 1, title: '', content: '', show: false, payload: {} });
  });

  test('merges a patch over the settings, keeping fields it does not name and adding new ones', async () => {
    const store = newStore();
    await store.dispatch('updatePopupConfig', { title: 'T', icon: 2 });
    // toEqual compares the whole object, so this shows both that unnamed fields survive and that
    // icon, absent from the initial settings, is added.
    expect(configOf(store)).toEqual({ type: 1, title: 'T', content: '', show: false, payload: {}, icon: 2 });
    await store.dispatch('updatePopupConfig', { content: 'C' });
    expect(configOf(store)).toMatchObject({ title: 'T', content: 'C', icon: 2 });
  });

  test('leaves the settings as they are when the mutation gets no patch', () => {
    const store = newStore();
    store.commit('GLOBAL_POPUP_CONFIG', { title: 'T' });
    // Without a payload the mutation receives undefined as its patch, and the title set just
    // before must survive that.
    store.commit('GLOBAL_POPUP_CONFIG');
    expect(configOf(store)).toMatchObject({ title: 'T', show: false });
  });
});

describe('notice banner', () => {
  let scope: EffectScope;
  let store: BannerTestStore;
  let banner: NoticeBanner;
  let elapsed: number;

  /** Advances the clock to `ms` after the start of the test. */
  async function at(ms: number): Promise<void> {
    // Callers pass absolute times, so only the difference is advanced: at(1499) then at(1500)
    // moves 1 ms. Times must not decrease within a test. The async variant also lets promise
    // callbacks run, which Vue needs to flush its watchers, so even at(0) has an effect.
    await vi.advanceTimersByTimeAsync(ms - elapsed);
    elapsed = ms;
  }

  function state() {
    return { visible: banner.visibleSync.value, lowered: banner.msgShow.value, show: configOf(store).show };
  }

  function mount(): void {
    scope = effectScope();
    // The scope collects the banner's watchers so that the teardown can stop them together. run
    // returns undefined only for a stopped scope, hence the assertion on this new one.
    banner = scope.run(() => useNoticeBanner(store))!;
  }

  beforeEach(() => {
    // Must come before the banner is created, or its timers would run on the real clock.
    vi.useFakeTimers();
    elapsed = 0;
    store = newStore();
  });
  afterEach(() => {
    scope.stop();
    vi.useRealTimers();
  });

  test('lowers the card at once, raises it after 1500 ms, removes it 400 ms later and cleans up 100 ms after', async () => {
    mount();
    await store.dispatch('updatePopupConfig', {
      title: '新订单',
      content: '您有一笔新订单',
      show: true,
      icon: 3,
    });
    await at(0);
    expect(state()).toEqual({ visible: true, lowered: true, show: true });
    expect(banner.params.value).toMatchObject({ title: '新订单', content: '您有一笔新订单' });
    await at(1499);
    expect(state()).toEqual({ visible: true, lowered: true, show: true });
    await at(1500);
    expect(state()).toEqual({ visible: true, lowered: false, show: true });
    await at(1899);
    expect(state()).toEqual({ visible: true, lowered: false, show: true });
    await at(1900);
    expect(state()).toEqual({ visible: false, lowered: false, show: false });
    // The removal at 1900 ms resets show alone; the texts and the icon stay until the clean-up at
    // 2000 ms.
    expect(configOf(store)).toMatchObject({ title: '新订单', icon: 3 });
    await at(2000);
    // The clean-up restores a fuller set of defaults than the module starts with: icon goes from 3
    // back to 1, and the button fields appear.
    expect(configOf(store)).toEqual({
      type: 1,
      title: '',
      content: '',
      show: false,
      payload: {},
      showCancel: false,
      confirmText: '确定',
      cancelText: '取消',
      closeOpacity: false,
      icon: 1,
    });
    await at(10_000);
    expect(state()).toEqual({ visible: false, lowered: false, show: false });
  });

  test('ignores a second show while one is on screen, but takes its new text', async () => {
    mount();
    await store.dispatch('updatePopupConfig', { title: 'A', show: true });
    await at(500);
    await store.dispatch('updatePopupConfig', { title: 'B', show: true });
    await at(600);
    expect(banner.params.value.title).toBe('B');
    // Had the second show at 500 ms restarted the timing, the card would still be lowered here and
    // leave at 2400 ms instead of 1900 ms.
    await at(1500);
    expect(state()).toEqual({ visible: true, lowered: false, show: true });
    await at(1900);
    expect(state()).toEqual({ visible: false, lowered: false, show: false });
  });

  test.each([
    ['a patch without show', { title: 'T', content: 'C' }],
    ['show false', { title: 'T', show: false }],
  ])('shows nothing for %s', async (_case, patch) => {
    mount();
    await store.dispatch('updatePopupConfig', patch);
    await at(3000);
    expect(state()).toEqual({ visible: false, lowered: false, show: false });
    // The title is still there after 3000 ms, so no clean-up ran either.
    expect(configOf(store).title).toBe('T');
  });

  test('shows nothing for a show set before the banner was there', async () => {
    await store.dispatch('updatePopupConfig', { title: 'T', show: true });
    mount();
    await at(3000);
    // The banner reacts to show changing, not to the value it finds at its start, so show stays
    // true in the store.
    expect(state()).toEqual({ visible: false, lowered: false, show: true });
  });

  test('starts a new showing for a show set after the clean-up', async () => {
    mount();
    await store.dispatch('updatePopupConfig', { title: 'A', show: true });
    await at(2000);
    await store.dispatch('updatePopupConfig', { title: 'B', show: true });
    await at(2001);
    expect(state()).toEqual({ visible: true, lowered: true, show: true });
    expect(banner.params.value.title).toBe('B');
    // The second showing starts at 2000 ms, so its removal falls at 2000 + 1900 = 3900 ms.
    await at(3900);
    expect(state()).toEqual({ visible: false, lowered: false, show: false });
  });

  test('counts as idle 1000 ms after its start without a notice, or 1000 ms after the clean-up of one', async () => {
    const idle = vi.fn();
    scope = effectScope();
    banner = scope.run(() => useNoticeBanner(store, { onIdle: idle }))!;
    await at(999);
    expect(idle).not.toHaveBeenCalled();
    await at(1000);
    expect(idle).toHaveBeenCalledTimes(1);

    idle.mockClear();
    // Raised at 1000 ms, this notice is cleaned up at 3000 ms, which puts the next idle call at
    // 4000 ms.
    await store.dispatch('updatePopupConfig', { title: 'A', show: true });
    await at(3999);
    expect(idle).not.toHaveBeenCalled();
    await at(4000);
    expect(idle).toHaveBeenCalledTimes(1);
  });

  test('keeps a notice raised between the removal and the clean-up of the previous one for its full time', async () => {
    mount();
    await store.dispatch('updatePopupConfig', { title: 'A', show: true });
    await at(1950);
    // The clean-up of A is due at 2000 ms, 50 ms after B is raised, and must not wipe B. B keeps
    // its own schedule from 1950 ms: raised at 3450, removed at 3850, cleaned up at 3950.
    await store.dispatch('updatePopupConfig', { title: 'B', content: 'b', show: true });
    await at(2500);
    expect(state()).toEqual({ visible: true, lowered: true, show: true });
    expect(banner.params.value).toMatchObject({ title: 'B', content: 'b' });
    await at(3449);
    expect(state()).toEqual({ visible: true, lowered: true, show: true });
    await at(3850);
    expect(state()).toEqual({ visible: false, lowered: false, show: false });
    await at(3950);
    expect(configOf(store)).toMatchObject({ title: '', content: '', icon: 1 });
  });
});
