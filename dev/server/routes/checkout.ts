/*
 * Exposes the checkout as three calls: the settlement preview, the coupons usable for a shop, and
 * the order itself. The work is done in `../checkout`, whose functions return a text when they
 * refuse, and each handler turns that text into a failed envelope.
 */
import { checkoutCoupons, planCheckout, submitCheckout } from '../checkout';
import { fail, ok } from '../envelope';
import { loggedIn, textParam, wholeNumber, type Router } from '../router';
import { nowSeconds } from '../clock';

export function register(router: Router): void {
  router.post(
    'order/settlement',
    loggedIn((ctx) => {
      const plan = planCheckout(ctx);
      return typeof plan === 'string' ? fail(plan) : ok(plan.settlement, '获取成功');
    }),
  );

  router.post(
    'order/coupons',
    loggedIn((ctx) => {
      const coupons = checkoutCoupons(ctx, wholeNumber(textParam(ctx, 'shop_id')));
      return typeof coupons === 'string' ? fail(coupons) : ok(coupons, '获取成功');
    }),
  );

  router.post(
    'order/submit',
    loggedIn((ctx) => {
      // The plan is worked out again from this request, not taken from an earlier settlement call.
      const plan = planCheckout(ctx);
      if (typeof plan === 'string') return fail(plan);
      const submitted = submitCheckout(ctx, plan, nowSeconds());
      return typeof submitted === 'string' ? fail(submitted) : ok(submitted, '下单成功');
    }),
  );
}
