/**
 * Station index benchmark: a network of 10,000 stations in the exported web build, list mode, in
 * headless Chromium. Prints the time from the `charge.station.get` answer to the first list
 * frame, the time of a search, the rows mounted after scrolling to the end and the JavaScript
 * heap before and after the scroll.
 *
 *   npm run bench:stations            (STATIONS=20000 npm run bench:stations for another size)
 */
import { chromium, type Page, type Route } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import globalSetup, { WEB_ROOT } from '../e2e/global-setup';
import { startService } from '../server/service';

const STATIONS = Number(process.env.STATIONS ?? 10_000);
const MOBILE = '13800000000';
const SEARCHES = ['邛海', '月城广场', '礼州'];

/**
 * Runs in the page before the app: stamps each station answer and the first list row. Kept as
 * text, like the other scripts with named callbacks, because the bundler of this file would wrap
 * them in a helper that does not exist in the page.
 */
const INSTRUMENT = `
  window.__answers = [];
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (init && typeof init.body === 'string' && init.body.includes('"charge.station.get"')) {
      window.__answers.push(performance.now());
    }
    return response;
  };
  const watch = () => {
    if (document.querySelector('[data-testid="charge-item"]')) {
      // The row is in the document; the next frame callback comes once it has been painted.
      requestAnimationFrame(() => (window.__firstRowAt = performance.now()));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

async function login(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('手机号码').fill(MOBILE);
  await page.getByRole('checkbox').click();
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('已发送(60s)').waitFor();
  const { code } = (await (await fetch(`${origin}/dev/sms/last?mobile=${MOBILE}`)).json()) as {
    code: string;
  };
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByText('登  录', { exact: true }).click();
  const agree = page.getByText('用户协议与隐私政策', { exact: true });
  const index = page.getByLabel('列表', { exact: true });
  await agree.or(index).first().waitFor({ timeout: 60_000 });
  if (await agree.isVisible()) await page.getByText('同意', { exact: true }).last().click();
  await index.waitFor();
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

/** Time from pressing Enter in the search field to the frame that shows the matching rows. */
async function timeSearch(page: Page, keyword: string): Promise<number> {
  const field = page.getByPlaceholder('输入充电点');
  await field.fill(keyword);
  await page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    w.__enterAt = undefined;
    w.__searchDoneAt = undefined;
    document.addEventListener('keydown', (e) => e.key === 'Enter' && (w.__enterAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await field.press('Enter');
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const first = document.querySelector('[data-testid="charge-item"]');
      if (first && first.textContent.includes(${JSON.stringify(keyword)})) resolve(performance.now() - window.__enterAt);
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

async function main(): Promise<void> {
  globalSetup();
  const server = await startService({ port: 0, stations: STATIONS, webRoot: WEB_ROOT, log: () => undefined });
  const lastName = (
    server.service.db.prepare('SELECT name FROM stations ORDER BY id DESC LIMIT 1').get() as {
      name: string;
    }
  ).name;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      geolocation: { latitude: 26.58, longitude: 101.72 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript({ content: INSTRUMENT });

    // The index opens in map mode and asks for the stations at once. Hold that answer until the
    // list is chosen, so that the list is what the answer first draws.
    const held: Route[] = [];
    await page.route('**/api', async (route) => {
      if (route.request().postData()?.includes('"charge.station.get"')) held.push(route);
      else await route.continue();
    });
    await login(page, server.url);
    await page.getByLabel('列表', { exact: true }).click();
    while (held.length < 2) await page.waitForTimeout(20);
    const [mapLoad, listLoad] = held;
    await listLoad.continue();
    await page.locator('[data-testid="charge-item"]').first().waitFor();
    const firstFrameMs = await page.evaluate(() => {
      const w = window as unknown as { __answers: number[]; __firstRowAt: number };
      return w.__firstRowAt - w.__answers[w.__answers.length - 1];
    });
    await mapLoad.continue();
    await page.waitForTimeout(1000);
    const rowsAtStart = await rows(page);

    const heapBefore = await heapMb(page);
    const jumps = await scrollToEnd(page, lastName);
    const rowsAtEnd = await rows(page);
    const heapAfter = await heapMb(page);

    const searches: [string, number][] = [];
    for (const keyword of SEARCHES) searches.push([keyword, await timeSearch(page, keyword)]);

    const ms = (x: number) => `${x.toFixed(1)} ms`;
    const mb = (x: number) => `${x.toFixed(1)} MB`;
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
    const slowest = Math.max(...searches.map(([, t]) => t));
    console.log(`stations: ${STATIONS}, list mode, Chromium headless`);
    console.log(
      `first list frame after the answer: ${ms(firstFrameMs)} (target 150 ms: ${verdict(firstFrameMs <= 150)})`,
    );
    for (const [keyword, time] of searches) console.log(`search "${keyword}": ${ms(time)}`);
    console.log(`slowest search: ${ms(slowest)} (target 50 ms: ${verdict(slowest <= 50)})`);
    console.log(
      `rows mounted: ${rowsAtStart} at the top, ${rowsAtEnd} at the end after ${jumps} scroll jumps`,
    );
    console.log(
      `heap: ${mb(heapBefore)} before the scroll, ${mb(heapAfter)} after (growth ${mb(heapAfter - heapBefore)}, target < 20 MB: ${verdict(heapAfter - heapBefore < 20)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
