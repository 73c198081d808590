import emojiTable from '@/static/emoji/names.json';
// The sprite's classes come with the table: every screen that draws emoji from it gets them, and
// no other screen loads them.
import '@/styles/emojiSprite.scss';

/** A sprite cell of the style sheet's emoji, by its class name without the "em-" prefix. */
interface EmojiCell {
  char: string;
  col: number;
  row: number;
}

/** A run of a chat text: plain text as typed (spaces kept), or one emoji drawn from the sprite. */
export type TextSegment = { kind: 'text'; text: string } | { kind: 'emoji'; name: string };

const table: Readonly<Record<string, EmojiCell>> = emojiTable;
const CODE = /\[([a-z0-9_-]{1,40})\]/g;

/** The code that stands for an emoji in a chat text: its name in square brackets, "[smile]". */
export function emojiCode(name: string): string {
  return `[${name}]`;
}

function isEmojiName(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, name);
}

/**
 * Splits a chat text into plain runs and emoji. Only codes of known emoji become emoji; anything
 * else, markup included, stays text for the view to draw as text.
 */
export function textSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(CODE)) {
    const name = match[1] ?? '';
    if (!isEmojiName(name)) continue;
    if (match.index > plainFrom) segments.push({ kind: 'text', text: text.slice(plainFrom, match.index) });
    segments.push({ kind: 'emoji', name });
    plainFrom = match.index + match[0].length;
  }
  if (plainFrom < text.length) segments.push({ kind: 'text', text: text.slice(plainFrom) });
  return segments;
}

/**
 * The emoji that the panel offers, one per sprite cell, row by row as the sheet lays them out.
 * Where names share a cell the first word-like name stands for it ("thumbsup" rather than "--1").
 */
export const panelEmoji: readonly string[] = (() => {
  const byCell = new Map<number, string>();
  for (const [name, { col, row }] of Object.entries(table)) {
    const cell = row * 1000 + col;
    const chosen = byCell.get(cell);
    if (chosen === undefined || (!/^[a-z]/.test(chosen) && /^[a-z]/.test(name))) byCell.set(cell, name);
  }
  return [...byCell.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
})();
