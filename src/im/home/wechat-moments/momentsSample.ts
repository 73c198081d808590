/*
 * Supplies literal records for a moments feed and for a timeline, with each picture address built
 * by one helper from the configured image folder. The addresses are worked out once, when the
 * module loads.
 */
import { buildConfig } from '@/config/buildConfig';

/** The moments demo's fixed content: nothing here is loaded or sent. */
const img = (name: string) => `${buildConfig.$baseImgUrl}im/moments/${name}.png`;

/**
 * The image folder already ends in "/", so this gives "<folder>im/moments/cover.png".
 */
export const momentsCover = img('cover');
export const feedOwner = { name: '林间小鹿', avatar: img('owner') };
export const timelineOwner = { name: '山野清风', avatar: img('friend') };
export const likedBy = '林间小鹿';

export interface MomentPost {
  id: number;
  name: string;
  avatar: string;
  text: string;
  picture: string;
}

/**
 * Three posts that differ only in `id`, 1 to 3; name, avatar, text and picture repeat.
 */
export const feedPosts: readonly MomentPost[] = [1, 2, 3].map((id) => ({
  id,
  name: '晨光微澜',
  avatar: img('poster'),
  text: '周末去郊外走了走，天很蓝，风很轻。',
  picture: img('post'),
}));

export interface TimelineEntry {
  id: number;
  year: string;
  day: string;
  picture: string;
  text: string;
}

export const timelineEntries: readonly TimelineEntry[] = [
  { id: 1, year: '2022年', day: '3/28', picture: img('entry_1'), text: '春天的第一束花开了。' },
  { id: 2, year: '2022年', day: '3/28', picture: img('entry_2'), text: '雨后的街道格外安静。' },
  { id: 3, year: '2022年', day: '3/28', picture: img('entry_3'), text: '和朋友们一起爬山，看到了云海。' },
  { id: 4, year: '2022年', day: '3/28', picture: img('entry_4'), text: '今天做了一顿丰盛的晚餐。' },
];
