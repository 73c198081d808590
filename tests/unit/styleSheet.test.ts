/*
 * Compiles the two style sheets with sass, cuts the CSS into flat rules and compares them with
 * fixed values. Each sheet is compiled once while the module loads, and the tests read the
 * resulting arrays, which keep the order of the CSS. The emoji test also holds its sheet against
 * names.json and the dimensions of sprite.png, so the three have to change together.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { describe, expect, test } from 'vitest';

/**
 * A URL resolved from ../.. ends in a slash, so paths can be appended to root without a separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

interface Rule {
  selector: string;
  /**
   * Keyed by property, so when a rule declares one twice the last value stays, as it would in the
   * browser.
   */
  declarations: Map<string, string>;
}

/**
 * Splits at the first colon only, so a value with a colon of its own stays whole. Values are
 * lowercased to make hex colours compare equal in either notation; this applies to url() values
 * too.
 */
function parseDeclaration(text: string): [string, string] {
  const colon = text.indexOf(':');
  const value = text.slice(colon + 1);
  return [text.slice(0, colon).trim(), value.trim().toLowerCase()];
}

function rulesOf(sheet: string): Rule[] {
  const css = compile(`${root}src/styles/${sheet}`, { loadPaths: [`${root}node_modules`] }).css;
  // Neither part may contain a brace, so only innermost blocks match, and a rule nested in an
  // at-rule comes out like a top-level one. A selector list such as ".a, .b" stays one string.
  return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selector = '', body = '']) => ({
    selector: selector.trim(),
    declarations: new Map(
      body
        .split(';')
        .filter((text) => text.trim() !== '')
        .map(parseDeclaration),
    ),
  }));
}

const rules = rulesOf('global.scss');
const spriteRules = rulesOf('emojiSprite.scss');

/**
 * Compares the whole selector text and takes the first hit, so a class that occurs only within a
 * selector list gives undefined.
 */
function declarationsOf(selector: string, sheet: Rule[] = rules): Map<string, string> | undefined {
  return sheet.find((rule) => rule.selector === selector)?.declarations;
}

/**
 * The hyphen keeps the base class .em out of the counted emoji.
 */
const emojiRules = spriteRules.filter((rule) => rule.selector.startsWith('.em-'));

function emojiPosition(name: string): string | undefined {
  return declarationsOf(`.em-${name}`, spriteRules)?.get('background-position');
}

describe('global style sheet', () => {
  test('lays out its utility classes in order with the fixed colours, font sizes and 370 rpx spacing steps', () => {
    const sectionStarts = [
      '.bold',
      '.primary',
      '.bg-primary',
      '.bg-gradient',
      '.xxxl',
      '.m-0',
      '.p-b-60',
      '.flex',
      '.icon-lg',
    ];
    const positions = sectionStarts.map((selector) => rules.findIndex((rule) => rule.selector === selector));
    // Checked before the order, because a missing section gives -1, and a -1 at the front would
    // still pass as sorted.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Single classes have equal specificity, so where two on one element set the same property,
    // the later rule wins; moving a section can change how screens look.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    const fixed: Array<[string, string, string]> = [
      ['.bold', 'font-weight', 'bold'],
      ['.primary', 'color', '#ff5e5c'],
      ['.black', 'color', '#101010'],
      ['.white', 'color', '#ffffff'],
      ['.normal', 'color', '#333333'],
      ['.lighter', 'color', '#666666'],
      ['.muted', 'color', '#999999'],
      ['.red', 'color', '#fa3534'],
      ['.bg-primary', 'background-color', '#ff5e5c'],
      ['.bg-white', 'background-color', '#ffffff'],
      ['.bg-body', 'background-color', '#ffffff'],
      ['.bg-gray', 'background-color', '#e5e5e5'],
      ['.bg-gradient', 'background-image', 'linear-gradient(to right, #ff9e2b, #ff2645)'],
      ['.xxxl', 'font-size', '46rpx'],
      ['.xxl', 'font-size', '38rpx'],
      ['.xl', 'font-size', '34rpx'],
      ['.lg', 'font-size', '32rpx'],
      ['.md', 'font-size', '30rpx'],
      ['.nr', 'font-size', '28rpx'],
      ['.sm', 'font-size', '26rpx'],
      ['.xs', 'font-size', '24rpx'],
      ['.xxs', 'font-size', '22rpx'],
    ];
    // Puts the found values into the shape of the table, so one comparison shows all differences
    // with their selectors, and a missing rule appears as undefined.
    expect(
      fixed.map(([selector, property]) => [selector, property, declarationsOf(selector)?.get(property)]),
    ).toEqual(fixed);

    // The even numbers from 0 to 60 and the odd multiples of five between them: 31 + 6 = 37 steps,
    // which with ten kinds make 370 classes.
    const steps = [
      0, 2, 4, 5, 6, 8, 10, 12, 14, 15, 16, 18, 20, 22, 24, 25, 26, 28, 30, 32, 34, 35, 36, 38, 40, 42, 44,
      45, 46, 48, 50, 52, 54, 55, 56, 58, 60,
    ];
    const kinds: Array<[string, string]> = [
      ['m', 'margin'],
      ['p', 'padding'],
      ['m-l', 'margin-left'],
      ['p-l', 'padding-left'],
      ['m-t', 'margin-top'],
      ['p-t', 'padding-top'],
      ['m-r', 'margin-right'],
      ['p-r', 'padding-right'],
      ['m-b', 'margin-bottom'],
      ['p-b', 'padding-bottom'],
    ];
    // Steps form the outer loop, so the order runs .m-0, .p-0, .m-l-0 up to .p-b-0 and then .m-2.
    // The comparison below depends on that order.
    const expected = steps.flatMap((step) =>
      kinds.map(([prefix, property]) => `.${prefix}-${step} { ${property}: ${step}rpx }`),
    );
    // Each rule is written out with all its declarations, so an extra property shows up as a
    // difference too.
    const spacing = rules
      .filter((rule) => /^\.[mp](-[ltrb])?-\d+$/.test(rule.selector))
      .map(
        (rule) => `${rule.selector} { ${[...rule.declarations].map(([p, v]) => `${p}: ${v}`).join('; ')} }`,
      );
    expect(expected).toHaveLength(370);
    expect(spacing).toEqual(expected);

    const helpers = (
      'flex flex-1 flex-2 flex-col flex-none flex-wrap row row-center row-between row-right col-center col-top ' +
      'column column-center text-center text-right line-1 line-2 line-3 br6 br12 br17 br20 br60 border-b-1 fixed ' +
      'icon-sm icon-md icon-lg'
    ).split(' ');
    // Only the presence of these classes is checked; comparing the missing names with an empty
    // list makes a failure name them.
    expect(helpers.filter((name) => !declarationsOf(`.${name}`))).toEqual([]);
  });

  test('leaves the emoji sprite to the screens that draw emoji', () => {
    // The word boundary catches .em itself without also catching a longer class name such as
    // .emphasis.
    expect(rules.filter((rule) => /(^|[\s,])\.em(-|\b)/.test(rule.selector))).toEqual([]);
  });

  test('draws 859 emoji classes from one 41-cell sprite, with their fixed cells and 22 shared ones', () => {
    expect(Object.fromEntries(declarationsOf('.em', spriteRules) ?? [])).toMatchObject({
      width: '1em',
      height: '1em',
      'font-size': '40rpx',
      'background-size': '4100%',
      'background-image': 'url("/static/emoji/sprite.png")',
    });

    expect(emojiRules).toHaveLength(859);
    expect(new Set(emojiRules.map((rule) => rule.selector)).size).toBe(859);
    const offGrid = emojiRules.filter(({ declarations }) => {
      // The sprite is 41 cells wide and high, numbered 0 to 40, so the 100% of a background
      // position spans 40 steps of 2.5%. For '65% 60%' this gives column 65 / 2.5 = 26 and row 60
      // / 2.5 = 24.
      const match = /^(\d+(?:\.\d+)?)% (\d+(?:\.\d+)?)%$/.exec(declarations.get('background-position') ?? '');
      // A position that does not parse gives an empty array, for which every() is true; the length
      // test below is what rejects it.
      const cells = match ? [Number(match[1]) / 2.5, Number(match[2]) / 2.5] : [];
      return (
        declarations.size !== 1 || cells.length !== 2 || !cells.every((c) => Number.isInteger(c) && c <= 40)
      );
    });
    expect(offGrid).toEqual([]);

    const telling: Array<[string, string]> = [
      ['smile', '65% 60%'],
      ['joy', '65% 55%'],
      ['heart_eyes', '65% 82.5%'],
      ['sob', '67.5% 60%'],
      ['thumbsup', '37.5% 25%'],
      ['thumbsdown', '37.5% 40%'],
      ['red_circle', '60% 0%'],
      ['laughing', '65% 65%'],
      ['satisfied', '65% 65%'],
      ['--1', '37.5% 25%'],
      ['-1', '37.5% 40%'],
    ];
    expect(telling.map(([name]) => [name, emojiPosition(name)])).toEqual(telling);

    const byPosition = new Map<string, number>();
    for (const { declarations } of emojiRules) {
      const position = declarations.get('background-position') ?? '';
      byPosition.set(position, (byPosition.get(position) ?? 0) + 1);
    }
    // Counts positions, not names: 22 cells are used by more than one class, and none by more than
    // three.
    const shared = [...byPosition.values()].filter((count) => count > 1);
    expect(shared).toHaveLength(22);
    expect(shared.every((count) => count <= 3)).toBe(true);

    const table = JSON.parse(readFileSync(`${root}src/static/emoji/names.json`, 'utf8')) as Record<
      string,
      { char: string; col: number; row: number }
    >;
    // Both sides become objects keyed by selector, so a name missing from either one fails, while
    // their order does not matter.
    expect(
      Object.fromEntries(
        Object.entries(table).map(([name, { col, row }]) => [`.em-${name}`, `${col * 2.5}% ${row * 2.5}%`]),
      ),
    ).toEqual(
      Object.fromEntries(
        emojiRules.map((rule) => [rule.selector, rule.declarations.get('background-position')]),
      ),
    );

    const sprite = readFileSync(`${root}src/static/emoji/sprite.png`);
    // A PNG begins with an 8-byte signature, followed by the length and type of the IHDR chunk at
    // 4 bytes each, so the big-endian width starts at byte 16 and the height at byte 20.
    const [width, height] = [sprite.readUInt32BE(16), sprite.readUInt32BE(20)];
    expect(width).toBe(height);
    // A side divisible by 41 gives each cell a whole number of pixels.
    expect(width % 41).toBe(0);
  });
});
