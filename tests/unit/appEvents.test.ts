import { describe, expect, test, vi } from 'vitest';
import { onLoad } from '@dcloudio/uni-app';
import { onAppEvent } from '@/utils/appEvents';
import { mountPage } from './shim/pageInstance';

vi.mock('@dcloudio/uni-app', async () => (await import('./shim/pageInstance')).pageHooks);

/** A page that subscribes to `refreshhome` from its load hook, with a fresh handler on each load. */
function homeLikePage(received: string[], name: string) {
  return mountPage(() => {
    onLoad(() => onAppEvent('refreshhome', () => received.push(name)));
  });
}

describe('onAppEvent', () => {
  test('a load hook run again replaces the page\u2019s handler, so each event reaches the page once', () => {
    const received: string[] = [];
    const page = homeLikePage(received, 'home');
    page.run('onLoad');
    page.run('onLoad');
    uni.$emit('refreshhome');
    expect(received).toEqual(['home']);
  });

  test('unloading a page removes its own handlers and leaves those of other pages', () => {
    const received: string[] = [];
    const home = homeLikePage(received, 'home');
    const city = homeLikePage(received, 'city');
    const elsewhere = vi.fn();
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

  test('outside a page it refuses to subscribe', () => {
    expect(() => onAppEvent('refreshhome', () => undefined)).toThrow(/needs a page/);
  });
});
