/**
 * Brand selector benchmark: the vehicle form's brand screen in the exported web build, in
 * headless Chromium, with the development service's catalogue as it is seeded and with 5,000
 * brands added to it (`BRANDS=N` for another count), the two taken in turn in one run.
 *
 * - Open: from the press on "请选择品牌型号" to the painted frame that holds the first brand row.
 * - Letter jump: from the press on a letter chip (the last letter, then the middle one) to the
 *   painted frame in which that letter's header is in view and the list is drawn beneath it.
 *
 * Each figure is the median of 5 (`--repeats N`). The goals: the large catalogue opens within
 * 1.5 × the seeded catalogue's time of the same run, and every jump takes at most 150 ms.
 *
 *   npm run bench:brands                (BRANDS=10000 npm run bench:brands for another size)
 */
import { loadavg } from 'node:os';

import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import globalSetup, { WEB_ROOT } from '../e2e/global-setup';
import { startService } from '../server/service';
import {
  argument,
  FRAME_WATCH,
  frameStamped,
  launchBrowser,
  login,
  median,
  ms,
  phoneContext,
  verdict,
} from './webApp';

const EXTRA_BRANDS = Number(process.env.BRANDS ?? 5_000);
const REPEATS = Math.min(50, Math.max(1, Number(argument('--repeats') ?? 5)));
/** Pause after each open before a jump, and before each open, as a person would pause. */
const SETTLE_MS = 1000;
const JUMP_TARGET_MS = 150;
const OPEN_RATIO_TARGET = 1.5;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Adds `count` made-up brands to the service's catalogue, spread over the 26 letters after the
 * seeded ones, each with a series of two models and, in turn, a seeded brand's picture or none.
 */
function addBrands(db: Database.Database, count: number): void {
  const icons = (db.prepare('SELECT icon FROM car_brands').all() as { icon: string }[]).map(
    (row) => row.icon,
  );
  icons.push('', 'charge://icon/ecar');
  const addBrand = db.prepare('INSERT INTO car_brands (letter, name, icon, position) VALUES (?, ?, ?, ?)');
  const addSeries = db.prepare('INSERT INTO car_series (brand_id, name, position) VALUES (?, ?, 0)');
  const addModel = db.prepare('INSERT INTO car_models (series_id, name, position) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const letter = LETTERS[i % LETTERS.length];
      const name = `${letter}品牌${String(i).padStart(5, '0')}`;
      const brandId = addBrand.run(letter, name, icons[i % icons.length], 1000 + i).lastInsertRowid;
      const seriesId = addSeries.run(brandId, `${letter}系列`).lastInsertRowid;
      ['标准版', '长续航版'].forEach((model, m) => addModel.run(seriesId, model, m));
    }
  })();
}

/**
 * Arms the frame watch for `found` (page script text), stamping the press that starts the time
 * (`pointerdown`, caught before the app sees it) as `__pressAt`.
 */
async function watchFromPress(page: Page, found: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__pressAt = undefined;
    document.addEventListener('pointerdown', () => (window.__pressAt = performance.now()), {
      capture: true,
      once: true,
    });
    window.__watchFrames(() => window.__pressAt !== undefined && (${found})());
  })()`);
}

async function pressedToPainted(page: Page): Promise<number> {
  await frameStamped(page, 20);
  return (await page.evaluate('window.__paintedAt - window.__pressAt')) as number;
}

/**
 * Opens the brand screen from the vehicle form; answers the time to its first painted row, and
 * the time by which the catalogue's answer had arrived whole (the last call to the gateway since
 * the press).
 */
async function timeOpen(page: Page): Promise<{ painted: number; answered: number }> {
  await watchFromPress(page, `() => !!document.querySelector('[data-testid="brand-row"]')`);
  await page.getByText('请选择品牌型号', { exact: true }).click();
  const painted = await pressedToPainted(page);
  const answered = (await page.evaluate(`(() => {
    const calls = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/api') && entry.startTime >= window.__pressAt);
    return calls.length ? calls[calls.length - 1].responseEnd - window.__pressAt : NaN;
  })()`)) as number;
  return { painted, answered };
}

/**
 * Presses the chip of `letter`; answers the time to the frame in which the letter's header is in
 * the list's view and the point a quarter above the list's bottom shows a header or a row.
 */
async function timeJump(page: Page, letter: string): Promise<number> {
  await watchFromPress(
    page,
    `() => {
      const list = document.querySelector('[data-testid="brand-list"]');
      const header = document.querySelector('[data-testid="brand-group-${letter}"]');
      if (!list || !header) return false;
      const view = list.getBoundingClientRect();
      const top = header.getBoundingClientRect().top;
      if (top < view.top - 1 || top >= view.bottom) return false;
      const probe = document.elementFromPoint(view.left + view.width / 3, view.bottom - view.height / 4);
      return !!probe?.closest('[data-testid="brand-row"], [data-testid^="brand-group-"]');
    }`,
  );
  await page.getByRole('tab', { name: `索引 ${letter}`, exact: true }).click();
  return pressedToPainted(page);
}

interface Figures {
  open: number[];
  answered: number[];
  jumps: Map<string, number[]>;
}

/** One catalogue under measure: its service's origin and a page logged in there, on the vehicle form. */
interface Setup {
  brands: number;
  page: Page;
  figures: Figures;
}

async function main(): Promise<void> {
  await globalSetup();
  const quiet = () => undefined;
  const services = [
    await startService({ port: 0, webRoot: WEB_ROOT, log: quiet }),
    await startService({ port: 0, webRoot: WEB_ROOT, log: quiet }),
  ];
  addBrands(services[1].service.db, EXTRA_BRANDS);
  const browser = await launchBrowser();
  try {
    const setups: Setup[] = [];
    for (const server of services) {
      const page = await (await phoneContext(browser)).newPage();
      await page.addInitScript({ content: FRAME_WATCH });
      await login(page, server.url);
      await page.getByRole('tab', { name: '用户中心' }).click();
      await page.getByText('车辆管理', { exact: true }).first().click();
      await page.getByRole('button', { name: '添加车辆' }).first().click();
      await page.getByText('请选择品牌型号', { exact: true }).waitFor();
      const { brands } = server.service.db.prepare('SELECT count(*) AS brands FROM car_brands').get() as {
        brands: number;
      };
      setups.push({ brands, page, figures: { open: [], answered: [], jumps: new Map() } });
    }

    // One round untimed first: by then the late screens' code and the fonts are loaded.
    for (let round = -1; round < REPEATS; round++) {
      // Each round takes the two catalogues in the other order than the last.
      for (const { page, figures } of round % 2 ? setups : [...setups].reverse()) {
        await page.bringToFront();
        await page.waitForTimeout(SETTLE_MS);
        const open = await timeOpen(page);
        const letters = (await page.getByRole('tab', { name: /^索引 [A-Z]$/ }).allTextContents()).map(
          (text) => text.trim(),
        );
        const jumps = new Map<string, number>();
        for (const [name, letter] of [
          ['last letter', letters[letters.length - 1]],
          ['middle letter', letters[letters.length >> 1]],
        ]) {
          await page.waitForTimeout(SETTLE_MS);
          jumps.set(name, await timeJump(page, letter));
        }
        await page.goBack();
        await page.getByText('请选择品牌型号', { exact: true }).waitFor();
        if (round < 0) continue;
        figures.open.push(open.painted);
        figures.answered.push(open.answered);
        for (const [name, time] of jumps) figures.jumps.set(name, [...(figures.jumps.get(name) ?? []), time]);
      }
    }

    const [small, big] = setups;
    const smallOpen = median(small.figures.open);
    const bigOpen = median(big.figures.open);
    const openTarget = OPEN_RATIO_TARGET * smallOpen;
    console.log(
      `brand selector, Chromium headless, load average ${loadavg()[0].toFixed(1)}, ` +
        `each time the median of ${REPEATS}, the two catalogues in turn`,
    );
    console.log(`  ${''.padEnd(28)}${setups.map((setup) => `${setup.brands} brands`.padStart(14)).join('')}`);
    const line = (label: string, of: (figures: Figures) => number[], target: number, goal: string) => {
      const times = setups.map((setup) => median(of(setup.figures)));
      const met = times[1] <= target;
      console.log(
        `  ${label.padEnd(28)}${times.map((time) => ms(time).padStart(14)).join('')}  ${goal}: ${verdict(met)}`,
      );
      return met;
    };
    let met = line(
      'open to the first row',
      (figures) => figures.open,
      openTarget,
      `target ≤ ${OPEN_RATIO_TARGET} × ${ms(smallOpen)} = ${ms(openTarget)}`,
    );
    for (const name of big.figures.jumps.keys()) {
      met =
        line(
          `jump to the ${name}`,
          (figures) => figures.jumps.get(name) ?? [],
          JUMP_TARGET_MS,
          `target ≤ ${ms(JUMP_TARGET_MS)}`,
        ) && met;
    }
    console.log(
      `  of the open, the catalogue's answer had arrived after ${setups.map((setup) => ms(median(setup.figures.answered))).join(' / ')}` +
        `; the large catalogue opened in ${(bigOpen / smallOpen).toFixed(2)} × the seeded one's time`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    for (const server of services) await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
