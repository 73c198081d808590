import type { Plugin } from 'vite';

/**
 * The runtime's plugin names a chunk after its first module's folder relative to the source
 * folder, so a library module loaded on demand gets a name that begins with "..-". Rollup takes
 * such a name for a relative path and imports it without "./", which the browser cannot resolve:
 * the leading dots are dropped here.
 */
export function chunkNamesPlugin(): Plugin {
  return {
    name: 'velmora:chunk-names',
    outputOptions(options) {
      const names = options.chunkFileNames;
      if (typeof names !== 'function') return null;
      return { ...options, chunkFileNames: (chunk) => names(chunk).replace(/(^|\/)(?:\.\.-)+/, '$1') };
    },
  };
}
