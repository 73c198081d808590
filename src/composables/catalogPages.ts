import { buildConfig } from '@/config/buildConfig';

/** The empty state's picture of the goods lists. */
export const GOODS_EMPTY_IMAGE = `${buildConfig.$baseImgUrl}goods_null.png`;

/** A field of a load query as text, "" when it is absent. */
export function queryText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
