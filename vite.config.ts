import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import uniModule from '@dcloudio/vite-plugin-uni';
import { chunkNamesPlugin } from './tools/vite-chunk-names';
import { pageTablePlugin } from './tools/vite-page-table';

// The plugin ships as CommonJS; under ESM its factory sits on `default`.
const uni = (uniModule as unknown as { default?: typeof uniModule }).default ?? uniModule;

export default defineConfig({
  plugins: [uni(), pageTablePlugin(fileURLToPath(new URL('.', import.meta.url))), chunkNamesPlugin()],
});
