import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { pageTablePlugin } from '../../tools/vite-page-table.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
// The runtime's own tags and the easycom controls are drawn as plain elements in unit tests.
const RUNTIME_TAGS = new Set(['view', 'text', 'image', 'navigator', 'scroll-view', 'swiper', 'video']);
const isPlainElement = (tag: string) => RUNTIME_TAGS.has(tag) || tag.includes('-');

/** Components compiled as for the browser, so that tests draw them with a renderer of their own. */
function clientComponents(): Plugin {
  const plugin = vue({ template: { compilerOptions: { isCustomElement: isPlainElement } } });
  const { transform } = plugin;
  if (typeof transform !== 'function') return plugin;
  return {
    ...plugin,
    transform(code, id, options) {
      return transform.call(this, code, id, { ...options, ssr: false });
    },
  };
}

export default defineConfig({
  root,
  plugins: [pageTablePlugin(root), clientComponents()],
  resolve: { alias: { '@': `${root}src` } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/shim/setup.ts'],
    restoreMocks: true,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
