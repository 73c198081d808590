/*
 * Answers the toker calls: a member's profile, team, incomes and withdrawals. All handlers work on
 * the desk that `tokerOf` gives for the state, with the member's account looked up in it. Lists
 * are filtered to the member, sorted, turned into display rows and then paged by one helper. Only
 * the withdrawal call changes anything: it takes coins off the account and files a pending record,
 * which the record list then shows.
 */
import { displayTime, nowSeconds } from '../clock';
import { fail, ok } from '../envelope';
import { parseYuan, share, yuan } from '../money';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';
import {
  accountOf,
  coinsFor,
  teamRows,
  teamSize,
  tokerActivity,
  tokerOf,
  withdrawableFen,
  type TokerWithdrawal,
} from '../toker';
import { takeSmsCode } from './account';

/**
 * Only status 1 is set in these handlers, when a withdrawal is filed.
 */
const statusTexts: Record<TokerWithdrawal['status'], string> = {
  1: '待审核',
  2: '提现中',
  3: '提现成功',
  4: '提现失败',
};

/**
 * `count` is the number of all rows, not of those on the page: 25 rows answer 25 on every page.
 * The result is a finished answer, refusal included, so handlers return it as it is.
 */
function page<T>(ctx: MemberContext, rows: readonly T[]) {
  const window = pageWindow(ctx);
  if (!window) return fail('分页参数错误');
  const { entries, more } = slicePage(rows, window);
  return ok({ list: entries, more, count: rows.length });
}

/** An `act_id` the request names must be the running activity's. */
function actIdRefused(ctx: MemberContext): boolean {
  // An absent or blank `act_id` is let through. The running id is turned into text for the
  // comparison, because the parameter arrives as text.
  const actId = (textParam(ctx, 'act_id') ?? '').trim();
  return actId !== '' && actId !== String(tokerActivity.act_id);
}

export function register(router: Router): void {
  router.get(
    'toker/userInfo',
    loggedIn((ctx) => {
      const desk = tokerOf(ctx.state);
      const account = accountOf(desk, ctx.member);
      const referrerId = ctx.member.referrer_id;
      // Either no referrer id or an id without a member in this state leaves this undefined, and
      // `pid` is then an empty string instead of an object.
      const referrer = referrerId === undefined ? undefined : ctx.state.members.get(referrerId);
      return ok({
        pid: referrer
          ? {
              avatar: referrer.avatar,
              nickname: referrer.nickname,
              team_people_num: teamSize(ctx.state, referrer.id),
            }
          : '',
        income: account.income,
        user_data: { avatar: ctx.member.avatar, nickname: ctx.member.nickname },
        team: { team_people_num: teamSize(ctx.state, ctx.member.id), team_level: account.team_level },
        user_level_name: account.level_name,
        is_identity_verification: ctx.member.real_name ? 1 : 0,
        act_id: tokerActivity.act_id,
        code: account.code,
      });
    }),
  );

  router.get(
    'toker/teamInfo',
    loggedIn((ctx) => {
      const desk = tokerOf(ctx.state);
      const account = accountOf(desk, ctx.member);
      // Sums everything the member ever earned, 0 without entries. Withdrawals don't lower it,
      // unlike `account.income`, which is the balance left.
      const earned = desk.incomes
        .filter((entry) => entry.member_id === ctx.member.id)
        .reduce((sum, entry) => sum + entry.amount, 0);
      return ok({
        team_leader: { avatar: ctx.member.avatar },
        team_title: account.team_title,
        team_people_num: teamSize(ctx.state, ctx.member.id),
        team_level: account.team_level,
        total_income: earned,
      });
    }),
  );

  router.get(
    'toker/teamList',
    loggedIn((ctx) => page(ctx, teamRows(ctx.state, ctx.member.id))),
  );

  router.get(
    'toker/incomeList',
    loggedIn((ctx) => {
      // Sorting has to come before the mapping, which replaces the numeric time with display text.
      // `filter` has already made a new array, so the desk's own order stays.
      const rows = tokerOf(ctx.state)
        .incomes.filter((entry) => entry.member_id === ctx.member.id)
        .sort((a, b) => b.create_time - a.create_time)
        .map((entry) => ({
          id: entry.id,
          user_data: entry.giver,
          income_type: entry.income_type,
          hierarchy: entry.hierarchy,
          create_time: displayTime(entry.create_time),
          amount: entry.amount,
        }));
      return page(ctx, rows);
    }),
  );

  router.get(
    'toker/withdrawRecords',
    loggedIn((ctx) => {
      // Times are in whole seconds, so two withdrawals can share one; the higher id then counts as
      // the newer.
      const rows = tokerOf(ctx.state)
        .withdrawals.filter((entry) => entry.member_id === ctx.member.id)
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
        .map((entry) => ({
          id: entry.id,
          status: entry.status,
          status_text: statusTexts[entry.status],
          create_time: displayTime(entry.create_time),
          money: yuan(entry.money),
          description: entry.description,
        }));
      return page(ctx, rows);
    }),
  );

  router.get(
    'toker/withdrawConfig',
    loggedIn((ctx) => {
      if (actIdRefused(ctx)) return fail('活动不存在');
      const { withdrawal_ratio, minimum_withdrawal_amount, withdrawal_fee } = tokerActivity;
      return ok({
        withdrawal_ratio,
        income: accountOf(tokerOf(ctx.state), ctx.member).income,
        minimum_withdrawal_amount,
        withdrawal_fee,
      });
    }),
  );

  router.post(
    'toker/withdraw',
    loggedIn((ctx) => {
      if (actIdRefused(ctx)) return fail('活动不存在');
      const way = wholeNumber(textParam(ctx, 'type'));
      if (way !== 1 && way !== 2) return fail('请选择提现方式');
      if (way === 2 && !ctx.member.is_bind_wechat) return fail('请先绑定微信');
      // The amount is held in fen from here on: 12.50 yuan becomes 1250. Text that can't be parsed
      // gives undefined and is refused along with zero and negative amounts.
      const money = parseYuan((textParam(ctx, 'money') ?? '').trim());
      if (money === undefined || money <= 0) return fail('请输入正确提现金额');
      const desk = tokerOf(ctx.state);
      const account = accountOf(desk, ctx.member);
      if (money > withdrawableFen(account.income)) return fail('可提现金币不足');
      // The minimum is set in yuan and the amount is in fen, hence the factor: a minimum of 10
      // refuses anything below 1000 fen.
      if (money < tokerActivity.minimum_withdrawal_amount * 100) {
        return fail(`提现金额不能低于${tokerActivity.minimum_withdrawal_amount}`);
      }
      if (!ctx.member.mobile) return fail('请先绑定手机号');
      // Comes after every other check, so that a refusal for another reason doesn't use up the
      // code.
      if (!takeSmsCode(ctx.state, ctx.member.mobile, 'TKTX', textParam(ctx, 'sms_code'))) {
        return fail('验证码错误');
      }
      // The coins leave the balance when the request is filed, not when it is paid, so the same
      // coins can't back a second request. The record keeps their number.
      const coins = coinsFor(money);
      account.income -= coins;
      // Way 1 is free of charge. For way 2 the fee is a percentage: a fee of 5 on 10000 fen is a
      // share of 0.05, or 500 fen. It is only recorded; `money` and `coins` stay whole.
      const withdrawal: TokerWithdrawal = {
        id: desk.nextId(),
        member_id: ctx.member.id,
        way,
        money,
        coins,
        poundage: way === 1 ? 0 : share(money, tokerActivity.withdrawal_fee / 100),
        status: 1,
        description: '',
        create_time: nowSeconds(),
      };
      desk.withdrawals.unshift(withdrawal);
      return ok({ id: withdrawal.id }, '提交成功');
    }),
  );
}
