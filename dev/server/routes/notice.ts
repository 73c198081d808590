/*
 * Pages through the logged-in member's notices of one kind, "system" or "earning", refusing a
 * missing or different kind before the page is read.
 */
import { fail, ok } from '../envelope';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, type Router } from '../router';
import type { NoticeKind } from '../../../src/api/types/content';
import { seedNotices } from '../seed/notices';

function noticeKind(text: string | undefined): NoticeKind | undefined {
  return text === 'system' || text === 'earning' ? text : undefined;
}

export function register(router: Router): void {
  router.get(
    'notice/lists',
    loggedIn((ctx) => {
      const kind = noticeKind(textParam(ctx, 'type'));
      if (!kind) return fail('通知类型错误');
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      // A member without seeded notices gets an empty list, not a failure.
      const notices = seedNotices().get(ctx.member.id)?.[kind] ?? [];
      const page = slicePage(notices, window);
      return ok({ list: page.entries, more: page.more }, '获取成功');
    }),
  );
}
