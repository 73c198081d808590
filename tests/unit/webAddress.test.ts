/*
 * Checks that webViewAddress returns http and https addresses unchanged and answers everything
 * else in its table with the empty text.
 */
import { describe, expect, test } from 'vitest';
import { webViewAddress } from '@/pages/webview/webAddress';

describe('web-view address', () => {
  // The scheme is matched whatever its case, and the address is not normalised: the capitals come
  // back as capitals.
  test.each([
    'https://shop.example/help?id=3&from=menu',
    'http://127.0.0.1:8080/img/x',
    'HTTPS://SHOP.EXAMPLE/',
  ])('loads the web address %s as given', (address) => {
    expect(webViewAddress(address)).toBe(address);
  });

  // The value is typed unknown because it may be missing or a list; a list is refused even when
  // its entries are web addresses.
  test.each<[string, unknown]>([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals with spaces', ' JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative path', '/pages/index/index'],
    ['the empty text', ''],
    ['no value', undefined],
    ['a list of values', ['https://a.example/', 'https://b.example/']],
  ])('refuses %s', (_case, value) => {
    expect(webViewAddress(value)).toBe('');
  });
});
