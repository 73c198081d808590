/**
 * The articles members write in the community, as the fixture server keeps them: each with its
 * author, its cover, its HTML and whether it is promoted to the home page. Member articles share
 * the article table with the mall's news (category 3); their ids start above the news ids.
 */
import { perState, type ServerState } from './state';

export const MEMBER_ARTICLE_CATEGORY = 3;

export interface MemberArticle {
  id: number;
  user_id: number;
  cid: number;
  title: string;
  intro: string;
  /** The cover picture. */
  image: string;
  /** HTML as the member's editor gave it. */
  content: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string;
  is_recommend: 0 | 1;
}

export interface ArticleModel {
  /** Newest first. */
  articles: MemberArticle[];
  nextId: number;
}

const titles = [
  '武夷山三日茶旅',
  '家里的第一套茶席',
  '南丰蜜桔怎么挑',
  '龙泉青瓷的釉色',
  '周末露营装备清单',
  '城市漫步：老街的早餐',
  '手冲咖啡入门',
  '阳台种菜半年记',
  '一只好用的保温杯',
  '秋天的第一壶桂花乌龙',
  '给新手的烘焙建议',
];

function articleAt(origin: string, index: number): MemberArticle {
  const id = 501 + index;
  const title = titles[index] ?? `随笔 ${index + 1}`;
  const day = String(28 - index).padStart(2, '0');
  return {
    id,
    user_id: 1,
    cid: MEMBER_ARTICLE_CATEGORY,
    title,
    intro: `${title}，写给同样喜欢生活的你。`,
    image: `${origin}/img/article/${id}.png`,
    content: `<p>${title}，写给同样喜欢生活的你。</p><p><img src="${origin}/img/article/${id}_1.png" alt="图像"></p>`,
    create_time: `2024-05-${day} 10:00:00`,
    is_recommend: index === 1 ? 1 : 0,
  };
}

/**
 * Member 1's articles: eleven ordinary ones (two pages of ten, the second one promoted), and one,
 * the oldest, whose HTML came from elsewhere and carries a handler and a script link that no page
 * may run. Member 2 has one article of its own.
 */
export function seedArticles(origin: string): MemberArticle[] {
  const own = titles.map((_, index) => articleAt(origin, index));
  return [
    ...own,
    {
      id: 520,
      user_id: 1,
      cid: MEMBER_ARTICLE_CATEGORY,
      title: '转载：茶山的清晨',
      intro: '茶山的清晨',
      image: `${origin}/img/article/520.png`,
      content:
        '<p>茶山的清晨</p><img src="x" onerror="window.__pwned=1">' +
        '<p><a href="javascript:window.__pwned=2">原文链接</a></p>',
      create_time: '2024-05-01 08:00:00',
      is_recommend: 0,
    },
    {
      id: 530,
      user_id: 2,
      cid: MEMBER_ARTICLE_CATEGORY,
      title: '实木家具的保养',
      intro: '实木家具的保养',
      image: `${origin}/img/article/530.png`,
      content: '<p>实木家具的保养</p>',
      create_time: '2024-05-10 09:00:00',
      is_recommend: 0,
    },
  ];
}

export const articlesOf = perState((state: ServerState): ArticleModel => {
  const articles = seedArticles(state.settings.origin);
  return { articles, nextId: Math.max(...articles.map((article) => article.id)) + 1 };
});

/** The member's own article `id`; undefined for another member's or none. */
export function ownArticle(
  state: ServerState,
  memberId: number,
  id: number | undefined,
): MemberArticle | undefined {
  return articlesOf(state).articles.find((article) => article.id === id && article.user_id === memberId);
}
