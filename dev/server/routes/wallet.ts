/*
 * Runs the member's wallet: balance and totals, recharge tiles, filing a recharge, the lists of
 * paid recharges and account changes, and a control that opens or closes recharging. The handlers
 * share the desk that walletOf returns for the server state, so a switch made by the control is
 * seen by the next wallet or recharge request. Filing a recharge credits nothing here: it stores
 * an entry and registers a payable for it, and the entry joins the record list once its pay_time
 * is set.
 */
import { displayTime, nowSeconds } from '../clock';
import type { ControlAnswer } from '../control';
import { fail, ok } from '../envelope';
import { parseYuan, yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { payWayNames } from '../payments';
import {
  bodyField,
  loggedIn,
  textParam,
  wholeNumber,
  type JsonValue,
  type MemberContext,
  type Router,
} from '../router';
import { growthLog } from '../points';
import type { ServerState } from '../state';
import {
  accountOf,
  LogSource,
  newRecharge,
  rechargePayable,
  walletOf,
  type AccountLogEntry,
} from '../wallet';

/** The most one recharge may bring, in fen. */
const MAX_RECHARGE = 5_000_000;

function recharge(ctx: MemberContext) {
  const desk = walletOf(ctx.state);
  if (!desk.openRecharge) return fail('充值功能暂未开放');
  const tileId = wholeNumber(textParam(ctx, 'id'));
  const typed = textParam(ctx, 'money');
  let money: number | undefined;
  let growth = 0;
  // A readable id decides the sum, and any typed money is then ignored; the limits below apply to
  // typed sums alone. An unknown tile is refused and does not fall back to the typed sum.
  if (tileId !== undefined) {
    const tile = desk.tiles.find((entry) => entry.id === tileId);
    if (!tile) return fail('充值模板不存在');
    money = tile.money;
    growth = tile.give_growth;
  } else {
    money = typed === undefined ? undefined : parseYuan(typed.trim());
    if (money === undefined || money <= 0) return fail('请输入正确的充值金额');
    // The limit of 5,000,000 fen is the 50000 yuan named in the message, so the two must change
    // together. Exactly 50000 yuan still passes.
    if (money > MAX_RECHARGE) return fail('单次充值不能超过50000元');
  }
  const now = nowSeconds();
  const entry = newRecharge(desk.nextId(), ctx.member.id, money, growth, now);
  // Adding at the front keeps the list newest first; the record route relies on this, as it does
  // not sort.
  desk.recharges.unshift(entry);
  ctx.state.payables.add(rechargePayable(ctx.state, entry), now);
  return ok({ id: entry.id, give_growth: growth });
}

function logRecord(entry: AccountLogEntry) {
  // The sign is written separately below, so the amount must be absolute or a loss would show two
  // minus signs. A growth change of 30 gives "+30" with change_type 1, and a balance change of
  // -1250 fen gives "-" before the text for 12.5 yuan with change_type 2. A change of zero counts
  // as a gain.
  const amount =
    entry.source === LogSource.BALANCE ? yuan(Math.abs(entry.change)) : String(Math.abs(entry.change));
  return {
    id: entry.id,
    source_type: entry.description,
    change_type: entry.change >= 0 ? 1 : 2,
    change_amount: `${entry.change >= 0 ? '+' : '-'}${amount}`,
    create_time: displayTime(entry.time),
  };
}

export function register(router: Router): void {
  router.get(
    'user/wallet',
    loggedIn((ctx) => {
      const desk = walletOf(ctx.state);
      const account = accountOf(desk, ctx.member.id);
      // The spelling open_racharge is part of the answer's contract, and walletControl reads the
      // same key; the state field is openRecharge.
      return ok({
        user_money: yuan(ctx.member.user_money),
        total_recharge_amount: yuan(account.total_recharge),
        total_order_amount: yuan(account.total_order),
        open_racharge: desk.openRecharge ? 1 : 0,
      });
    }),
  );

  router.get(
    'recharge/rechargeTemplate',
    loggedIn((ctx) =>
      ok(
        walletOf(ctx.state).tiles.map((tile) => ({
          id: tile.id,
          money: yuan(tile.money),
          is_recommend: tile.is_recommend,
          tips: tile.tips,
        })),
      ),
    ),
  );

  router.post('recharge/recharge', loggedIn(recharge));

  // Only paid recharges are records; newest first.
  router.get(
    'recharge/rechargeRecord',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      // Unpaid entries are dropped before paging, so they neither take up places on a page nor
      // affect `more`.
      const own = walletOf(ctx.state).recharges.filter(
        (entry) => entry.member_id === ctx.member.id && entry.pay_time !== null,
      );
      const { entries, more } = slicePage(own, window);
      return ok({
        lists: entries.map((entry) => ({
          id: entry.id,
          sn: entry.sn,
          order_amount: yuan(entry.money),
          pay_way: entry.pay_way === null ? '' : payWayNames[entry.pay_way],
          pay_time: entry.pay_time === null ? '' : displayTime(entry.pay_time),
        })),
        more: more ? 1 : 0,
      });
    }),
  );

  // `source` 1 the balance, 3 growth; newest first.
  router.get(
    'user/accountLog',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      // Without a source the balance log is shown. A source that is neither growth nor found in
      // the log gives an empty list, not an error.
      const source = wholeNumber(textParam(ctx, 'source') ?? String(LogSource.BALANCE));
      // Growth events come from growthLog without a source and with their text under `event`; both
      // are adapted here so that logRecord can format either kind.
      const own: AccountLogEntry[] =
        source === LogSource.GROWTH
          ? growthLog(ctx.state, ctx.member.id).map(({ event, ...entry }) => ({
              ...entry,
              source: LogSource.GROWTH,
              description: event,
            }))
          : walletOf(ctx.state).log.filter(
              (entry) => entry.member_id === ctx.member.id && entry.source === source,
            );
      const { entries, more } = slicePage(own, window);
      return ok({ list: entries.map(logRecord), more: more ? 1 : 0 });
    }),
  );
}

/** `POST /__wallet {open_racharge}`: opens or closes recharging until the next reset. */
export function walletControl(state: ServerState, body: JsonValue): ControlAnswer {
  const open = bodyField(body, 'open_racharge');
  // Only a real boolean is accepted: 1 or "true" gets status 400 and leaves the switch as it was.
  if (typeof open !== 'boolean')
    return { status: 400, body: { ok: false, error: 'open_racharge: true or false' } };
  walletOf(state).openRecharge = open;
  return { status: 200, body: { ok: true } };
}
