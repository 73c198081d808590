import type { ChatMsgType, ChatSide } from '../../../src/api/types/serviceChat';

/** The platform's help desk, which answers the chat opened without a shop. */
export const platformDesk = { name: 'Velmora平台', avatar: 'img/kefu/platform.png' } as const;

/** One seeded record; `minutesAgo` counts back from the server's start. */
export interface ChatRecordSeed {
  from_type: ChatSide;
  /** 1 message; 2 notice. */
  type: number;
  msg_type: ChatMsgType;
  /** Text, image path, or notice text; empty for goods cards, which name `goods_id`. */
  msg: string;
  goods_id?: number;
  minutesAgo: number;
}

export interface ConversationSeed {
  memberId: number;
  /** 0: the platform's help desk. */
  shopId: number;
  records: ChatRecordSeed[];
}

const DAY = 24 * 60;

const text = (from_type: ChatSide, msg: string, minutesAgo: number): ChatRecordSeed => ({
  from_type,
  type: 1,
  msg_type: 1,
  msg,
  minutesAgo,
});

/** The greeting a conversation starts with. */
export function greeting(deskName: string): string {
  return `您好，${deskName}客服为您服务`;
}

/**
 * Member 1 has talked with shop 1 over three days: more records than one page holds, with
 * gaps long enough for time tips, an image, a goods card and emoji codes.
 */
export function seedConversations(): ConversationSeed[] {
  const older: ChatRecordSeed[] = [
    { from_type: 'kefu', type: 2, msg_type: 1, msg: greeting('晓风家居旗舰店'), minutesAgo: 3 * DAY },
    text('user', '你好，床头柜有现货吗？', 3 * DAY - 1),
    text('kefu', '亲，有现货的，下单后48小时内发货[smile]', 3 * DAY - 2),
    { from_type: 'user', type: 1, msg_type: 3, msg: '', goods_id: 1, minutesAgo: 3 * DAY - 3 },
    text('kefu', '这款是北欧风实木的，小户型很合适', 3 * DAY - 4),
    text('user', '颜色有哪几种？', 3 * DAY - 5),
    { from_type: 'kefu', type: 1, msg_type: 2, msg: 'img/kefu/colours.png', minutesAgo: 3 * DAY - 6 },
    text('kefu', '原木色和白色两种', 3 * DAY - 7),
  ];
  const later: [ChatSide, string][] = [
    ['user', '我想再问一下四件套'],
    ['user', '是纯棉的吗？'],
    ['kefu', '是的，100%纯棉'],
    ['user', '洗了会缩水吗？'],
    ['kefu', '首次洗涤建议冷水，基本不缩'],
    ['user', '好的'],
    ['user', '有优惠券可以用吗？'],
    ['kefu', '店铺首页可以领券哦[heart_eyes]'],
    ['user', '领到了，谢谢'],
    ['kefu', '不客气'],
    ['user', '什么时候发货？'],
    ['kefu', '今天下单明天发'],
    ['user', '用什么快递？'],
    ['kefu', '默认顺丰'],
    ['user', '那我下单了'],
    ['kefu', '好的，感谢支持[thumbsup]'],
    ['user', '收到货再联系你'],
    ['kefu', '随时找我们'],
  ];
  const recent = later.map(([side, line], index) => text(side, line, DAY + 30 - index));
  return [{ memberId: 1, shopId: 1, records: [...older, ...recent] }];
}
