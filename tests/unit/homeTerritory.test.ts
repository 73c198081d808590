/*
 * Checks the territory panel, which loads a region intro together with pages of specialty goods.
 * Each test maps API paths to answers, calls `loadGoods`, and reads the result, the recorded
 * requests or `territoryInfo`. The two requests have separate outcomes: the goods reply decides
 * what `loadGoods` returns, while a failed intro leaves the shown one in place.
 */
import { describe, expect, test, vi } from 'vitest';
import { buildConfig } from '@/config/buildConfig';
import { useHomeTerritory } from '@/composables/useHomeTerritory';
import { shim, type RecordedRequest, type TransportAnswer } from './shim/uni';

const API_BASE = `${buildConfig.baseURL}/api/`;

function envelope(data: unknown, code = 1): TransportAnswer {
  return { statusCode: 200, data: { code, msg: '', data, show: 0 } };
}

function serve(answers: Record<string, TransportAnswer>): void {
  shim.respond((call: RecordedRequest) => answers[pathOf(call)] ?? envelope(null, 0));
}

function pathOf(call: RecordedRequest): string {
  return call.url.slice(API_BASE.length).split('?')[0] ?? '';
}

/**
 * `loadGoods` may resolve before the intro has been stored, so tests that read `territoryInfo` run
 * these promise turns first.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const goodsPage = envelope({ lists: [{ id: 6, name: '南丰蜜桔' }], more: true });

describe('territory panel', () => {
  test('page 1 asks for the intro beside the specialty goods by sales; later pages ask only for goods', async () => {
    serve({
      'territory/info': envelope({ title: '临川', content: '<p>才子之乡</p>' }),
      'territory/goods': goodsPage,
    });
    const panel = useHomeTerritory();
    expect(await panel.loadGoods(1, 10)).toEqual({ list: [{ id: 6, name: '南丰蜜桔' }], more: true });
    await panel.loadGoods(2, 10);
    // Two pages give three requests: the intro goes out once, ahead of the goods of page 1.
    expect(shim.requests.map((call) => call.url.slice(API_BASE.length))).toEqual([
      'territory/info',
      'territory/goods?page_no=1&page_size=10&sort_by_sales=desc&is_culture=1',
      'territory/goods?page_no=2&page_size=10&sort_by_sales=desc&is_culture=1',
    ]);
  });

  test('the intro markup is sanitised before it reaches the view', async () => {
    // The sample mixes harmless text with an event attribute and a script element, to show that
    // cleaning removes parts and not the whole intro.
    serve({
      'territory/info': envelope({
        title: '抚州',
        content: '<p>古村<img src="x" onerror="alert(1)">流坑</p><script>alert(2)</script>',
      }),
      'territory/goods': goodsPage,
    });
    const panel = useHomeTerritory();
    await panel.loadGoods(1, 10);
    await flush();
    expect(panel.territoryInfo.value.title).toBe('抚州');
    expect(panel.territoryInfo.value.content).toContain('古村');
    // The third pattern covers the script's own text, which would stay visible if only the tags
    // were stripped.
    expect(panel.territoryInfo.value.content).not.toMatch(/onerror|<script|alert\(2\)/);
  });

  // One row fails by the reply code under HTTP 200, the other in the transport; both have to end
  // the same way.
  test.each([
    ['a reply other than code 1', envelope(null, 0)],
    ['a failed request', { fail: 'request:fail' }],
  ])('%s keeps the intro shown', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({
      'territory/info': envelope({ title: '临川', content: '<p>才子之乡</p>' }),
      'territory/goods': goodsPage,
    });
    const panel = useHomeTerritory();
    await panel.loadGoods(1, 10);
    await flush();
    const shown = panel.territoryInfo.value;
    serve({ 'territory/info': answer as TransportAnswer, 'territory/goods': goodsPage });
    await panel.loadGoods(1, 10);
    await flush();
    // `toBe` compares identity, so even replacing the intro with an equal copy would fail here.
    expect(panel.territoryInfo.value).toBe(shown);
    expect(shown.title).toBe('临川');
  });

  test('a goods page other than code 1 fails the load', async () => {
    // The intro succeeds here, so the undefined result can come from the goods reply alone.
    serve({ 'territory/info': envelope({ title: '', content: '' }), 'territory/goods': envelope(null, 0) });
    expect(await useHomeTerritory().loadGoods(1, 10)).toBeUndefined();
  });
});
