/*
 * Checks how message text is split into plain text and emoji, and which emoji the panel offers.
 * The panel's names become bracketed codes, and the splitter must turn those codes back into the
 * same names. The sprite's name table is read from disk as the reference for both cells and order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { emojiCode, panelEmoji, textSegments } from '@/utils/emojiText';

/**
 * Maps a name to its cell in the sprite; two names may point at the same cell.
 */
const table = JSON.parse(
  readFileSync(new URL('../../src/static/emoji/names.json', import.meta.url), 'utf8'),
) as Record<string, { col: number; row: number }>;

describe('textSegments', () => {
  // Anything not recognised exactly stays as text, character for character, and neighbouring
  // unrecognised pieces form one segment. Names are case-sensitive, so [Smile] is no code.
  test.each([
    ['plain text, spaces kept', '你好  在吗 ', [{ kind: 'text', text: '你好  在吗 ' }]],
    ['an empty text', '', []],
    [
      'codes between and around text',
      '[smile]好的 [joy]!',
      [
        { kind: 'emoji', name: 'smile' },
        { kind: 'text', text: '好的 ' },
        { kind: 'emoji', name: 'joy' },
        { kind: 'text', text: '!' },
      ],
    ],
    [
      'codes side by side, the sign names among them',
      '[--1][-1]',
      [
        { kind: 'emoji', name: '--1' },
        { kind: 'emoji', name: '-1' },
      ],
    ],
    [
      'unknown names and malformed codes stay text',
      '[nosuch][Smile][ smile][smile',
      [{ kind: 'text', text: '[nosuch][Smile][ smile][smile' }],
    ],
    [
      'a code inside brackets',
      '[[smile]]',
      [
        { kind: 'text', text: '[' },
        { kind: 'emoji', name: 'smile' },
        { kind: 'text', text: ']' },
      ],
    ],
    [
      'markup stays text, untouched',
      '<img src=x onerror="alert(1)">&amp;[smile]</b>',
      [
        { kind: 'text', text: '<img src=x onerror="alert(1)">&amp;' },
        { kind: 'emoji', name: 'smile' },
        { kind: 'text', text: '</b>' },
      ],
    ],
  ])('splits %s', (_case, text, segments) => {
    expect(textSegments(text)).toEqual(segments);
  });

  test('turns every code the panel hands over back into its emoji', () => {
    // Joined without separators, so each code must end clearly where the next begins.
    const text = panelEmoji.map(emojiCode).join('');
    expect(textSegments(text)).toEqual(panelEmoji.map((name) => ({ kind: 'emoji', name })));
  });
});

describe('panelEmoji', () => {
  test('offers each sprite cell once, row by row, under a word-like name where the cell has one', () => {
    const cells = panelEmoji.map((name) => table[name]);
    // Comes first because the fallbacks on the next line would quietly turn an unknown name into
    // cell 0.
    expect(cells.every(Boolean)).toBe(true);
    // One number per cell that sorts by row and then by column: row 2, column 5 gives 2005.
    const keys = cells.map((cell) => (cell?.row ?? 0) * 1000 + (cell?.col ?? 0));
    // The sizes agree only if the panel leaves out no cell of the table.
    expect(new Set(keys).size).toBe(
      new Set(Object.values(table).map(({ row, col }) => row * 1000 + col)).size,
    );
    // The numeric comparison is needed: by default sort compares as text and would put 1000 before
    // 2.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(panelEmoji).toContain('thumbsup');
    expect(panelEmoji).not.toContain('--1');
    expect(panelEmoji[0]).toBe('grinning');
  });
});
