import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { writePagePathList } from './page-paths.ts';

const ID = 'virtual:page-table';
const RESOLVED = '\0' + ID;

/**
 * Exposes `src/pages.json` to the app as a plain module. The runtime's own plugin consumes
 * pages.json for its page host; the router needs the same table at run time to build its
 * route records, and importing pages.json directly would collide with that plugin.
 */
export function pageTablePlugin(root: string): Plugin {
  const file = resolve(root, 'src/pages.json');
  return {
    name: 'velmora:page-table',
    buildStart() {
      writePagePathList(root);
    },
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(file);
      const table: unknown = JSON.parse(readFileSync(file, 'utf8'));
      return `export default ${JSON.stringify(table)};`;
    },
  };
}
