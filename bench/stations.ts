/**
 * Station index benchmark: a network of 10,000 stations in the exported web build, in headless
 * Chromium. For list and map mode: the time from the `charge.station.get` answer to the first
 * painted frame of rows or markers, and the number of station requests sent; the time from Enter
 * in the search field to the painted frame of the matching rows; the rows mounted after scrolling
 * to the end and the JavaScript heap before and after the scroll. Each time is the median of 5.
 * All of it runs twice: as the machine is, and beside a CPU load the script starts itself (one
 * busy worker thread per core, each stopped after at most 10 minutes).
 *
 * With `--against REV` the release web build of git revision REV is built too (in a temporary
 * worktree on this checkout's node_modules, removed afterwards) and served beside this checkout's;
 * every figure is then taken of the two builds in turn, each in its own browser context, and
 * printed side by side. On a shared machine whose speed moves within minutes, builds measured in
 * turn in one run are what shows a change of a few milliseconds.
 *
 *   npm run bench:stations            (STATIONS=20000 npm run bench:stations for another size)
 *   npm run bench:stations -- --against REV [--repeats N]    (N times each figure, default 5)
 */
import { cpus, loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { Page, Route } from 'playwright-core';

import globalSetup, { WEB_ROOT } from '../e2e/global-setup';
import { startService } from '../server/service';
import {
  argument,
  buildRevision,
  FRAME_WATCH,
  frameStamped,
  launchBrowser,
  login,
  median,
  ms,
  phoneContext,
  removeRevision,
  verdict,
} from './webApp';

const STATIONS = Number(process.env.STATIONS ?? 10_000);
const SEARCHES = ['邛海', '月城广场', '礼州'];
/** Times each figure is taken (of each build); the median is printed. */
const REPEATS = Math.min(50, Math.max(1, Number(argument('--repeats') ?? 5)));
/** Pause before each timed search. */
const SETTLE_MS = 1500;
/** Pause before each fresh start, for the work left by the last one (on either build) to end. */
const START_SETTLE_MS = 1000;
/** A git revision whose release web build is measured in turn with this checkout's. */
const AGAINST = argument('--against');

/**
 * Runs in the page before the app: stamps each station answer and the first frame with a list row
 * or a marker. Kept as text, like the other scripts with named callbacks, because the bundler of
 * this file would wrap them in a helper that does not exist in the page.
 */
const INSTRUMENT = `
  ${FRAME_WATCH}
  window.__answers = [];
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (init && typeof init.body === 'string' && init.body.includes('"charge.station.get"')) {
      window.__answers.push(performance.now());
    }
    return response;
  };
  window.__watchFrames(
    () => !!document.querySelector('[data-testid="charge-item"], [data-testid^="map-marker-"]'),
  );
`;

/** Two times of one frame: to its end of painting, and to the callback of the frame after it. */
interface FrameTimes {
  painted: number;
  next: number;
}

/** The frame times of the page's last watch, from `from` (a page time, named as a global). */
function frameTimes(page: Page, from: string): Promise<FrameTimes> {
  return page.evaluate(
    `({ painted: window.__paintedAt - ${from}, next: window.__nextFrameAt - ${from} })`,
  ) as Promise<FrameTimes>;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const rows = (page: Page) => page.locator('[data-testid="charge-item"]').count();

/** Scrolls the list down until the row of `lastName` is mounted; answers the number of jumps. */
async function scrollToEnd(page: Page, lastName: string): Promise<number> {
  for (let jump = 1; jump <= 2000; jump++) {
    const found = await page.evaluate(async (name) => {
      const list = document.querySelector('[data-testid="charge-list"]') as HTMLElement;
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await new Promise((r) => setTimeout(r, 20));
      return Array.from(document.querySelectorAll('[data-testid="charge-item"]')).some((row) =>
        row.textContent?.startsWith(name),
      );
    }, lastName);
    if (found) return jump;
  }
  throw new Error(`the last station "${lastName}" never appeared`);
}

/** Times from pressing Enter in the search field to the frame that paints the matching rows. */
async function timeSearch(page: Page, keyword: string): Promise<FrameTimes> {
  const field = page.getByPlaceholder('输入充电点');
  await field.fill(keyword);
  // Watched from before the key is pressed: the wait does not race the page's frames.
  await page.evaluate(`(() => {
    window.__enterAt = undefined;
    document.addEventListener(
      'keydown',
      (e) => { if (e.key === 'Enter') window.__enterAt = performance.now(); },
      { capture: true, once: true },
    );
    window.__watchFrames(() => {
      const first = document.querySelector('[data-testid="charge-item"]');
      return window.__enterAt !== undefined && !!first && first.textContent.includes(${JSON.stringify(keyword)});
    });
  })()`);
  await field.press('Enter');
  await frameStamped(page, 20);
  return frameTimes(page, 'window.__enterAt');
}

/** Searches for nothing and waits until the first row no longer matches `keyword`. */
async function clearSearch(page: Page, keyword: string): Promise<void> {
  const field = page.getByPlaceholder('输入充电点');
  await field.fill('');
  await field.press('Enter');
  await page.waitForFunction(
    (text) => !document.querySelector('[data-testid="charge-item"]')?.textContent?.includes(text),
    keyword,
  );
}

/** One busy thread per core, each stopping by itself after `maxMs`; answers the stop. */
function cpuLoad(maxMs: number): () => Promise<void> {
  const code = `
    const { parentPort } = require('node:worker_threads');
    let stop = false;
    parentPort.on('message', () => (stop = true));
    const end = Date.now() + ${maxMs};
    const spin = () => {
      const slice = Date.now() + 50;
      while (Date.now() < slice) Math.sqrt(Math.random());
      if (!stop && Date.now() < end) setImmediate(spin);
      else process.exit(0);
    };
    spin();
  `;
  const workers = cpus().map(() => new Worker(code, { eval: true }));
  return async () => {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.postMessage('stop');
          }),
      ),
    );
  };
}

interface Figures {
  list: FrameTimes[];
  map: FrameTimes[];
  requests: number[];
  searches: Map<string, FrameTimes[]>;
}

/** One build under measure: its name in the output, its page (a context of its own) and origin. */
interface Build {
  name: string;
  page: Page;
  origin: string;
}

/**
 * A fresh start of the logged-in app with the station answer held until `mode` is chosen; answers
 * the times from the answer to the first frame that paints rows or markers, and the station
 * requests sent.
 */
async function firstFrame(page: Page, origin: string, mode: 'list' | 'map'): Promise<[FrameTimes, number]> {
  const held: Route[] = [];
  let requests = 0;
  await page.unroute('**/api');
  await page.route('**/api', async (route) => {
    if (route.request().postData()?.includes('"charge.station.get"')) {
      requests += 1;
      held.push(route);
    } else await route.continue();
  });
  await page.goto(origin + '/');
  await page.getByLabel('列表', { exact: true }).waitFor();
  for (let i = 0; i < 500 && held.length === 0; i++) await page.waitForTimeout(20);
  if (mode === 'list') await page.getByLabel('列表', { exact: true }).click();
  // A second request, if the app sends one, has time to arrive before the answers go.
  await page.waitForTimeout(300);
  for (const route of held) await route.continue();
  await frameStamped(page, 20);
  const time = await frameTimes(page, 'window.__answers[0]');
  await page.unroute('**/api');
  return [time, requests];
}

/** Every figure of each build, the builds taken in turn for each single measurement. */
async function measure(builds: readonly Build[]): Promise<Figures[]> {
  const all = builds.map((): Figures => ({ list: [], map: [], requests: [], searches: new Map() }));
  // Each round takes the builds in the other order than the last, so neither always goes first.
  const inTurn = (round: number) => {
    const order = [...builds.keys()];
    return round % 2 ? order.reverse() : order;
  };
  for (let i = 0; i < REPEATS; i++) {
    for (const at of inTurn(i)) {
      const { page, origin } = builds[at];
      for (const mode of ['list', 'map'] as const) {
        await page.bringToFront();
        await page.waitForTimeout(START_SETTLE_MS);
        const [time, requests] = await firstFrame(page, origin, mode);
        all[at][mode].push(time);
        all[at].requests.push(requests);
      }
    }
  }
  for (const { page, origin } of builds) await firstFrame(page, origin, 'list');
  for (const keyword of SEARCHES) {
    for (const figures of all) figures.searches.set(keyword, []);
    for (let i = 0; i < REPEATS; i++) {
      for (const at of inTurn(i)) {
        const { page } = builds[at];
        await page.bringToFront();
        // As a person searches: once the rows shown have settled (the list renders the rows beyond
        // the window in batches after its first frame, and the late screens' file arrives a second
        // after the main frame), not in the same instant as the last search came back. The pause
        // also lets the other build's leftover work end.
        await page.waitForTimeout(SETTLE_MS);
        all[at].searches.get(keyword)?.push(await timeSearch(page, keyword));
        await clearSearch(page, keyword);
      }
    }
  }
  return all;
}

/** `text` padded to `width` columns, a Chinese character taking two. */
const pad = (text: string, width: number) =>
  text + ' '.repeat(Math.max(0, width - [...text].reduce((n, c) => n + (c > '\u2e80' ? 2 : 1), 0)));

/** Prints the figures of each build side by side (the first is this checkout's, judged against the targets). */
function report(
  title: string,
  builds: readonly Build[],
  all: readonly Figures[],
  frameTarget: number,
  searchTarget: number,
): boolean {
  const rowsOf = (figures: Figures, which: keyof FrameTimes = 'painted') => {
    const of = (times: FrameTimes[]) => median(times.map((t) => t[which]));
    const searches = [...figures.searches].map(([keyword, times]) => [keyword, of(times)] as const);
    return {
      list: of(figures.list),
      map: of(figures.map),
      most: Math.max(...figures.requests),
      searches,
      slowest: Math.max(...searches.map(([, t]) => t)),
    };
  };
  const [mine, ...others] = all.map((figures) => rowsOf(figures));
  const line = (label: string, pick: (r: ReturnType<typeof rowsOf>) => number, target?: string) => {
    const cells = [mine, ...others].map((r) => ms(pick(r)).padStart(10));
    const change = others.length ? `  (${ms(pick(mine) - pick(others[0]))} against ${builds[1].name})` : '';
    console.log(`  ${pad(label, 36)}${cells.join('')}${change}${target ? `  ${target}` : ''}`);
  };
  console.log(`${title}:`);
  console.log(`  ${''.padEnd(36)}${builds.map((b) => b.name.slice(0, 9).padStart(10)).join('')}`);
  line(
    'first list frame after the answer',
    (r) => r.list,
    `target ${frameTarget} ms: ${verdict(mine.list <= frameTarget)}`,
  );
  line(
    'first map frame after the answer',
    (r) => r.map,
    `target ${frameTarget} ms: ${verdict(mine.map <= frameTarget)}`,
  );
  for (const [at, [keyword]] of mine.searches.entries())
    line(`search "${keyword}"`, (r) => r.searches[at][1]);
  line(
    'slowest search',
    (r) => r.slowest,
    `target ${searchTarget} ms: ${verdict(mine.slowest <= searchTarget)}`,
  );
  const earlier = all.map((figures) => rowsOf(figures, 'next'));
  console.log(
    `  to the frame after it, as measured before: list ${earlier.map((r) => ms(r.list)).join(' / ')}, map ${earlier.map((r) => ms(r.map)).join(' / ')}, slowest search ${earlier.map((r) => ms(r.slowest)).join(' / ')}`,
  );
  console.log(
    `  station requests per start: at most ${[mine, ...others].map((r) => r.most).join(' / ')} (target 1: ${verdict(mine.most <= 1)})`,
  );
  return (
    mine.list <= frameTarget && mine.map <= frameTarget && mine.slowest <= searchTarget && mine.most <= 1
  );
}

async function main(): Promise<void> {
  await globalSetup();
  if (AGAINST) console.log(`building ${AGAINST} …`);
  const against = AGAINST ? buildRevision(AGAINST) : undefined;
  const quietLog = () => undefined;
  const server = await startService({ port: 0, stations: STATIONS, webRoot: WEB_ROOT, log: quietLog });
  const againstServer = against
    ? await startService({ port: 0, stations: STATIONS, webRoot: against.output, log: quietLog })
    : undefined;
  const lastName = (
    server.service.db.prepare('SELECT name FROM stations ORDER BY id DESC LIMIT 1').get() as {
      name: string;
    }
  ).name;
  const browser = await launchBrowser();
  try {
    const open = async (name: string, origin: string): Promise<Build> => {
      const page = await (await phoneContext(browser)).newPage();
      await login(page, origin);
      await page.addInitScript({ content: INSTRUMENT });
      return { name, page, origin };
    };
    const builds = [await open('this', server.url)];
    if (AGAINST && againstServer) builds.push(await open(AGAINST, againstServer.url));
    const { page } = builds[0];

    const quietLoad = loadavg()[0];
    const quiet = await measure(builds);

    await page.bringToFront();
    await firstFrame(page, server.url, 'list');
    await page.waitForTimeout(1000);
    const rowsAtStart = await rows(page);
    const heapBefore = await heapMb(page);
    const jumps = await scrollToEnd(page, lastName);
    const rowsAtEnd = await rows(page);
    const heapAfter = await heapMb(page);

    const stopLoad = cpuLoad(10 * 60_000);
    let busy: Figures[];
    let busyLoad: number;
    try {
      await page.waitForTimeout(3000);
      busy = await measure(builds);
      // The load average follows with a lag of about a minute: read at the end of the busy run.
      busyLoad = loadavg()[0];
    } finally {
      await stopLoad();
    }

    const mb = (x: number) => `${x.toFixed(1)} MB`;
    console.log(
      `stations: ${STATIONS}, Chromium headless, each time the median of ${REPEATS}` +
        (AGAINST ? `; this checkout and ${AGAINST} measured in turn` : ''),
    );
    const quietOk = report(
      `as the machine is (load average ${quietLoad.toFixed(1)})`,
      builds,
      quiet,
      100,
      35,
    );
    const busyOk = report(
      `beside ${cpus().length} busy threads (load average ${busyLoad.toFixed(1)})`,
      builds,
      busy,
      150,
      50,
    );
    console.log(
      `rows mounted: ${rowsAtStart} at the top, ${rowsAtEnd} at the end after ${jumps} scroll jumps`,
    );
    console.log(
      `heap: ${mb(heapBefore)} before the scroll, ${mb(heapAfter)} after (growth ${mb(heapAfter - heapBefore)}, target < 20 MB: ${verdict(heapAfter - heapBefore < 20)})`,
    );
    process.exitCode = quietOk && busyOk && heapAfter - heapBefore < 20 ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
    await againstServer?.close();
    if (against) removeRevision(against.folder);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
