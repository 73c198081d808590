/**
 * Builds the emoji sprite and its name tables from gemoji:
 *   src/styles/_emoji.scss       class name -> sprite cell, for the global style sheet
 *   src/static/emoji/names.json  class name -> { char, col, row }, for pages that map emoji to classes
 *   src/static/emoji/sprite.png  41 x 41 cells, drawn with Noto Color Emoji in Chromium
 *
 * Needs Debian's chromium and fonts-noto-color-emoji; with pngquant on PATH the sprite is
 * quantised to a 256-colour palette (about a quarter of the size, no visible loss at 40rpx).
 *
 * Run by hand after changing the choice of emoji: npx tsx tools/emoji/build-sprite.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import { chromium } from '@playwright/test';
import { gemoji } from 'gemoji';
import { PNG } from 'pngjs';
import { chromiumPath } from '../../tests/e2e/chromium';

const GRID = 41;
const CELL_PX = 48;
const CLASS_COUNT = 859;
const SHARED_CELLS = 22;

// Emoji whose cells are fixed; all others fill the free cells row by row.
const PINNED: ReadonlyMap<string, Cell> = new Map([
  ['smile', { col: 26, row: 24 }],
  ['joy', { col: 26, row: 22 }],
  ['heart_eyes', { col: 26, row: 33 }],
  ['sob', { col: 27, row: 24 }],
  ['thumbsup', { col: 15, row: 10 }],
  ['thumbsdown', { col: 15, row: 16 }],
  ['red_circle', { col: 24, row: 0 }],
  ['laughing', { col: 26, row: 26 }],
]);

// The only names kept that are not words joined by underscores; gemoji's other ones (t-rex, e-mail...) go.
const SIGN_NAMES: ReadonlyMap<string, string> = new Map([
  ['+1', '--1'],
  ['-1', '-1'],
]);

interface Cell {
  col: number;
  row: number;
}

interface Emoji {
  order: number;
  char: string;
  names: string[];
}

interface Placed extends Emoji, Cell {}

interface RenderResult {
  png: string;
  problems: string[];
}

function className(name: string): string | undefined {
  return /^[a-z0-9_]+$/.test(name) ? name : SIGN_NAMES.get(name);
}

function candidates(): Emoji[] {
  return gemoji
    .map((entry, order) => ({
      order,
      char: entry.emoji,
      names: entry.names.flatMap((name) => className(name) ?? []),
    }))
    .filter((entry) => entry.names.length > 0);
}

/**
 * Pinned emoji first, then gemoji's order. The first SHARED_CELLS emoji with several names keep them
 * all on one cell; later ones keep only their first name.
 */
function choose(all: Emoji[]): Emoji[] {
  const pinned = all.filter((entry) => entry.names.some((name) => PINNED.has(name)));
  const rest = all.filter((entry) => !pinned.includes(entry));
  const chosen: Emoji[] = [];
  let nameCount = 0;
  let sharedLeft = SHARED_CELLS;
  for (const entry of [...pinned, ...rest]) {
    const share = entry.names.length > 1 && sharedLeft > 0 && nameCount + entry.names.length <= CLASS_COUNT;
    const names = share ? entry.names : entry.names.slice(0, 1);
    if (share) sharedLeft -= 1;
    chosen.push({ ...entry, names });
    nameCount += names.length;
    if (nameCount === CLASS_COUNT) break;
  }
  return chosen.sort((a, b) => a.order - b.order);
}

function pinnedCell(entry: Emoji): Cell | undefined {
  for (const name of entry.names) {
    const cell = PINNED.get(name);
    if (cell) return cell;
  }
  return undefined;
}

/** Pinned emoji on their cells, the others row by row over the free cells. */
function place(chosen: Emoji[]): Placed[] {
  const taken = new Set([...PINNED.values()].map((cell) => cell.row * GRID + cell.col));
  let next = 0;
  return chosen.map((entry) => {
    const pinned = pinnedCell(entry);
    if (pinned) return { ...entry, ...pinned };
    while (taken.has(next)) next += 1;
    const cell = { col: next % GRID, row: Math.floor(next / GRID) };
    next += 1;
    return { ...entry, ...cell };
  });
}

function check(placed: Placed[]): void {
  const names = placed.flatMap((entry) => entry.names);
  const problems: string[] = [];
  if (names.length !== CLASS_COUNT) problems.push(`${names.length} names instead of ${CLASS_COUNT}`);
  if (new Set(names).size !== names.length) problems.push('a name is used twice');
  const shared = placed.filter((entry) => entry.names.length > 1).length;
  if (shared !== SHARED_CELLS) problems.push(`${shared} shared cells instead of ${SHARED_CELLS}`);
  const cells = new Set(placed.map((entry) => entry.row * GRID + entry.col));
  if (cells.size !== placed.length) problems.push('two emoji on one cell');
  if (placed.some((entry) => entry.row >= GRID)) problems.push('the grid is full');
  for (const [name, cell] of PINNED) {
    const entry = placed.find((candidate) => candidate.names.includes(name));
    if (entry?.col !== cell.col || entry.row !== cell.row) problems.push(`${name} is not on its cell`);
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

function scssTable(placed: Placed[]): string {
  const lines = placed.flatMap((entry) =>
    entry.names.map((name) => `  '${name}': ${entry.col} ${entry.row},`),
  );
  return [
    '// Generated by tools/emoji/build-sprite.ts: edit the script, not this file.',
    '// Emoji class name -> column and row of its cell in /static/emoji/sprite.png.',
    `$grid: ${GRID};`,
    '$cells: (',
    ...lines,
    ');',
    '',
  ].join('\n');
}

function nameTable(placed: Placed[]): string {
  // One emoji a line keeps the table readable and its diffs small.
  const lines = placed.flatMap((entry) =>
    entry.names.map(
      (name) =>
        `  ${JSON.stringify(name)}: ${JSON.stringify({ char: entry.char, col: entry.col, row: entry.row })}`,
    ),
  );
  return `{\n${lines.join(',\n')}\n}\n`;
}

function isRenderResult(value: unknown): value is RenderResult {
  if (typeof value !== 'object' || value === null) return false;
  const { png, problems } = value as Record<string, unknown>;
  return typeof png === 'string' && Array.isArray(problems) && problems.every((p) => typeof p === 'string');
}

async function render(placed: Placed[]): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas></canvas>');
    const cells = placed.map(({ char, col, row }) => ({ char, col, row }));
    // Runs in the page; kept free of named inner functions so the page needs no bundler helpers.
    const result: unknown = await page.evaluate(
      ({ cells, grid, cellPx }) => {
        const canvas = document.querySelector('canvas');
        const ctx = canvas?.getContext('2d', { willReadFrequently: true });
        if (!canvas || !ctx) throw new Error('no 2d canvas');
        canvas.width = grid * cellPx;
        canvas.height = grid * cellPx;
        ctx.font = '100px "Noto Color Emoji"';
        const probe = ctx.measureText('\u{1F604}');
        const probeSize = Math.max(
          probe.actualBoundingBoxLeft + probe.actualBoundingBoxRight,
          probe.actualBoundingBoxAscent + probe.actualBoundingBoxDescent,
        );
        // One pixel of air on each side keeps a neighbour's edge out of a scaled-down cell.
        const fontPx = Math.floor((100 * (cellPx - 2)) / probeSize);
        ctx.font = `${fontPx}px "Noto Color Emoji"`;
        ctx.textAlign = 'left';
        ctx.textBaseline = 'alphabetic';
        const problems: string[] = [];
        for (const { char, col, row } of cells) {
          const box = ctx.measureText(char);
          const width = box.actualBoundingBoxLeft + box.actualBoundingBoxRight;
          const height = box.actualBoundingBoxAscent + box.actualBoundingBoxDescent;
          if (width > cellPx || height > cellPx) problems.push(`${char} draws ${width} x ${height} px`);
          const x = Math.round(col * cellPx + (cellPx - width) / 2 + box.actualBoundingBoxLeft);
          const y = Math.round(row * cellPx + (cellPx - height) / 2 + box.actualBoundingBoxAscent);
          ctx.save();
          ctx.beginPath();
          ctx.rect(col * cellPx, row * cellPx, cellPx, cellPx);
          ctx.clip();
          ctx.fillText(char, x, y);
          ctx.restore();
          const alpha = ctx.getImageData(col * cellPx, row * cellPx, cellPx, cellPx).data;
          let inked = 0;
          for (let i = 3; i < alpha.length; i += 4) if ((alpha[i] ?? 0) > 0) inked += 1;
          if (inked < (cellPx * cellPx) / 20) problems.push(`${char} left its cell nearly empty`);
        }
        return { png: canvas.toDataURL('image/png'), problems };
      },
      { cells, grid: GRID, cellPx: CELL_PX },
    );
    if (!isRenderResult(result)) throw new Error('the page returned no sprite');
    if (result.problems.length > 0) throw new Error(result.problems.join('\n'));
    const drawn = PNG.sync.read(Buffer.from(result.png.replace(/^data:image\/png;base64,/, ''), 'base64'));
    // Filtered deflate packs these smooth-shaded glyphs about 6% tighter than the default strategy.
    return PNG.sync.write(drawn, { deflateLevel: 9, deflateStrategy: zlib.Z_FILTERED });
  } finally {
    await browser.close();
  }
}

function quantise(file: string): void {
  try {
    execFileSync('pngquant', ['--force', '--speed', '1', '--output', file, '256', file]);
  } catch {
    console.log('pngquant not available: the sprite stays full-colour');
  }
}

async function main(): Promise<void> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const placed = place(choose(candidates()));
  check(placed);
  const sprite = await render(placed);
  const outputs: ReadonlyArray<readonly [string, string | Buffer]> = [
    ['src/styles/_emoji.scss', scssTable(placed)],
    ['src/static/emoji/names.json', nameTable(placed)],
    ['src/static/emoji/sprite.png', sprite],
  ];
  for (const [path, content] of outputs) {
    const target = resolve(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    if (target.endsWith('.png')) quantise(target);
    console.log(`wrote ${path} (${Buffer.byteLength(content)} bytes)`);
  }
}

await main();
