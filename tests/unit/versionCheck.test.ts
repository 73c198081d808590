/*
 * Checks the version helpers with tables of inputs and expected results, without a page or
 * network. `record` and `list` build server answers in which the position decides the meaning:
 * Android, iOS, then the hot package. `pickUpdate` sets these against `INSTALLED`, while the other
 * helpers are tried directly.
 */
import { describe, expect, test } from 'vitest';
import type { AppVersionInfo } from '@/api/types/content';
import { compareVersions, downloadPercent, isNewerCode, pickUpdate, updateNotesHtml } from '@/utils/version';

/**
 * The version is what store releases are compared with; the code is what the hot package is
 * compared with.
 */
const INSTALLED = { version: '2.9.7', versionCode: '164' };

/**
 * Address and notes both derive from the name, so an expected result reveals which entry was
 * picked.
 */
function record(version: string | number, name: string): AppVersionInfo {
  return { version, download_url: `https://dl.example.com/${name}`, update_content: `${name} notes` };
}

function list(android: string, ios: string, hot: string | number): AppVersionInfo[] {
  return [record(android, 'android.apk'), record(ios, 'ios'), record(hot, 'hot.wgt')];
}

describe('compareVersions', () => {
  // Parts compare as numbers, so 2.10.0 beats 2.9.7, and absent parts count as 0: 2.9 equals
  // 2.9.0.
  test.each([
    ['2.9.8', '2.9.7', 1],
    ['2.10.0', '2.9.7', 1],
    ['1.0.10', '1.0.9', 1],
    ['3', '2.99.99', 1],
    ['2.9.7.1', '2.9.7', 1],
    ['2.9.7', '2.9.7', 0],
    ['2.9', '2.9.0', 0],
    ['2.9.6', '2.9.7', -1],
    ['1.0.9', '1.0.10', -1],
  ])('%s against %s gives the sign %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('isNewerCode', () => {
  // Numbers and numeric texts mix freely, while anything that is not a whole number, on either
  // side, gives false.
  test.each([
    [165, '164', true],
    ['165', 164, true],
    [' 1000 ', '999', true],
    ['164', 164, false],
    // As texts "99" would sort after "164".
    ['99', '164', false],
    [163, '164', false],
    ['', '164', false],
    ['2.9.8', '164', false],
    ['165', '', false],
  ])('%j over the installed code %j is %s', (offered, installed, newer) => {
    expect(isNewerCode(offered, installed)).toBe(newer);
  });
});

describe('updateNotesHtml', () => {
  // Escaping has to precede the line breaks, or the inserted `<br>` would be escaped too. A `\r\n`
  // pair makes one break, not two.
  test.each([
    ['1. 修复已知问题\n2. 优化体验', '1. 修复已知问题<br>2. 优化体验'],
    ['a\r\nb\rc\n\nd', 'a<br>b<br>c<br><br>d'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["R&D <b>'新'</b>\n完", 'R&amp;D &lt;b&gt;&#39;新&#39;&lt;/b&gt;<br>完'],
  ])('%j becomes %j', (notes, html) => {
    expect(updateNotesHtml(notes)).toBe(html);
  });
});

describe('pickUpdate', () => {
  // Another platform's newer release is ignored: Android with iOS at 3.0.0 gets the hot package.
  // An iOS release comes with an empty url.
  test.each([
    ['android', list('2.9.8', '2.9.7', 164), 'https://dl.example.com/android.apk', 'android.apk notes'],
    ['android', list('2.10.0', '2.9.7', 164), 'https://dl.example.com/android.apk', 'android.apk notes'],
    ['android', list('2.9.7', '3.0.0', 165), 'https://dl.example.com/hot.wgt', 'hot.wgt notes'],
    ['android', list('2.9.7', '2.9.7', '165'), 'https://dl.example.com/hot.wgt', 'hot.wgt notes'],
    ['ios', list('2.9.7', '2.9.8', 164), '', 'ios notes'],
    ['ios', list('3.0.0', '2.9.7', 165), 'https://dl.example.com/hot.wgt', 'hot.wgt notes'],
  ])('on %s offers %j', (platform, versions, url, content) => {
    expect(pickUpdate(versions, platform, INSTALLED)).toEqual({ url, content });
  });

  // Missing, short or empty lists count as no update instead of raising an error.
  test.each([
    ['the same versions', list('2.9.7', '2.9.7', 164)],
    ['older versions', list('2.9.6', '2.9.6', 163)],
    ['a hot version text that sorts after the code as text only', list('2.9.7', '2.9.7', '99')],
    ['no list', null],
    ['a short list', [record('2.9.7', 'android.apk')]],
    ['records without versions', [{}, {}, {}]],
  ])('offers nothing for %s', (_label, versions) => {
    expect(pickUpdate(versions, 'android', INSTALLED)).toBeNull();
    expect(pickUpdate(versions, 'ios', INSTALLED)).toBeNull();
  });
});

describe('downloadPercent', () => {
  // Rounded to whole percents: 2 of 3 gives 67. No bytes yet or an unknown total gives undefined
  // instead of 0.
  test.each([
    [0, 1000, undefined],
    [1, 3, '33'],
    [2, 3, '67'],
    [512, 2048, '25'],
    [2048, 2048, '100'],
    [500, 0, undefined],
  ])('%i of %i bytes is %j', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});
