import { textSegments } from '@/utils/emojiText';

/** A run of a chat line: plain text, or an emoji of the emoji table. */
export type LineSegment = { name: 'span'; text: string } | { name: 'img'; emoji: string };

export interface ChatLine {
  id: number;
  segments: LineSegment[];
}

/** A line's text as segments: only codes of the emoji table become pictures, the rest stays text. */
export function parseText(text: string): LineSegment[] {
  return textSegments(text).map((segment) =>
    segment.kind === 'emoji' ? { name: 'img', emoji: segment.name } : { name: 'span', text: segment.text },
  );
}

/** A member's line: the name, a colon and a blank before the text. */
export function namedLine(name: string, text: string): string {
  return `${name}: ${text}`;
}
