/*
 * Answers which personal information is held about the member, with one logged-in route for each
 * category. The `categories` table maps a path to the builder of its reply, and `register` walks
 * that table, so a new category needs only a new entry there.
 */
import { ok } from '../envelope';
import type { Member } from '../model';
import { loggedIn, type Router } from '../router';
import { personalOf } from '../seed/personal';

interface Collected {
  num: number;
  value: string;
}

function collected(value: string): Collected {
  return { num: value ? 1 : 0, value };
}

/**
 * Keeps the first three and last four of eleven characters, so 13800000000 becomes 138****0000. A
 * text of another length, such as the empty one of an unbound member, comes back unchanged.
 */
function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/** The member's personal-information list, by category. */
const categories: Record<string, (member: Member) => Record<string, Collected>> = {
  'personal/basic': (member) => ({ nickname: collected(member.nickname), avatar: collected(member.avatar) }),
  'personal/identity': (member) => {
    const record = personalOf(member.id);
    return {
      full_name: collected(record.full_name),
      id_card: collected(record.id_card),
      mobile: collected(maskedMobile(member.mobile)),
    };
  },
  'personal/usage': (member) => ({ order: { num: personalOf(member.id).order_count, value: '' } }),
  'personal/account': (member) => ({ user_auth: collected(member.is_bind_wechat ? '微信' : '') }),
  'personal/device': (member) => ({ ip: collected(personalOf(member.id).last_ip) }),
};

export function register(router: Router): void {
  for (const [path, answer] of Object.entries(categories)) {
    router.get(
      path,
      loggedIn(({ member }) => ok(answer(member), '获取成功')),
    );
  }
}
