import type { NoticeItem, NoticeKind } from '../../../src/api/types/content';

const systemTopics = [
  ['订单发货通知', '您购买的商品已发货，请留意物流信息。'],
  ['优惠券到账', '一张满100减10的优惠券已放入您的账户，7天内有效。'],
  ['积分变动提醒', '您参与每日签到获得10积分。'],
  ['系统维护公告', '平台将于本周日凌晨2:00至4:00进行系统维护，期间部分功能暂停使用。'],
  ['活动开始提醒', '您预约的限时秒杀活动已开始，快去看看吧。'],
] as const;

function systemNotices(count: number): NoticeItem[] {
  const newest = Date.UTC(2024, 3, 30, 2, 0, 0);
  return Array.from({ length: count }, (_, index) => {
    const [title, content] = systemTopics[index % systemTopics.length]!;
    const time = new Date(newest - index * 9 * 3600_000);
    return {
      id: 1000 + count - index,
      title: `${title}（${count - index}）`,
      content,
      create_time: time.toISOString().slice(0, 16).replace('T', ' '),
    };
  });
}

/** The notices of each member, newest first, by kind. Member 1 has a few pages of system notices and no earning notices. */
export function seedNotices(): Map<number, Record<NoticeKind, NoticeItem[]>> {
  return new Map([
    [1, { system: systemNotices(25), earning: [] }],
    [2, { system: systemNotices(3), earning: [] }],
  ]);
}
