import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import uniModule from '@dcloudio/vite-plugin-uni';
import { chunkNamesPlugin } from './tools/vite-chunk-names';
import { pageTablePlugin } from './tools/vite-page-table';
import { bundleReportPlugin } from './tools/vite-bundle-report';
import { stagedStartPlugin } from './tools/vite-staged-start';

// The plugin ships as CommonJS; under ESM its factory sits on `default`.
const uni = (uniModule as unknown as { default?: typeof uniModule }).default ?? uniModule;

export default defineConfig({
  // Pages' files are fetched by their own imports, which name every file a page needs at once:
  // preloading them as well costs the entry a table of every file and the start a link per file.
  build: { modulePreload: false },
  plugins: [
    uni(),
    pageTablePlugin(fileURLToPath(new URL('.', import.meta.url))),
    chunkNamesPlugin(),
    bundleReportPlugin(),
    stagedStartPlugin(),
  ],
});
