/*
 * Answers two routes over the face attempts held in the server state: the first returns an
 * attempt's id and script, the second sets `passed` on the stored attempt itself, so code that
 * reads the attempt from the state afterwards sees the change.
 */
import { fail, ok } from '../envelope';
import { textParam, type Router } from '../router';
import { faceDeskOf } from '../cloud/facialRecognition';
import { facePaths, type FaceAttempt } from '../../../src/platform/face/protocol';

/** The identity service that the face screen talks to with an attempt's certify id. */
export function register(router: Router): void {
  router.get(facePaths.certify, (ctx) => {
    const attempt = faceDeskOf(ctx.state).attempts.get(textParam(ctx, 'certify_id') ?? '');
    if (!attempt) return fail('认证ID不存在', 0);
    const answer: FaceAttempt = { certify_id: attempt.certifyId, script: attempt.script };
    return ok(answer, '获取成功');
  });

  router.post(facePaths.verify, (ctx) => {
    const attempt = faceDeskOf(ctx.state).attempts.get(textParam(ctx, 'certify_id') ?? '');
    if (!attempt) return fail('认证ID不存在', 0);
    attempt.passed = true;
    return ok(null, '认证通过');
  });
}
