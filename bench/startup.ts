/**
 * Start-up benchmark: the app's release web build against a blank app of the same stack, in one
 * run, started in turn in headless Chromium, each served by the development service on loopback,
 * under the profiles a phone meets: a fast CPU, 4 × CPU throttling, and 4 × CPU with Fast 3G
 * (cold, and warm with and without the app's worker).
 *
 * The blank app is built from the same node_modules (same package.json; `index.ts` renders one
 * `<Text>`) in a temporary folder outside the checkout, removed afterwards. The app is started
 * again and again as a person who has accepted the notice and logged in starts it; each figure is
 * the time from the navigation to the first painted frame that holds the main frame (for the
 * blank app: its text). Each profile prints the medians beside its budget, measured in the same
 * run: 1.5 × blank + 5 round trips at 1 × and 4 × CPU, blank + 5 round trips with Fast 3G and a
 * cold cache, and 0.8 × the warm start without the worker for the warm start with it. Then the
 * long tasks before the first paint and the gzip size of the scripts and of the fonts loaded
 * before the main frame.
 *
 * The pages are driven over a bare DevTools connection (bench/cdp.ts) that watches no requests:
 * a test driver's network events cost the page about 1 ms a call and would be counted. The app
 * is logged in beforehand with the test driver in the profile the measured browser then opens.
 *
 * Started in turn with them at 1 × and 4 ×, as a reference that no goal uses: the blank app's
 * text inside the app's navigation shell (safe-area provider, navigation container, native stack
 * with one screen, drawn without a title bar as the app's first screens are), built with inline
 * requires as the app is, to show what the shell alone costs on top of the blank app.
 *
 *   npx tsx bench/startup.ts            (--starts N, default 12; --slow-starts N, default 5, with Fast 3G)
 *   npx tsx bench/startup.ts --against REV   (also starts git revision REV's build in turn)
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import globalSetup, { WEB_ROOT } from '../e2e/global-setup';
import { startService } from '../server/service';
import { buildBlank, SHELL_INDEX } from './blankApp';
import { CdpPage, Chromium, FAST_3G } from './cdp';
import {
  argument,
  buildRevision,
  login,
  median,
  ms,
  prepareProfile,
  removeRevision,
  verdict,
} from './webApp';

const STARTS = Math.min(100, Math.max(1, Number(argument('--starts') ?? 12)));
const SLOW_STARTS = Math.min(50, Math.max(1, Number(argument('--slow-starts') ?? 5)));
const ROUND_TRIPS = 5;
/** A git revision whose release web build is started in turn with the others, for a comparison. */
const AGAINST = argument('--against');

interface Profile {
  name: string;
  cpu: number;
  network?: typeof FAST_3G;
  cold: boolean;
  starts: number;
  /** The budget of the app's median from the blank's median and the round trip. */
  budget?: { text: string; of(blankMs: number, rttMs: number): number };
  /** Also starts the app served with its worker, against 0.8 × the app without it. */
  worker?: boolean;
  shell?: boolean;
}

const fast = {
  text: '1.5 × blank + 5 round trips',
  of: (blank: number, rtt: number) => 1.5 * blank + ROUND_TRIPS * rtt,
};
const PROFILES: Profile[] = [
  { name: '1 × CPU', cpu: 1, cold: false, starts: STARTS, budget: fast, shell: true },
  { name: '4 × CPU throttling', cpu: 4, cold: false, starts: STARTS, budget: fast, shell: true },
  {
    name: '4 × CPU + Fast 3G, cold cache',
    cpu: 4,
    network: FAST_3G,
    cold: true,
    starts: SLOW_STARTS,
    budget: { text: 'blank + 5 round trips', of: (blank, rtt) => blank + ROUND_TRIPS * rtt },
  },
  {
    name: '4 × CPU + Fast 3G, warm',
    cpu: 4,
    network: FAST_3G,
    cold: false,
    starts: SLOW_STARTS,
    worker: true,
  },
];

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

const READ_START = `(() => {
  const paint = performance.getEntriesByType('paint');
  const firstPaint = (paint.find((e) => e.name === 'first-paint') ?? paint[0])?.startTime ?? window.__frameAt;
  const loaded = performance
    .getEntriesByType('resource')
    .filter((e) => e.responseEnd <= window.__frameAt)
    .map((e) => new URL(e.name).pathname);
  return {
    frameMs: window.__frameAt,
    firstPaintMs: firstPaint,
    longTasks: window.__longTasks.filter(([at]) => at < firstPaint),
    loaded: ['/index.html', ...loaded],
  };
})()`;

/** One start: the navigation, then the stamp, asked for every 50 ms (never inside the start's own work). */
async function start(page: CdpPage, url: string): Promise<Start> {
  await page.goto(url);
  const deadline = Date.now() + 120_000;
  while (!(await page.evaluate<boolean>('window.__frameAt !== undefined'))) {
    if (Date.now() > deadline) throw new Error(`${url}: no frame within two minutes`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return page.evaluate<Start>(READ_START);
}

const isCode = (path: string) => /\.(html|js|css)$/.test(path);
const isFont = (path: string) => /\.(ttf|otf|woff2?)$/.test(path);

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
function roundTrip(page: CdpPage, calls: number): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const times = [];
    for (let i = 0; i < ${calls}; i++) {
      const at = performance.now();
      await (await fetch('/api', { method: 'POST', body: '{}' })).text();
      times.push(performance.now() - at);
    }
    times.sort((a, b) => a - b);
    return times[${calls >> 1}];
  })()`);
}

/** A copy of a web build without the worker: the browser then keeps only its HTTP cache. */
function withoutWorker(output: string): { folder: string; output: string } {
  const folder = mkdtempSync(join(tmpdir(), 'charge-noworker-'));
  cpSync(output, join(folder, 'web'), { recursive: true });
  rmSync(join(folder, 'web', 'sw.js'), { force: true });
  return { folder, output: join(folder, 'web') };
}

interface Measured {
  label: string;
  page: CdpPage;
  url: string;
  output: string;
}

async function main(): Promise<void> {
  await globalSetup();
  console.log('building the blank app …');
  const blank = buildBlank();
  const shell = buildBlank(SHELL_INDEX, true);
  if (AGAINST) console.log(`building ${AGAINST} …`);
  const against = AGAINST ? buildRevision(AGAINST) : undefined;
  const app = withoutWorker(WEB_ROOT);
  const againstCopy = against ? withoutWorker(against.output) : undefined;
  const quiet = () => undefined;
  const services = {
    app: await startService({ port: 0, webRoot: app.output, log: quiet }),
    worker: await startService({ port: 0, webRoot: WEB_ROOT, log: quiet }),
    blank: await startService({ port: 0, webRoot: blank.output, log: quiet }),
    shell: await startService({ port: 0, webRoot: shell.output, log: quiet }),
    against: againstCopy
      ? await startService({ port: 0, webRoot: againstCopy.output, log: quiet })
      : undefined,
  };
  const profile = mkdtempSync(join(tmpdir(), 'charge-profile-'));
  let browser: Chromium | undefined;
  try {
    // Logged in once each, in the profile the measured browser opens; the worker's app stays
    // until its worker has taken the page and kept the document.
    await prepareProfile(profile, async (loginPage) => {
      await login(loginPage, services.app.url);
      if (services.against) await login(loginPage, services.against.url);
      await login(loginPage, services.worker.url);
      await loginPage.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      await loginPage.evaluate(async () => {
        while (!(await caches.match('/'))) await new Promise((resolve) => setTimeout(resolve, 100));
      });
    });

    browser = Chromium.launch(profile);
    const measured = async (label: string, url: string, output: string, selector: string, own: boolean) => {
      const page = await browser!.newPage(own);
      await page.addInitScript(instrument(selector));
      return { label, page, url: url + '/', output } satisfies Measured;
    };
    const mainFrame = '[aria-label="列表"]';
    const blankPage = await measured(
      'blank',
      services.blank.url,
      blank.output,
      '[data-testid="blank"]',
      true,
    );
    const shellPage = await measured(
      'shell',
      services.shell.url,
      shell.output,
      '[data-testid="blank"]',
      true,
    );
    const appPage = await measured('app', services.app.url, app.output, mainFrame, false);
    const workerPage = await measured('app, worker', services.worker.url, WEB_ROOT, mainFrame, false);
    const againstPage =
      services.against && againstCopy
        ? await measured(AGAINST!, services.against.url, againstCopy.output, mainFrame, false)
        : undefined;

    console.log(
      `load average ${loadavg()[0].toFixed(1)} at the start; ${STARTS} starts of each (${SLOW_STARTS} with Fast 3G), in turn`,
    );
    let firstStarts: Map<string, Start[]> | undefined;
    let met = true;
    for (const p of PROFILES) {
      const pages = [
        blankPage,
        ...(p.shell ? [shellPage] : []),
        appPage,
        ...(againstPage ? [againstPage] : []),
        ...(p.worker ? [workerPage] : []),
      ];
      for (const { page } of pages) await page.emulate(p.cpu, p.network, p.cold);
      // One start of each to warm the caches, as a second start finds them (a cold profile
      // bypasses them).
      for (const m of pages) await start(m.page, m.url);
      const starts = new Map<string, Start[]>(pages.map((m) => [m.label, []]));
      for (let i = 0; i < p.starts; i++) {
        for (const m of pages) starts.get(m.label)!.push(await start(m.page, m.url));
      }
      firstStarts ??= starts;
      const calls = p.network ? 5 : 11;
      const rtt = median([
        await roundTrip(appPage.page, calls),
        await roundTrip(appPage.page, calls),
        await roundTrip(appPage.page, calls),
      ]);
      const of = (label: string) => median(starts.get(label)!.map((s) => s.frameMs));
      const range = (label: string) => {
        const values = starts.get(label)!.map((s) => s.frameMs);
        return `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
      };
      const [blankMs, appMs] = [of('blank'), of('app')];
      console.log(`\n${p.name} (load average ${loadavg()[0].toFixed(1)}), round trip ${ms(rtt)}`);
      console.log(`  blank app:  median ${ms(blankMs)} (${range('blank')})`);
      console.log(
        `  app:        median ${ms(appMs)} (${range('app')}), ${(appMs / blankMs).toFixed(2)} × blank`,
      );
      if (p.shell) {
        const shellMs = of('shell');
        console.log(
          `  reference, the blank text in the navigation shell: ${ms(shellMs)}, ${(shellMs / blankMs).toFixed(2)} × blank`,
        );
      }
      if (againstPage) {
        const againstMs = of(againstPage.label);
        console.log(
          `  ${againstPage.label}: median ${ms(againstMs)} (${range(againstPage.label)}); this checkout ${ms(appMs - againstMs)} against it`,
        );
      }
      if (p.budget) {
        const budget = p.budget.of(blankMs, rtt);
        console.log(
          `  budget ${p.budget.text} = ${ms(budget)}: app ${ms(appMs)}, ${verdict(appMs <= budget)}`,
        );
        met &&= appMs <= budget;
      }
      if (p.worker) {
        const workerMs = of('app, worker');
        console.log(
          `  app served by its worker: median ${ms(workerMs)} (${range('app, worker')}); budget 0.8 × ${ms(appMs)} = ${ms(0.8 * appMs)}: ${verdict(workerMs <= 0.8 * appMs)}`,
        );
        met &&= workerMs <= 0.8 * appMs;
      }
    }

    // Sizes and long tasks from the fast profile's starts.
    const blankStarts = firstStarts!.get('blank')!;
    const appStarts = firstStarts!.get('app')!;
    const longest = (list: Start[]) => Math.max(0, ...list.flatMap((s) => s.longTasks.map(([, d]) => d)));
    const blankKb = gzipKb(blank.output, blankStarts[0].loaded.filter(isCode));
    const appKb = gzipKb(app.output, appStarts[0].loaded.filter(isCode));
    const fontKb = gzipKb(app.output, appStarts[0].loaded.filter(isFont));
    console.log(`\nat 1 × CPU:`);
    console.log(
      `  first paint: blank ${ms(median(blankStarts.map((s) => s.firstPaintMs)))}, app ${ms(median(appStarts.map((s) => s.firstPaintMs)))}`,
    );
    console.log(
      `  long tasks before the first paint: app ${appStarts.flatMap((s) => s.longTasks).length} in ${appStarts.length} starts, longest ${ms(longest(appStarts))} (≤ 100 ms: ${verdict(longest(appStarts) <= 100)}); blank longest ${ms(longest(blankStarts))}`,
    );
    console.log(
      `  scripts and document before the main frame, gzip: blank ${blankKb.toFixed(0)} KB, app ${appKb.toFixed(0)} KB (${(appKb / blankKb).toFixed(2)} ×; ≤ 2.5 × blank: ${verdict(appKb <= 2.5 * blankKb)})`,
    );
    if (againstPage && againstCopy) {
      const againstStarts = firstStarts!.get(againstPage.label)!;
      const againstKb = gzipKb(againstCopy.output, againstStarts[0].loaded.filter(isCode));
      console.log(
        `  the same of ${againstPage.label}: ${againstKb.toFixed(1)} KB; this checkout ${appKb.toFixed(1)} KB, ${(appKb - againstKb).toFixed(1)} KB against it`,
      );
    }
    console.log(
      `  fonts loaded by the main frame, gzip: ${fontKb.toFixed(1)} KB (≤ 10 KB: ${verdict(fontKb <= 10)})`,
    );
    met &&= longest(appStarts) <= 100 && appKb <= 2.5 * blankKb && fontKb <= 10;
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser?.close();
    for (const service of Object.values(services)) await service?.close();
    rmSync(profile, { recursive: true, force: true });
    for (const folder of [blank.folder, shell.folder, app.folder, againstCopy?.folder])
      if (folder) rmSync(folder, { recursive: true, force: true });
    if (against) removeRevision(against.folder);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
