import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { pageTablePlugin } from '../../tools/vite-page-table.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root,
  plugins: [pageTablePlugin(root)],
  resolve: { alias: { '@': `${root}src` } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/unit/shim/setup.ts'],
    restoreMocks: true,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
