/*
 * Checks which component file the uni-app tag matcher picks for u- and up- tags, using the
 * project's real source directory.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const srcDir = fileURLToPath(new URL('../../src', import.meta.url));

test('the page table sends u-upload to our own control and the other u- tags to the kit', async () => {
  // Set before the import below, so the values are in place should the module read them while
  // loading; values already set are kept.
  process.env.UNI_INPUT_DIR ??= srcDir;
  process.env.UNI_PLATFORM ??= 'h5';
  const { initEasycoms, matchEasycom } = await import('@dcloudio/uni-cli-shared');
  initEasycoms(srcDir, { dirs: [], platform: 'h5' });
  expect(matchEasycom('u-upload')).toBe(`${srcDir}/components/u-upload/u-upload.vue`);
  expect(matchEasycom('up-upload')).toBe('uview-plus/components/u-upload/u-upload.vue');
  expect(matchEasycom('u-icon')).toBe('uview-plus/components/u-icon/u-icon.vue');
  // A longer tag that merely begins with u-upload must not be caught by our own rule.
  expect(matchEasycom('u-upload-list')).toBe('uview-plus/components/u-upload-list/u-upload-list.vue');
});
