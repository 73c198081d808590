/**
 * Writes the merchant application's region tree, src/utils/regionTree.json, from the fixture
 * server's region list, so that the ids the form sends are the ids the server knows. Run by hand
 * after the region list changes:
 *
 *   npx tsx tools/regions/build-region-tree.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { seedRegions, type RegionSeed } from '../../dev/server/seed/regions.ts';
import type { RegionNode } from '../../src/utils/regionTree.ts';

export const regionTreeFile = fileURLToPath(new URL('../../src/utils/regionTree.json', import.meta.url));

/** Provinces holding their cities holding their districts, each level in the list's order. */
export function buildRegionTree(entries: readonly Pick<RegionSeed, 'id' | 'parent_id' | 'level' | 'name'>[]) {
  const nodeOf = (parent: number, level: number): RegionNode[] =>
    entries
      .filter((entry) => entry.parent_id === parent && entry.level === level)
      .map((entry) => ({
        value: entry.id,
        label: entry.name,
        children: level < 3 ? nodeOf(entry.id, level + 1) : [],
      }));
  return nodeOf(0, 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const options = { ...(await resolveConfig(regionTreeFile)), filepath: regionTreeFile };
  writeFileSync(regionTreeFile, await format(JSON.stringify(buildRegionTree(seedRegions())), options));
  console.log(`wrote ${regionTreeFile}`);
}
