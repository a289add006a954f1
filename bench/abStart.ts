/**
 * Two web builds already exported (folders holding `index.html`), started in turn in one
 * headless Chromium at one CPU rate, logged in as a second start finds them: the medians of the
 * time to the first painted main frame, to show what one build step changes.
 *
 *   npx tsx bench/abStart.ts FOLDER_A FOLDER_B [--starts N] [--cpu RATE]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../server/service';
import { Chromium } from './cdp';
import { argument, login, median, ms, prepareProfile } from './webApp';

const STARTS = Math.min(100, Math.max(1, Number(argument('--starts') ?? 16)));
const CPU = Math.max(1, Number(argument('--cpu') ?? 1));
const folders = process.argv
  .slice(2)
  .filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));

const WATCH = `
  window.__frameAt = undefined;
  const watch = () => {
    if (document.querySelector('[aria-label="列表"]')) {
      requestAnimationFrame(() => (window.__frameAt = performance.now()));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);`;

async function main(): Promise<void> {
  if (folders.length !== 2) throw new Error('two build folders are needed');
  const services = await Promise.all(
    folders.map((webRoot) => startService({ port: 0, webRoot, log: () => undefined })),
  );
  const profile = mkdtempSync(join(tmpdir(), 'charge-ab-'));
  let browser: Chromium | undefined;
  try {
    await prepareProfile(profile, async (page) => {
      for (const service of services) await login(page, service.url);
    });
    browser = Chromium.launch(profile);
    const pages = [];
    for (const service of services) {
      const page = await browser.newPage(false);
      await page.addInitScript(WATCH);
      await page.emulate(CPU);
      pages.push({ page, url: service.url + '/' });
    }
    const times: number[][] = pages.map(() => []);
    console.log(`load average ${loadavg()[0].toFixed(1)}; ${STARTS} starts each at ${CPU} × CPU`);
    for (let i = -2; i < STARTS; i++) {
      for (const [k, { page, url }] of pages.entries()) {
        await page.goto(url);
        while (!(await page.evaluate<boolean>('window.__frameAt !== undefined')))
          await new Promise((resolve) => setTimeout(resolve, 50));
        if (i >= 0) times[k].push(await page.evaluate<number>('window.__frameAt'));
      }
    }
    for (const [k, folder] of folders.entries())
      console.log(
        `  ${folder}: median ${ms(median(times[k]))} (${ms(Math.min(...times[k]))}–${ms(Math.max(...times[k]))})`,
      );
    console.log(
      `  difference: ${ms(median(times[1]) - median(times[0]))} (load average ${loadavg()[0].toFixed(1)})`,
    );
  } finally {
    await browser?.close();
    for (const service of services) await service.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
