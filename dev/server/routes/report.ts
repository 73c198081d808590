/** Content reports (`user/report`), kept for tests to read through `GET /__reports`. */
import type { ControlAnswer } from '../control';
import { fail, ok } from '../envelope';
import { bodyField, loggedIn, textParam, wholeNumber, type Router } from '../router';
import { perState, type ServerState } from '../state';

const REPORT_PATH = 'user/report';
const MAX_REASON_LENGTH = 200;
const MAX_IMAGES = 3;
const CONTENT_KINDS = 6;
const VIOLATION_KINDS = 15;

export interface StoredReport {
  member_id: number;
  content_id: string;
  report_content_type: number;
  violation_type: number;
  report_reason: string;
  images: string[];
}

const reportsOf = perState((_state: ServerState): StoredReport[] => []);

/**
 * Codes count from 1 up to and including the last one: with 6 as the last, 1 and 6 pass while 0
 * and 7 give undefined, the same result as text that is no whole number.
 */
function inRange(text: string | undefined, last: number): number | undefined {
  const value = wholeNumber(text);
  return value !== undefined && value >= 1 && value <= last ? value : undefined;
}

export function register(router: Router): void {
  router.post(
    REPORT_PATH,
    loggedIn((ctx) => {
      const contentId = (textParam(ctx, 'content_id') ?? '').trim();
      const kind = inRange(textParam(ctx, 'report_content_type'), CONTENT_KINDS);
      const violation = inRange(textParam(ctx, 'violation_type'), VIOLATION_KINDS);
      const reason = textParam(ctx, 'report_reason') ?? '';
      // Evidence is optional: a missing or null field counts as an empty list.
      const images = bodyField(ctx.body, 'images') ?? [];
      if (!contentId) return fail('举报对象不存在');
      if (kind === undefined) return fail('举报类型错误');
      if (violation === undefined) return fail('请选择举报内容');
      // Spreading counts code points instead of UTF-16 units, so a simple emoji uses one of the
      // 200 places, not two.
      if ([...reason].length > MAX_REASON_LENGTH) return fail(`举报描述不能超过${MAX_REASON_LENGTH}个字`);
      // The array test has to come first, because the length and element tests after it rely on
      // it; it also justifies the cast when the report is stored.
      if (
        !Array.isArray(images) ||
        images.length > MAX_IMAGES ||
        !images.every((uri) => typeof uri === 'string')
      )
        return fail(`图片证据最多${MAX_IMAGES}张`);
      // The reporter's id comes from the logged-in member, not from the request body.
      reportsOf(ctx.state).push({
        member_id: ctx.member.id,
        content_id: contentId,
        report_content_type: kind,
        violation_type: violation,
        report_reason: reason,
        images: images as string[],
      });
      return ok(null, '举报成功，我们会尽快处理');
    }),
  );
}

/** `GET /__reports`: the reports received since the last reset, oldest first. */
export function reportsControl(state: ServerState): ControlAnswer {
  return { status: 200, body: { data: reportsOf(state) } };
}
