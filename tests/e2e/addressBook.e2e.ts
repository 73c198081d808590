/*
 * Drives the address book page and its editor as a signed-in member, checking both what the screen
 * shows and, where a request matters, what the server logged. Each test signs in, opens the book
 * through `openBook` and then works on entries found by contact name. They all expect the same
 * start: two addresses, the first of them the default, so a change made by one test must not reach
 * the next.
 */
import { test, expect, type Page } from './fixtures';
import { pageBody, toast } from './screen';

const ADDRESS_BOOK = '/bundle/pages/user_address/user_address';
const ADDRESS_EDITOR = '/bundle/pages/address_edit/address_edit';

const book = (page: Page) => pageBody(page, ADDRESS_BOOK);
/**
 * Finds an entry by its text, not its place, so it still points at the same contact after a new
 * default reorders the list.
 */
const entry = (page: Page, contact: string) =>
  book(page).locator('.user-address__entry', { hasText: contact });
/**
 * Both states use this element and "设为默认" contains "默认", so only a whole-text match such as
 * `toHaveText` tells them apart.
 */
const defaultLabel = (page: Page, contact: string) =>
  entry(page, contact).locator('.user-address__default-text');

/**
 * Waiting for both entries keeps a test from tapping a list still loading, and fixes the count
 * that later checks compare with.
 */
async function openBook(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  await openPage(ADDRESS_BOOK);
  await expect(book(page).locator('.user-address__entry')).toHaveCount(2);
}

test.describe('address book', () => {
  test('"默认" stands on exactly one address, and "设为默认" moves it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openBook(page, openPage);
    await expect(book(page).locator('.user-address__default-text')).toHaveText(['默认', '设为默认']);
    await expect(defaultLabel(page, '林晓月')).toHaveText('默认');
    await expect(entry(page, '林晓月')).toContainText(
      '江西省 抚州市 临川区 赣东大道168号 晓月花园3栋1单元502',
    );

    await entry(page, '林晓阳').locator('.user-address__default').tap();
    await expect(defaultLabel(page, '林晓阳')).toHaveText('默认');
    await expect(defaultLabel(page, '林晓月')).toHaveText('设为默认');
    // The exact list shows that one tap sent one request, for address 2.
    expect((await server.appLog('user_address/setDefault')).map((call) => call.body)).toEqual([{ id: 2 }]);
    // The list puts the default first.
    await expect(book(page).locator('.user-address__contact')).toHaveText(['林晓阳', '林晓月']);
    // Without `type=1` a tap on an entry chooses nothing.
    await entry(page, '林晓月').locator('.user-address__line').tap();
    await expect(page).toHaveURL(new RegExp(`#${ADDRESS_BOOK}$`));
  });

  test('cancelling the delete question keeps the address; confirming deletes it', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openBook(page, openPage);
    // A locator is looked up anew at each use, so this one serves both openings of the question.
    const question = book(page).locator('.u-modal');
    await entry(page, '林晓阳').locator('.user-address__delete').tap();
    await expect(question).toContainText('确认删除该地址吗？');
    await question.getByText('取消').tap();
    await expect(question).toBeHidden();
    await expect(book(page).locator('.user-address__entry')).toHaveCount(2);
    // Read after the question has closed, so an empty log means that cancelling sent no delete
    // request.
    expect(await server.appLog('user_address/del')).toEqual([]);

    await entry(page, '林晓阳').locator('.user-address__delete').tap();
    await question.getByText('狠心删除').tap();
    await expect(book(page).locator('.user-address__entry')).toHaveCount(1);
    await expect(defaultLabel(page, '林晓月')).toHaveText('默认');
  });

  test('"编辑" opens the address in the editor, which checks and saves it', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openBook(page, openPage);
    await entry(page, '林晓阳').locator('.user-address__edit').tap();
    const editor = pageBody(page, ADDRESS_EDITOR);
    await expect(editor.locator('.address-edit__contact input')).toHaveValue('林晓阳');
    await expect(editor.locator('.address-edit__choice')).toHaveText('江西省 南昌市 东湖区');

    // Seven digits are refused with a toast and the editor stays open, which lets the next lines
    // correct the field.
    await editor.locator('.address-edit__telephone input').fill('1390013');
    await editor.locator('.address-edit__submit').tap();
    await expect(toast(page)).toContainText('请输入正确的手机号');
    await editor.locator('.address-edit__telephone input').fill('13900139002');
    await editor.locator('.address-edit__submit').tap();

    await expect(entry(page, '林晓阳')).toContainText('13900139002');
    // Still two entries: saving changed the address and did not add another.
    await expect(book(page).locator('.user-address__entry')).toHaveCount(2);
  });
});
