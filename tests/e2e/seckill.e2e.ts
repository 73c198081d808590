/*
 * Opens the seckill page as a guest and checks its slots, countdown and goods, first for the slot
 * on sale and then for one that has ended. The server's log shows which slot's goods were asked
 * for, and a tap on a card has to lead to its goods page.
 */
import { test, expect, type Page } from './fixtures';
import { pageBody, pageTitle } from './screen';

const SECKILL = '/bundle/pages/goods_seckill/goods_seckill';

const screen = (page: Page) => pageBody(page, SECKILL);
const goods = (page: Page) => screen(page).locator('.gs-goods');

test('the seckill opens on the slot selling now with its goods and the time to its end; another slot shows its own', async ({
  page,
  server,
  openPage,
}) => {
  // Has to come before the page opens, because the requests it silences are sent at launch.
  await server.quietGuestLaunch();
  await openPage(SECKILL);
  await expect(pageTitle(page, SECKILL)).toHaveText('限时秒杀');
  await expect(screen(page).locator('.gs-slot__time')).toHaveText(['08:00', '12:00', '20:00']);
  await expect(screen(page).locator('.gs-slot--active .gs-slot__status')).toHaveText('抢购中');
  // The slot selling now ends in two hours.
  await expect(screen(page).locator('.gs-count-down')).toContainText(/01:59:\d\d/);
  await expect(goods(page)).toHaveCount(3);
  await expect(goods(page).first().locator('.gs-goods__button')).toHaveText('立即抢购');

  await screen(page).locator('.gs-slot', { hasText: '08:00' }).tap();
  await expect(screen(page).locator('.gs-count-down')).toHaveText('本场已结束');
  await expect(goods(page)).toHaveCount(2);
  await expect(goods(page).locator('.gs-goods__button')).toHaveText(['已结束', '已结束']);
  // Oldest first: `2` comes from opening on the running slot, `1` from tapping 08:00. The exact
  // list also rules out a repeated request for either slot.
  expect((await server.log('seckill/seckillGoods')).map((entry) => entry.query.seckill_id)).toEqual([
    '2',
    '1',
  ]);

  await goods(page).first().tap();
  await expect(page).toHaveURL(/#\/pages\/goods_details\/goods_details\?id=4$/);
});
