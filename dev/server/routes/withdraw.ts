import { displayTime, nowSeconds } from '../clock';
import { distributionOf, WITHDRAW_POUNDAGE_PERCENT, type Withdrawal } from '../distribution';
import type { WithdrawStatusValue, WithdrawWayValue } from '../../../src/api/types/withdraw';
import { fail, ok, type Envelope } from '../envelope';
import { parseYuan, share, yuan, type Fen } from '../money';
import { pageWindow, slicePage } from '../paging';
import { loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';

/** The ways the operator offers, in tab order; one value comes as text, as some servers send it. */
const OFFERED_WAYS: { name: string; value: number | string }[] = [
  { name: '支付宝', value: 4 },
  { name: '银行卡', value: 5 },
  { name: '微信零钱', value: '2' },
];

const wayNames: Record<WithdrawWayValue, string> = {
  1: '钱包余额',
  2: '微信零钱',
  3: '微信账号',
  4: '支付宝',
  5: '银行卡',
};

const statusTexts: Record<WithdrawStatusValue, string> = {
  1: '待审核',
  2: '提现中',
  3: '提现成功',
  4: '提现失败',
};

/** The fields a way needs, with the message for each one missing, in the order the form shows them. */
const requiredFields: Record<WithdrawWayValue, [field: 'account' | 'real_name' | 'bank', msg: string][]> = {
  1: [],
  2: [],
  3: [
    ['account', '请输入微信账号'],
    ['real_name', '请输入真实姓名'],
  ],
  4: [
    ['account', '请输入支付宝账号'],
    ['real_name', '请输入真实姓名'],
  ],
  5: [
    ['account', '请输入银行卡账号'],
    ['real_name', '请输入持卡人姓名'],
    ['bank', '请输入银行名称'],
  ],
};

function wayOf(value: string | number | undefined): WithdrawWayValue | undefined {
  const way = wholeNumber(value === undefined ? undefined : String(value));
  return way !== undefined && way >= 1 && way <= 5 ? (way as WithdrawWayValue) : undefined;
}

function withdrawalEntry(entry: Withdrawal) {
  return {
    id: entry.id,
    type: entry.way,
    type_text: wayNames[entry.way],
    money: yuan(entry.money),
    poundage: yuan(entry.poundage),
    status: entry.status,
    status_text: statusTexts[entry.status],
    description: entry.description,
    create_time: displayTime(entry.create_time),
  };
}

function text(ctx: MemberContext, name: string): string {
  return (textParam(ctx, name) ?? '').trim();
}

/** What a withdrawal form asks for, checked: the way, the sum in fen and the way's fields. */
export type WithdrawFormFields = Pick<
  Withdrawal,
  'way' | 'money' | 'account' | 'real_name' | 'bank' | 'subbank' | 'remark' | 'money_qr_code'
>;

/** Files a checked form as a new withdrawal waiting for review, newest first among the member's. */
export function fileWithdrawal(
  ctx: MemberContext,
  form: WithdrawFormFields,
  kind: Withdrawal['withdraw_type'],
  poundagePercent: number,
): Withdrawal {
  const desk = distributionOf(ctx.state);
  const withdrawal: Withdrawal = {
    ...form,
    id: desk.nextId(),
    member_id: ctx.member.id,
    withdraw_type: kind,
    poundage: share(form.money, poundagePercent / 100),
    status: 1,
    description: '',
    create_time: nowSeconds(),
  };
  desk.withdrawals.unshift(withdrawal);
  return withdrawal;
}

/**
 * Reads and checks a withdrawal form, commission or live coins alike: an offered way, a sum above
 * 0 and at most `able` fen (refused with `shortMsg`), the fields its way needs.
 */
export function readWithdrawForm(
  ctx: MemberContext,
  able: Fen,
  shortMsg: string,
): WithdrawFormFields | Envelope<null> {
  const way = wayOf(textParam(ctx, 'type'));
  if (!way || !OFFERED_WAYS.some((offered) => wayOf(offered.value) === way)) return fail('请选择提现方式');
  const raw = text(ctx, 'money');
  if (!raw) return fail('请输入提现金额');
  const money = parseYuan(raw);
  if (money === undefined || money <= 0) return fail('请输入正确提现金额');
  if (money > able) return fail(shortMsg);
  for (const [field, msg] of requiredFields[way]) if (!text(ctx, field)) return fail(msg);
  if (way === 2 && ctx.member.is_bind_wechat !== 1) return fail('请先绑定微信');
  const qrCode = way === 3 || way === 4 ? text(ctx, 'money_qr_code') : '';
  if (qrCode && !ctx.state.uploads.has(qrCode.replace(/^uploads\//, ''))) return fail('收款码图片有误');
  return {
    way,
    money,
    account: way >= 3 ? text(ctx, 'account') : '',
    real_name: way >= 3 ? text(ctx, 'real_name') : '',
    bank: way === 5 ? text(ctx, 'bank') : '',
    subbank: way === 5 ? text(ctx, 'subbank') : '',
    remark: way >= 3 ? text(ctx, 'remark') : '',
    money_qr_code: qrCode,
  };
}

/** A commission withdrawal: checked in fen, taken from the withdrawable commission at once. */
function applyWithdraw(ctx: MemberContext) {
  const desk = distributionOf(ctx.state);
  const account = desk.accounts.get(ctx.member.id);
  if (!account) return fail('您还不是达人，暂无可提现佣金');
  const form = readWithdrawForm(ctx, account.able, '可提现佣金不足');
  if ('code' in form) return form;
  const withdrawal = fileWithdrawal(ctx, form, 1, WITHDRAW_POUNDAGE_PERCENT);
  account.able -= form.money;
  desk.commission.unshift({
    id: desk.nextId(),
    member_id: ctx.member.id,
    source: '佣金提现',
    change: -form.money,
    create_time: withdrawal.create_time,
  });
  ctx.member.withdraw_pending = true;
  return ok({ id: withdrawal.id }, '提交成功');
}

export function register(router: Router): void {
  router.get(
    'withdraw/config',
    loggedIn((ctx) => {
      const account = distributionOf(ctx.state).accounts.get(ctx.member.id);
      return ok({
        type: OFFERED_WAYS,
        able_withdraw: yuan(account?.able ?? 0),
        poundage_percent: WITHDRAW_POUNDAGE_PERCENT,
      });
    }),
  );

  router.post('withdraw/apply', loggedIn(applyWithdraw));

  // Commission withdrawals unless `withdraw_type` is 2 (live coins); newest first.
  router.get(
    'withdraw/records',
    loggedIn((ctx) => {
      const window = pageWindow(ctx);
      if (!window) return fail('分页参数错误');
      const kind = textParam(ctx, 'withdraw_type') === '2' ? 2 : 1;
      const own = distributionOf(ctx.state).withdrawals.filter(
        (entry) => entry.member_id === ctx.member.id && entry.withdraw_type === kind,
      );
      const { entries, more } = slicePage(own, window);
      return ok({ list: entries.map(withdrawalEntry), more: more ? 1 : 0 });
    }),
  );

  router.get(
    'withdraw/detail',
    loggedIn((ctx) => {
      const id = wholeNumber(textParam(ctx, 'id'));
      const entry = distributionOf(ctx.state).withdrawals.find(
        (withdrawal) => withdrawal.id === id && withdrawal.member_id === ctx.member.id,
      );
      return entry ? ok(withdrawalEntry(entry)) : fail('提现记录不存在');
    }),
  );
}
