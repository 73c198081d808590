/*
 * Checks the form rules that run before a face check, and the dialog shown when one fails. The two
 * form functions return null to let the check start and otherwise a refusal, and they differ in
 * the order of their checks. Many rows break two rules at once to fix that order.
 */
import { describe, expect, it } from 'vitest';
import { activityFormRefusal, faceFailureModal, liveFormRefusal } from '@/composables/useFaceCheck';

/**
 * A number with a matching check character, here X. The invalid one used below has the same 17
 * leading digits and differs only in the last place, so length and digits alone cannot reject it.
 */
const ID = '11010519491231002X';
const badId = { title: '身份证不合法' };
const badName = { title: '姓名只能是汉字' };

describe('activityFormRefusal', () => {
  it.each([
    ['a valid form starts', { realName: '张三', idCard: ID }, null],
    ['a bad number comes first, whatever the name', { realName: 'Li', idCard: '110105194912310021' }, badId],
    ['an empty number is a bad number', { realName: '张三', idCard: '' }, badId],
    ['a valid number with a Latin name', { realName: 'Li Lei', idCard: ID }, badName],
    ['a one-character name', { realName: '张', idCard: ID }, badName],
    ['a name with a middle dot', { realName: '阿凡提·买买提', idCard: ID }, null],
  ])('%s', (_case, form, refusal) => {
    expect(activityFormRefusal(form)).toEqual(refusal);
  });
});

describe('liveFormRefusal', () => {
  const form = { realName: '张三', idCard: ID, phone: '13912345678', isAgree: true };
  // Three outcomes are possible: null to go on, 'silent' to stop without a message, or the toast
  // to show. Empty phone or name is tested first, then the tick, the number, the phone and last
  // the form of the name.
  it.each([
    ['a valid form starts', {}, null],
    ['an empty phone does nothing, even unticked', { phone: '', isAgree: false }, 'silent'],
    ['an empty name does nothing', { realName: '' }, 'silent'],
    [
      'unticked comes before the number',
      { isAgree: false, idCard: 'x' },
      { title: '请勾选协议', icon: 'error' },
    ],
    ['a bad number comes before the phone', { idCard: '110105194912310021', phone: '12' }, badId],
    ['a phone whose second digit is 2', { phone: '12012345678' }, { title: '手机号不正确' }],
    ['a phone whose second digit is 0', { phone: '10012345678' }, { title: '手机号不正确' }],
    ['a phone of 10 digits', { phone: '1391234567' }, { title: '手机号不正确' }],
    ['a phone of 12 digits', { phone: '139123456789' }, { title: '手机号不正确' }],
    ['the phone comes before the name', { phone: '12012345678', realName: 'Li' }, { title: '手机号不正确' }],
    ['a Latin name', { realName: 'Li Lei' }, badName],
  ])('%s', (_case, change, refusal) => {
    expect(liveFormRefusal({ ...form, ...change })).toEqual(refusal);
  });
});

describe('faceFailureModal', () => {
  // For 10010 the cause's message is used only when it has text; a missing or empty one falls back
  // to the error code. For 10011 the result is null, so there is no dialog to show. A code without
  // its own text, such as 10099, is named in the content.
  it.each([
    [10001, undefined, { title: '验证失败', content: '认证ID为空' }],
    [10010, { message: '光线太暗' }, { title: '刷脸异常', content: '光线太暗' }],
    [10010, undefined, { title: '刷脸异常', content: '错误代码: 10010' }],
    [10010, { message: '' }, { title: '刷脸异常', content: '错误代码: 10010' }],
    [10011, undefined, null],
    [10012, undefined, { title: '验证失败', content: '网络异常' }],
    [10013, undefined, { title: '', content: '请检查姓名、身份证号是否为同一用户' }],
    [10020, undefined, { title: '验证失败', content: '设备设置时间异常' }],
    [10099, undefined, { title: '', content: '验证未知错误 (10099)' }],
  ])('%i (cause %o)', (errCode, cause, modal) => {
    expect(faceFailureModal({ errCode, cause })).toEqual(modal);
  });
});
