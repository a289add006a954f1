/**
 * Start-up benchmark: the app's release web build against a blank app of the same stack, in one
 * run, started in turn in headless Chromium, each served by the development service on loopback.
 *
 * The blank app is built from the same node_modules (same package.json; `index.ts` renders one
 * `<Text>`) in a temporary folder outside the checkout, removed afterwards. The app is started a
 * second time, as a person who has accepted the notice and logged in starts it again; each figure
 * is the time from the navigation to the first painted frame that holds the main frame (for the
 * blank app: its text). Prints the medians, the ratio, the budget (1.5 × the blank app's first
 * render + 5 round trips), the long tasks before the first paint, and the gzip size of the files
 * loaded before the first frame against 3 × the blank app's.
 *
 * Started in turn with them, as a reference that no goal uses: the blank app's text inside the
 * app's navigation shell (safe-area provider, navigation container, native stack with one screen,
 * drawn without a title bar as the app's first screens are), built with inline requires as the
 * app is, to show what the shell alone costs on top of the blank app.
 *
 *   npx tsx bench/startup.ts            (--starts N, default 12 for each app)
 *   npx tsx bench/startup.ts --against REV   (also starts git revision REV's build in turn)
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import globalSetup, { WEB_ROOT } from '../e2e/global-setup';
import { startService } from '../server/service';
import {
  argument,
  buildRevision,
  frameStamped,
  launchBrowser,
  login,
  median,
  ms,
  phoneContext,
  removeRevision,
  verdict,
} from './webApp';

const ROOT = join(__dirname, '..');
const STARTS = Math.min(100, Math.max(1, Number(argument('--starts') ?? 12)));
const ROUND_TRIPS = 5;
/** A git revision whose release web build is started in turn with the two, for a comparison. */
const AGAINST = argument('--against');

const BLANK_INDEX = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, { testID: 'blank' }, '空白'));
`;

const SHELL_INDEX = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Blank = () => createElement(Text, { testID: 'blank' }, '空白');

registerRootComponent(() =>
  createElement(
    SafeAreaProvider,
    null,
    createElement(
      NavigationContainer,
      null,
      createElement(Stack.Navigator, null, createElement(Stack.Screen, { name: 'Blank', component: Blank, options: { headerShown: false } })),
    ),
  ),
);
`;

/**
 * Builds the web release of a blank app with `index` into a temporary folder; answers that folder.
 * `inlineRequires` turns on the bundler's inline requires, as the app's own build has them.
 */
function buildBlank(index = BLANK_INDEX, inlineRequires = false): { folder: string; output: string } {
  const folder = mkdtempSync(join(tmpdir(), 'charge-blank-'));
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ ...pkg, main: 'index.ts' }, null, 2));
  cpSync(join(ROOT, 'package-lock.json'), join(folder, 'package-lock.json'));
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  writeFileSync(join(folder, 'index.ts'), index);
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(folder, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
config.cacheStores = [];
${inlineRequires ? 'config.transformer.getTransformOptions = async () => ({ transform: { inlineRequires: true } });' : ''}
module.exports = config;
`,
  );
  const output = join(folder, 'dist');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', output], {
    cwd: folder,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  return { folder, output };
}

/** Stamps the first painted frame that holds `selector`, and the long tasks, from the first byte. */
const instrument = (selector: string) => `
  window.__frameAt = undefined;
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const watch = () => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      requestAnimationFrame(() => (window.__frameAt = performance.now()));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface Start {
  frameMs: number;
  firstPaintMs: number;
  /** [start, duration] of the long tasks that began before the first paint. */
  longTasks: [number, number][];
  /** Paths of the files the page had loaded by the frame. */
  loaded: string[];
}

async function start(page: Page, url: string): Promise<Start> {
  await page.goto(url, { waitUntil: 'commit' });
  await frameStamped(page, 50);
  return page.evaluate(() => {
    const w = window as unknown as { __frameAt: number; __longTasks: [number, number][] };
    const paint = performance.getEntriesByType('paint');
    const firstPaint = (paint.find((e) => e.name === 'first-paint') ?? paint[0])?.startTime ?? w.__frameAt;
    const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= w.__frameAt)
      .map((e) => new URL(e.name).pathname);
    return {
      frameMs: w.__frameAt,
      firstPaintMs: firstPaint,
      longTasks: w.__longTasks.filter(([at]) => at < firstPaint),
      loaded: ['/index.html', ...loaded],
    };
  });
}

const isCode = (path: string) => /\.(html|js|css)$/.test(path);

/** Gzip size of the files of `output` among `paths` (the document and what it loaded). */
function gzipKb(output: string, paths: readonly string[]): number {
  let bytes = 0;
  for (const path of new Set(paths)) {
    const file = join(output, decodeURIComponent(path));
    if (!existsSync(file) || !file.startsWith(output)) continue;
    bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

/** Median time of a gateway round trip from the page (an unsigned call the service refuses). */
function roundTrip(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const times: number[] = [];
    for (let i = 0; i < 11; i++) {
      const at = performance.now();
      await (await fetch('/api', { method: 'POST', body: '{}' })).text();
      times.push(performance.now() - at);
    }
    times.sort((a, b) => a - b);
    return times[5];
  });
}

async function main(): Promise<void> {
  await globalSetup();
  console.log('building the blank app …');
  const blank = buildBlank();
  const shell = buildBlank(SHELL_INDEX, true);
  if (AGAINST) console.log(`building ${AGAINST} …`);
  const against = AGAINST ? buildRevision(AGAINST) : undefined;
  const quiet = () => undefined;
  const appService = await startService({ port: 0, webRoot: WEB_ROOT, log: quiet });
  const blankService = await startService({ port: 0, webRoot: blank.output, log: quiet });
  const shellService = await startService({ port: 0, webRoot: shell.output, log: quiet });
  const againstService = against
    ? await startService({ port: 0, webRoot: against.output, log: quiet })
    : undefined;
  const browser = await launchBrowser();
  try {
    const appPage = await (await phoneContext(browser)).newPage();
    await login(appPage, appService.url);
    await appPage.addInitScript({ content: instrument('[aria-label="列表"]') });
    const blankPage = await (await phoneContext(browser)).newPage();
    await blankPage.addInitScript({ content: instrument('[data-testid="blank"]') });
    const shellPage = await (await phoneContext(browser)).newPage();
    await shellPage.addInitScript({ content: instrument('[data-testid="blank"]') });
    const againstPage = againstService ? await (await phoneContext(browser)).newPage() : undefined;
    if (againstPage && againstService) {
      await login(againstPage, againstService.url);
      await againstPage.addInitScript({ content: instrument('[aria-label="列表"]') });
    }
    // One start of each to warm the caches, as a second start finds them.
    await start(blankPage, blankService.url + '/');
    await start(shellPage, shellService.url + '/');
    await start(appPage, appService.url + '/');
    if (againstPage && againstService) await start(againstPage, againstService.url + '/');

    const load = loadavg()[0];
    const blankStarts: Start[] = [];
    const appStarts: Start[] = [];
    const againstStarts: Start[] = [];
    const shellStarts: Start[] = [];
    for (let i = 0; i < STARTS; i++) {
      blankStarts.push(await start(blankPage, blankService.url + '/'));
      shellStarts.push(await start(shellPage, shellService.url + '/'));
      appStarts.push(await start(appPage, appService.url + '/'));
      if (againstPage && againstService)
        againstStarts.push(await start(againstPage, againstService.url + '/'));
    }
    const rtt = median([await roundTrip(appPage), await roundTrip(appPage), await roundTrip(appPage)]);

    const blankMs = median(blankStarts.map((s) => s.frameMs));
    const appMs = median(appStarts.map((s) => s.frameMs));
    const budget = 1.5 * blankMs + ROUND_TRIPS * rtt;
    const blankKb = gzipKb(blank.output, blankStarts[0].loaded.filter(isCode));
    const appKb = gzipKb(WEB_ROOT, appStarts[0].loaded.filter(isCode));
    const blankOther = gzipKb(
      blank.output,
      blankStarts[0].loaded.filter((p) => !isCode(p)),
    );
    const appOther = gzipKb(
      WEB_ROOT,
      appStarts[0].loaded.filter((p) => !isCode(p)),
    );
    const longest = (starts: Start[]) => Math.max(0, ...starts.flatMap((s) => s.longTasks.map(([, d]) => d)));
    const range = (starts: Start[]) =>
      `${ms(Math.min(...starts.map((s) => s.frameMs)))}–${ms(Math.max(...starts.map((s) => s.frameMs)))}`;

    console.log(`starts: ${STARTS} of each, alternating; load average ${load.toFixed(1)} at the start`);
    console.log(`blank app first render: median ${ms(blankMs)} (${range(blankStarts)})`);
    console.log(`app main frame:         median ${ms(appMs)} (${range(appStarts)})`);
    const shellMs = median(shellStarts.map((s) => s.frameMs));
    console.log(
      `reference, the blank text in the navigation shell: median ${ms(shellMs)} (${range(shellStarts)}), ${(shellMs / blankMs).toFixed(2)} × blank`,
    );
    if (against) {
      const againstMs = median(againstStarts.map((s) => s.frameMs));
      const againstKb = gzipKb(against.output, againstStarts[0].loaded.filter(isCode));
      console.log(
        `${AGAINST} main frame:  median ${ms(againstMs)} (${range(againstStarts)}), scripts ${againstKb.toFixed(0)} KB; this checkout ${ms(appMs - againstMs)} against it`,
      );
    }
    console.log(`round trip: ${ms(rtt)}`);
    console.log(
      `budget 1.5 × ${ms(blankMs)} + ${ROUND_TRIPS} × ${ms(rtt)} = ${ms(budget)}; ratio app / blank ${(appMs / blankMs).toFixed(2)}: ${verdict(appMs <= budget)}`,
    );
    console.log(
      `first paint: blank ${ms(median(blankStarts.map((s) => s.firstPaintMs)))}, app ${ms(median(appStarts.map((s) => s.firstPaintMs)))}`,
    );
    const appLongTasks = appStarts.flatMap((s) => s.longTasks);
    console.log(
      `long tasks before the first paint: app ${appLongTasks.length} in ${STARTS} starts, longest ${ms(longest(appStarts))} (target ≤ 100 ms: ${verdict(longest(appStarts) <= 100)}); blank longest ${ms(longest(blankStarts))}`,
    );
    console.log(
      `scripts and document loaded before the main frame, gzip: blank ${blankKb.toFixed(0)} KB, app ${appKb.toFixed(0)} KB (${(appKb / blankKb).toFixed(2)} ×, target ≤ 3 ×: ${verdict(appKb <= 3 * blankKb)})`,
    );
    console.log(
      `other files (fonts, images) loaded by then, gzip: blank ${blankOther.toFixed(0)} KB, app ${appOther.toFixed(0)} KB`,
    );
    process.exitCode = appMs <= budget && longest(appStarts) <= 100 && appKb <= 3 * blankKb ? 0 : 1;
  } finally {
    await browser.close();
    await appService.close();
    await blankService.close();
    await shellService.close();
    await againstService?.close();
    rmSync(blank.folder, { recursive: true, force: true });
    rmSync(shell.folder, { recursive: true, force: true });
    if (against) removeRevision(against.folder);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
