/*
 * Keeps the delivery addresses of members in one stored list and answers the calls that read and
 * change it. Every handler goes through `loggedIn` and works only on entries carrying the caller's
 * member id, so another member's address id is answered as not found. Adding and updating share
 * one field check, and the handlers that choose a default do it through `makeDefault`, which
 * leaves a member at most one default.
 */
import type { AddressRecord } from '../../../src/api/types/address';
import { fail, ok } from '../envelope';
import { loggedIn, textParam, wholeNumber, type MemberContext, type Router } from '../router';
import { seedRegions } from '../seed/regions';
import { seedAddresses, type AddressSeed } from '../seed/trade';
import { perState, type ServerState } from '../state';

/**
 * Each seed entry is spread into a new object because the handlers below write to entries in
 * place; without the copy an edit would change the seed's own objects.
 */
const addressesOf = perState(() => seedAddresses().map((entry) => ({ ...entry })));

const regionById = new Map(seedRegions().map((entry) => [entry.id, entry]));
const MOBILE = /^1\d{10}$/;

export function addressEntry(record: AddressSeed): AddressRecord {
  const name = (id: number) => regionById.get(id)?.name ?? '';
  return {
    id: record.id,
    contact: record.contact,
    telephone: record.telephone,
    province_id: record.province_id,
    city_id: record.city_id,
    district_id: record.district_id,
    province: name(record.province_id),
    city: name(record.city_id),
    district: name(record.district_id),
    address: record.address,
    is_default: record.is_default,
  };
}

/** The member's addresses, the default first, then the newest. */
export function memberAddresses(state: ServerState, memberId: number): AddressSeed[] {
  // `filter` builds a new array, so sorting leaves the stored list's order alone, yet the entries
  // are the stored objects themselves and writing to one changes the store.
  return addressesOf(state)
    .filter((entry) => entry.member_id === memberId)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id);
}

/**
 * Looking only among the member's own addresses is the ownership check. A missing `id` is
 * undefined, matches no entry and ends as not found.
 */
function ownAddress(ctx: MemberContext): AddressSeed | undefined {
  const id = wholeNumber(textParam(ctx, 'id'));
  return memberAddresses(ctx.state, ctx.member.id).find((entry) => entry.id === id);
}

type AddressFields = Omit<AddressSeed, 'id' | 'member_id' | 'is_default'>;

/** The fields of an add or an update, or why they cannot be kept. */
function addressFields(ctx: MemberContext): AddressFields | string {
  const contact = (textParam(ctx, 'contact') ?? '').trim();
  const telephone = (textParam(ctx, 'telephone') ?? '').trim();
  const address = (textParam(ctx, 'address') ?? '').trim();
  const province_id = wholeNumber(textParam(ctx, 'province_id'));
  const city_id = wholeNumber(textParam(ctx, 'city_id'));
  const district_id = wholeNumber(textParam(ctx, 'district_id'));
  if (!contact) return '请输入收货人姓名';
  if (!MOBILE.test(telephone)) return '请输入正确的手机号';
  // The region is proved from the bottom up: the district must be level 3 and lie under the given
  // city, the city level 2 and under the given province. A real district paired with another city
  // is refused.
  const district = regionById.get(district_id ?? 0);
  const city = regionById.get(city_id ?? 0);
  if (
    province_id === undefined ||
    city_id === undefined ||
    district?.level !== 3 ||
    district.parent_id !== city_id ||
    city?.level !== 2 ||
    city.parent_id !== province_id
  )
    return '请选择所在地区';
  if (!address) return '请输入详细地址';
  // `district.id` is used because the checks above have narrowed `district` to a found record,
  // while `district_id` may still be undefined to the type checker.
  return { contact, telephone, address, province_id, city_id, district_id: district.id };
}

/**
 * One pass both sets the chosen entry and clears the member's others, so no second default is left
 * behind. The id must already be in the stored list.
 */
function makeDefault(state: ServerState, memberId: number, id: number): void {
  for (const entry of addressesOf(state))
    if (entry.member_id === memberId) entry.is_default = entry.id === id ? 1 : 0;
}

export function register(router: Router): void {
  router.get(
    'user_address/lists',
    loggedIn(({ state, member }) => ok(memberAddresses(state, member.id).map(addressEntry), '获取成功')),
  );

  router.get(
    'user_address/detail',
    loggedIn((ctx) => {
      const own = ownAddress(ctx);
      return own ? ok(addressEntry(own), '获取成功') : fail('地址不存在');
    }),
  );

  router.post(
    'user_address/add',
    loggedIn((ctx) => {
      const fields = addressFields(ctx);
      if (typeof fields === 'string') return fail(fields);
      const all = addressesOf(ctx.state);
      // Read before the push; afterwards the new entry would be counted and the list would never
      // be empty.
      const first = memberAddresses(ctx.state, ctx.member.id).length === 0;
      // The highest id over all members plus one: ids 3 and 7 give 8, and the 0 makes an empty
      // list start at 1.
      const id = Math.max(0, ...all.map((entry) => entry.id)) + 1;
      all.push({ ...fields, id, member_id: ctx.member.id, is_default: 0 });
      // A member's first address becomes the default whatever the call asks. This follows the push
      // because `makeDefault` walks the stored list.
      if (first || wholeNumber(textParam(ctx, 'is_default')) === 1) makeDefault(ctx.state, ctx.member.id, id);
      return ok({ id }, '添加成功');
    }),
  );

  router.post(
    'user_address/update',
    loggedIn((ctx) => {
      const own = ownAddress(ctx);
      if (!own) return fail('地址不存在');
      const fields = addressFields(ctx);
      if (typeof fields === 'string') return fail(fields);
      Object.assign(own, fields);
      const asDefault = wholeNumber(textParam(ctx, 'is_default'));
      // An `is_default` that is absent or neither 0 nor 1 leaves the flag as it was.
      if (asDefault === 1) makeDefault(ctx.state, ctx.member.id, own.id);
      else if (asDefault === 0) own.is_default = 0;
      return ok(null, '修改成功');
    }),
  );

  router.post(
    'user_address/setDefault',
    loggedIn((ctx) => {
      const own = ownAddress(ctx);
      if (!own) return fail('地址不存在');
      makeDefault(ctx.state, ctx.member.id, own.id);
      return ok(null, '设置成功');
    }),
  );

  router.post(
    'user_address/del',
    loggedIn((ctx) => {
      const own = ownAddress(ctx);
      if (!own) return fail('地址不存在');
      const all = addressesOf(ctx.state);
      all.splice(all.indexOf(own), 1);
      // The default goes to the newest address left, so that the member keeps one.
      const left = memberAddresses(ctx.state, ctx.member.id);
      // `own` keeps its flag after being taken out of the list. With the default gone, the first
      // of the sorted rest is the one with the highest id.
      if (own.is_default && left[0]) makeDefault(ctx.state, ctx.member.id, left[0].id);
      return ok(null, '删除成功');
    }),
  );
}
