/*
 * Answers the distribution calls: the opening page, the application to become a distributor,
 * orders, commission, monthly bills and fans. Handlers take the member's own rows from the
 * distribution desk kept with the server state, filter them, and pass them to `paged`, which cuts
 * the page and shapes its rows. Amounts stay plain numbers while they are summed or sorted and
 * become text through `yuan` only in the answer. Only `apply` writes to the state.
 */
import { chinaCalendar, displayTime, nowSeconds } from '../clock';
import {
  distributionOf,
  earnings,
  fansOf,
  type ApplicationStatus,
  type DistributionApplication,
  type DistributionOrder,
  type DistributionOrderStatus,
  type FanEntry,
} from '../distribution';
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { chosenRegion, regionName } from '../regions';
import { loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';
import { MOBILE } from './account';

/**
 * The `Record` type makes the compiler demand a wording for each status, so a new status cannot be
 * added without one.
 */
const applicationWording: Record<ApplicationStatus, string> = {
  1: '审核中',
  2: '审核未通过',
  3: '审核通过',
};

const orderWording: Record<DistributionOrderStatus, string> = {
  1: '待返佣',
  2: '已结算',
  3: '已失效',
};

/**
 * Maps the `type` parameter to the fan levels it lets through.
 */
const FAN_FILTERS = { all: [1, 2], first: [1], second: [2] } as const;
/**
 * Each name is both a request parameter and a numeric field of a fan entry, so `fans` can use it
 * to read the direction and to compare.
 */
const FAN_SORTS = ['fans', 'money', 'order'] as const;

function applicationEntry(entry: DistributionApplication) {
  return {
    status: entry.status,
    status_str: applicationWording[entry.status],
    audit_remark: entry.audit_remark,
    reason: entry.reason,
    real_name: entry.real_name,
    mobile: entry.mobile,
    province: regionName(entry.province_id),
    city: regionName(entry.city_id),
    district: regionName(entry.district_id),
    create_time: displayTime(entry.create_time),
  };
}

function orderEntry(entry: DistributionOrder) {
  return {
    id: entry.id,
    order_sn: entry.order_sn,
    buyer_nickname: entry.buyer.nickname,
    buyer_avatar: entry.buyer.avatar,
    order_amount: yuan(entry.order_amount),
    money: yuan(entry.money),
    status: entry.status,
    status_desc: orderWording[entry.status],
    create_time: displayTime(entry.create_time),
  };
}

/**
 * The mobile number is masked only if it has exactly eleven digits: 13800001234 becomes
 * 138****1234, and any other text passes unchanged.
 */
function fanEntry(entry: FanEntry) {
  return {
    id: entry.id,
    level: entry.level,
    nickname: entry.nickname,
    avatar: entry.avatar,
    mobile: entry.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    fans: entry.fans,
    money: yuan(entry.money),
    order: entry.order,
    create_time: displayTime(entry.create_time),
  };
}

/**
 * Selects by the distributor credited with the order, not by its buyer.
 */
function ownOrders(ctx: MemberContext): DistributionOrder[] {
  return distributionOf(ctx.state).orders.filter((order) => order.distributor_id === ctx.member.id);
}

/** The page of `entries` the request asks for, as list calls answer it, or the refusal of a bad window. */
function paged<T, E>(ctx: MemberContext, entries: readonly T[], shape: (entry: T) => E, extra = {}) {
  const window = pageWindow(ctx);
  if (!window) return fail('分页参数错误');
  const page = slicePage(entries, window);
  // `extra` is spread first, so it cannot replace `list` or `more`. Only the rows of the page are
  // shaped.
  return ok({ ...extra, list: page.entries.map(shape), more: page.more ? 1 : 0 });
}

/** Everything the distribution page opens with, for a distributor and for anyone else alike. */
function distributionInfo(ctx: MemberContext) {
  const { member, state } = ctx;
  const desk = distributionOf(state);
  // Having an account is what makes a member a distributor here; the application's status is
  // reported separately and does not decide it.
  const account = desk.accounts.get(member.id);
  const leader = member.superior_id === null ? undefined : state.members.get(member.superior_id);
  const application = desk.applications.get(member.id);
  const earned = earnings(desk, member.id, nowSeconds());
  return ok({
    user: { avatar: member.avatar, nickname: member.nickname, distribution_code: member.distribution_code },
    leader: leader ? { nickname: leader.nickname } : null,
    is_distribution: account ? 1 : 0,
    distribution: account
      ? {
          level_name: account.level_name,
          able_withdrawal: yuan(account.able),
          today_earnings: yuan(earned.today),
          month_earnings: yuan(earned.month),
          history_earnings: yuan(earned.history),
          fans: fansOf(state, member.id).length,
        }
      : null,
    apply: application ? applicationEntry(application) : null,
    notice: desk.notices,
  });
}

/**
 * Checks run in a fixed order and the first failure is the one reported, so nothing is stored
 * until every field has passed.
 */
function apply(ctx: MemberContext) {
  const desk = distributionOf(ctx.state);
  if (desk.accounts.has(ctx.member.id)) return fail('您已经是达人了');
  // Only an application still under audit blocks a new one; a member who was refused may apply
  // again.
  if (desk.applications.get(ctx.member.id)?.status === 1) return fail('申请正在审核中，请耐心等待');
  const realName = (textParam(ctx, 'real_name') ?? '').trim();
  const mobile = (textParam(ctx, 'mobile') ?? '').trim();
  const reason = (textParam(ctx, 'reason') ?? '').trim();
  if (!realName) return fail('请输入您的真实姓名');
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码');
  const region = chosenRegion(ctx);
  // `chosenRegion` answers with a word when the choice fails, so both words must be ruled out
  // before the region's ids are read.
  if (region === 'missing') return fail('请选择省、市、区');
  if (region === 'unknown') return fail('所选地区不存在');
  if (!reason) return fail('请输入申请原因');
  // The map holds one application per member, so applying again replaces the earlier one together
  // with its audit remark.
  desk.applications.set(ctx.member.id, {
    member_id: ctx.member.id,
    real_name: realName,
    mobile,
    province_id: region.province,
    city_id: region.city,
    district_id: region.district,
    reason,
    status: 1,
    audit_remark: '',
    create_time: nowSeconds(),
  });
  return ok(null, '提交成功');
}

/**
 * Bills and the month's order list both take the month from here, so an order is listed under the
 * same month that counts it.
 */
function monthKey(seconds: number): { year: number; month: number } {
  const { year, month } = chinaCalendar(seconds);
  return { year, month };
}

function monthBills(ctx: MemberContext) {
  const bills = new Map<string, { year: number; month: number; orders: DistributionOrder[] }>();
  for (const order of ownOrders(ctx)) {
    const { year, month } = monthKey(order.create_time);
    // The zero-padded month makes text order match time order: 9 becomes "09" and sorts before
    // "10", while a bare "9" would sort after it.
    const key = `${year}-${String(month).padStart(2, '0')}`;
    const bill = bills.get(key) ?? { year, month, orders: [] };
    bill.orders.push(order);
    bills.set(key, bill);
  }
  return [...bills.entries()]
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([, bill]) => {
      // Invalid orders (status 3) count in `order_num` but not in the money. With amounts 100
      // (status 1), 250 (status 2) and 400 (status 3), the bill has 3 orders, a sum of 350 and a
      // settled sum of 250.
      const counted = bill.orders.filter((order) => order.status !== 3);
      const settled = counted.filter((order) => order.status === 2);
      const sum = (orders: DistributionOrder[]) => orders.reduce((total, order) => total + order.money, 0);
      return {
        year: String(bill.year),
        month: String(bill.month).padStart(2, '0'),
        order_num: bill.orders.length,
        money: yuan(sum(counted)),
        settled_money: yuan(sum(settled)),
      };
    });
}

function fans(ctx: MemberContext) {
  const type = textParam(ctx, 'type') ?? 'all';
  // An own-property check also refuses inherited names such as "toString", which would otherwise
  // yield a function in place of a level list.
  if (!Object.hasOwn(FAN_FILTERS, type)) return fail('粉丝类型有误');
  const levels: readonly number[] = FAN_FILTERS[type as keyof typeof FAN_FILTERS];
  const keyword = (textParam(ctx, 'keyword') ?? '').trim().toLowerCase();
  // Empty parameters do not count as a sort, so a client may send all three as long as only one
  // has a value.
  const sorts = FAN_SORTS.filter((key) => textParam(ctx, key));
  if (sorts.length > 1) return fail('一次只能按一项排序');
  const [sortKey] = sorts;
  const direction = sortKey ? textParam(ctx, sortKey) : undefined;
  if (direction !== undefined && direction !== 'asc' && direction !== 'desc') return fail('排序方式有误');
  // Newest first, with the lower id first on equal times. Filtering has made a new array, so
  // sorting in place does not reorder what `fansOf` returned.
  const list = fansOf(ctx.state, ctx.member.id)
    .filter((fan) => levels.includes(fan.level))
    .filter((fan) => !keyword || fan.nickname.toLowerCase().includes(keyword))
    .sort((a, b) => b.create_time - a.create_time || a.id - b.id);
  if (sortKey) {
    const sign = direction === 'asc' ? 1 : -1;
    // The sort is stable, so fans with equal values keep the newest-first order set above.
    // Descending, the values 3, 7, 3 become 7, 3, 3 with the newer 3 still ahead.
    list.sort((a, b) => sign * (a[sortKey] - b[sortKey]));
  }
  return paged(ctx, list, fanEntry);
}

export function register(router: Router): void {
  router.get('distribution/info', loggedIn(distributionInfo));
  router.post('distribution/apply', loggedIn(apply));

  router.get(
    'distribution/order',
    loggedIn((ctx) => {
      // A missing type means 0, which lets every status through; 1 to 3 select that status alone.
      const type = wholeNumber(textParam(ctx, 'type') ?? '0');
      if (type === undefined || type > 3) return fail('订单类型有误');
      const orders = ownOrders(ctx).filter((order) => type === 0 || order.status === type);
      // The sum covers all orders of the chosen type, not just the page. Invalid ones add nothing,
      // so type 3 gives a `deal_count` with an income of zero.
      const income = orders
        .filter((order) => order.status !== 3)
        .reduce((sum, order) => sum + order.money, 0);
      return paged(ctx, orders, orderEntry, { deal_count: orders.length, income: yuan(income) });
    }),
  );

  router.get(
    'distribution/commission',
    loggedIn((ctx) => {
      const rows = distributionOf(ctx.state).commission.filter((entry) => entry.member_id === ctx.member.id);
      // The sign is written separately from the absolute amount, so a gain shows an explicit plus;
      // a change of 0 gets the plus as well.
      return paged(ctx, rows, (entry) => ({
        id: entry.id,
        source: entry.source,
        change_amount: `${entry.change >= 0 ? '+' : '-'}${yuan(Math.abs(entry.change))}`,
        create_time: displayTime(entry.create_time),
      }));
    }),
  );

  router.get(
    'distribution/monthBill',
    loggedIn((ctx) => paged(ctx, monthBills(ctx), (bill) => bill)),
  );

  router.get(
    'distribution/monthOrder',
    loggedIn((ctx) => {
      const year = wholeNumber(textParam(ctx, 'year'));
      const month = wholeNumber(textParam(ctx, 'month'));
      // Both parts are required, and a month outside 1 to 12 is refused instead of giving an empty
      // list.
      if (year === undefined || month === undefined || month < 1 || month > 12) return fail('月份有误');
      const orders = ownOrders(ctx).filter((order) => {
        const at = monthKey(order.create_time);
        return at.year === year && at.month === month;
      });
      return paged(ctx, orders, orderEntry);
    }),
  );

  router.get('distribution/fans', loggedIn(fans));
}
