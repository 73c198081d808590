/*
 * Checks that a handler registered through `onAppEvent` lives no longer than the page or component
 * that registered it. Pages are mounted with the shim, their lifecycle hooks are run by name, and
 * events are fired with `uni.$emit`. Handlers push into a `received` array, whose order and length
 * show who was reached and how often.
 */
import { describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { onAppEvent } from '@/utils/appEvents';
import { mountPage } from './shim/pageInstance';

// The factory imports the shim itself because `vi.mock` runs before the static imports of this
// file.
vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

/** A page that subscribes to `refreshhome` from its load hook, with a fresh handler on each load. */
function homeLikePage(received: string[], name: string) {
  return mountPage(() => {
    // Mounting alone subscribes nothing; the page hears the event only after `run('onLoad')`.
    onLoad(() => onAppEvent('refreshhome', () => received.push(name)));
  });
}

describe('onAppEvent', () => {
  test('a load hook run again replaces the page\u2019s handler, so each event reaches the page once', () => {
    const received: string[] = [];
    const page = homeLikePage(received, 'home');
    page.run('onLoad');
    // The second load passes a different function, so the old handler has to be found by page and
    // event, not by comparing functions.
    page.run('onLoad');
    uni.$emit('refreshhome');
    expect(received).toEqual(['home']);
  });

  test('unloading a page removes its own handlers and leaves those of other pages', () => {
    const received: string[] = [];
    const home = homeLikePage(received, 'home');
    const city = homeLikePage(received, 'city');
    const elsewhere = vi.fn();
    // Subscribed without `onAppEvent`, so it would be lost if unloading cleared every listener of
    // the event instead of the page's own.
    uni.$on('refreshhome', elsewhere);
    home.run('onLoad');
    city.run('onLoad');
    home.run('onUnload');
    uni.$emit('refreshhome');
    expect(received).toEqual(['city']);
    expect(elsewhere).toHaveBeenCalledOnce();
  });

  test('keeps one handler per event, so a page may listen to several events', () => {
    const received: string[] = [];
    const page = mountPage(() => {
      onLoad(() => {
        onAppEvent('refreshhome', () => received.push('refresh'));
        onAppEvent('uAvatarCropper', (path: string) => received.push(path));
      });
    });
    page.run('onLoad');
    uni.$emit('uAvatarCropper', '/tmp/a.jpg');
    uni.$emit('refreshhome');
    page.run('onUnload');
    uni.$emit('refreshhome');
    expect(received).toEqual(['/tmp/a.jpg', 'refresh']);
  });

  test('each component of a page keeps its own handler until the page unloads or the component leaves', async () => {
    const received: string[] = [];
    const list = (name: string) =>
      defineComponent({
        // Subscribes during setup, so here the component, not only the page, bounds the handler's
        // life.
        setup() {
          onAppEvent('changeItem', (item: { id: number }) => received.push(`${name}:${item.id}`));
          return () => null;
        },
      });
    const [first, second, third] = [list('first'), list('second'), list('third')];
    const thirdShown = ref(true);
    const page = mountPage(undefined, () => [h(first), h(second), thirdShown.value ? h(third) : null]);
    uni.$emit('changeItem', { id: 1 });
    thirdShown.value = false;
    // Vue removes the third component on its next update. Without this wait it would still be
    // mounted and would receive id 2.
    await nextTick();
    uni.$emit('changeItem', { id: 2 });
    page.run('onUnload');
    uni.$emit('changeItem', { id: 3 });
    expect(received).toEqual(['first:1', 'second:1', 'third:1', 'first:2', 'second:2']);
  });

  test('outside a page it refuses to subscribe', () => {
    // Called straight from the test, there is no page whose unloading could remove the handler.
    expect(() => onAppEvent('refreshhome', () => undefined)).toThrow(/needs a page/);
  });
});
