/*
 * Switched on by an environment variable, this build plugin turns the finished bundle into a JSON
 * list of chunks, with their imports and module sizes, and leaves the output itself unchanged.
 */
import { writeFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** With VELMORA_BUNDLE_REPORT=<file>, writes each chunk's modules and their rendered sizes there. */
export function bundleReportPlugin(): Plugin | null {
  const file = process.env.VELMORA_BUNDLE_REPORT;
  // Vite skips a null plugin, so the config can list this one unconditionally.
  if (!file) return null;
  return {
    name: 'velmora:bundle-report',
    generateBundle(_options, bundle) {
      // Assets map to an empty array, which flatMap drops.
      const chunks = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk'
          ? [
              {
                file: item.fileName,
                isEntry: item.isEntry,
                imports: item.imports,
                dynamicImports: item.dynamicImports,
                modules: Object.fromEntries(
                  Object.entries(item.modules).map(([id, m]) => [id, m.renderedLength]),
                ),
              },
            ]
          : [],
      );
      writeFileSync(file, JSON.stringify(chunks));
    },
  };
}
