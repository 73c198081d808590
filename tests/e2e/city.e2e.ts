/*
 * Checks the city picker: choosing a hot city, asking for the position again and searching by
 * name. The picker is opened over the home page, so a choice has a page to fall back to and its
 * effect shows in the headers of the requests that follow. Search works on a region list that must
 * be in storage before the app starts, which is why storeRegionList comes ahead of openPage.
 */
import { test, expect, type Page } from './fixtures';
import { pageBody } from './screen';

const CITY_PAGE = '/bundle_b/pages/city/city';

function cityPage(page: Page) {
  return pageBody(page, CITY_PAGE);
}

/** Opens the city picker on top of the page shown, as a menu link does. */
async function openCityPicker(page: Page): Promise<void> {
  // The function runs in the browser and can't see this module's constants, so the path is handed
  // in. Changing the hash keeps the home page underneath, as no reload takes place.
  await page.evaluate((path) => {
    location.hash = `#${path}`;
  }, CITY_PAGE);
  await expect(cityPage(page).getByText('热门城市')).toBeVisible();
}

/** Puts the server's region list into storage in its two halves, as the home tab keeps it. */
async function storeRegionList(page: Page, serverUrl: string): Promise<void> {
  const reply = (await (await fetch(`${serverUrl}/api/region/all`)).json()) as { data: unknown[] };
  // With an odd number of entries the second half gets the extra one: 5 split into 2 and 3.
  const half = Math.floor(reply.data.length / 2);
  // The script runs at every later page load, before the app's own code, so it has no effect on a
  // page that is already open.
  await page.addInitScript(
    ([first, second]) => {
      // Values are kept in the wrapper of type and data that uni's web storage uses, so that the
      // app can read them back as objects.
      localStorage.setItem('regionAll_1', JSON.stringify({ type: 'object', data: first }));
      localStorage.setItem('regionAll_2', JSON.stringify({ type: 'object', data: second }));
    },
    [reply.data.slice(0, half), reply.data.slice(half)],
  );
}

test.describe('the city picker', () => {
  test('a hot city closes the page, goes with the next request and is listed under "历史浏览城市" next time', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn();
    await openPage('/pages/index/index');
    await openCityPicker(page);
    const picker = cityPage(page);
    await expect(picker.getByText('当前定位城市')).toBeVisible();
    await expect(picker.locator('.city__current-text')).toHaveText('临川区');
    // No history at first, so the entry found at the end must come from this test's choice.
    await expect(picker.getByText('历史浏览城市')).toHaveCount(0);

    await picker.locator('.city__hot .city__cell', { hasText: '上海市' }).tap();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(cityPage(page)).toHaveCount(0);

    // Drops the requests sent before the choice; the reload then sends new ones that must carry
    // the chosen city.
    await server.clearLog();
    await page.reload();
    // Without at least one logged request the loop below would check nothing and still pass.
    await expect.poll(async () => (await server.log('index/config')).length).toBeGreaterThan(0);
    for (const sent of await server.log('index/config')) {
      // A city chosen by hand travels alone: its id is set while province and district are sent
      // empty. Other headers are ignored.
      expect(sent.headers).toMatchObject({ 'province-id': '', 'city-id': '310100', 'district-id': '' });
    }

    await openCityPicker(page);
    await expect(cityPage(page).locator('.city__current-text')).toHaveText('上海市');
    await expect(cityPage(page).getByText('历史浏览城市')).toBeVisible();
    await expect(cityPage(page).locator('.city__history .city__cell')).toHaveText(['上海市']);
  });

  test('"重新定位" asks the browser for the position and reverse-geocodes it, keeping the chosen name', async ({
    page,
    context,
    server,
    signIn,
    openPage,
  }) => {
    // Permission and position have to be in place before the tap, or the browser has nothing to
    // answer with.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 27.934572, longitude: 116.312166 });
    await signIn();
    await openPage('/pages/index/index');
    await openCityPicker(page);
    const picker = cityPage(page);
    await picker.locator('.city__relocate').tap();
    // The request follows once the browser has given the position, so the log is polled. Latitude
    // comes first, and exactly one request is expected.
    await expect
      .poll(async () => (await server.log('region/geocoder')).map((entry) => entry.query.location))
      .toEqual(['27.934572,116.312166']);
    await expect(picker.locator('.city__current-text')).toHaveText('临川区');
  });

  test('a search lists the district before its city, and emptying the box brings the blocks back', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await storeRegionList(page, server.url);
    await signIn();
    await openPage('/pages/index/index');
    await openCityPicker(page);
    const picker = cityPage(page);
    const box = picker.locator('.city__search-input input');
    await expect(picker.locator('.city__search-input')).toContainText('请输入想要搜索的城市');

    await box.fill('南昌');
    await box.press('Enter');
    // Both the order and the number of results are fixed: the district, with its city after the
    // dot, and then the city itself.
    await expect(picker.locator('.city__result')).toHaveText(['南昌县.南昌市', '南昌市']);
    await expect(picker.getByText('热门城市')).toHaveCount(0);

    // Emptying the box is enough to restore the blocks; no Enter is pressed here, unlike for the
    // search.
    await box.fill('');
    await expect(picker.locator('.city__result')).toHaveCount(0);
    await expect(picker.getByText('热门城市')).toBeVisible();
  });
});
