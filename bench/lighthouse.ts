/**
 * Lighthouse's mobile run of the app's release web build beside the blank app, in one run: each
 * served by the development service on loopback, run in turn (blank, app, blank, app, …), five
 * runs of each by default, in the system's Chromium. Lighthouse's own defaults: a phone screen,
 * simulated slow 4G and 4 × CPU slowdown, the cache and storage cleared before each run (a first
 * visit: the app draws its device consent).
 *
 * Prints each run's performance score and total blocking time, their medians, and the goals: the
 * app's score within 5 points of the blank's, its total blocking time at most 1.5 × the blank's.
 *
 *   npx tsx bench/lighthouse.ts            (--runs N, default 5)
 *   npx tsx bench/lighthouse.ts --against REV   (also audits git revision REV's build, in turn)
 */
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import * as chromeLauncher from 'chrome-launcher';

import { chromiumPath } from '../e2e/chromium';
import globalSetup, { WEB_ROOT } from '../e2e/global-setup';
import { startService } from '../server/service';
import { buildBlank } from './blankApp';
import { argument, buildRevision, median, ms, removeRevision, verdict } from './webApp';

const RUNS = Math.min(20, Math.max(1, Number(argument('--runs') ?? 5)));
/** A git revision whose release web build is audited in turn with the others, for a comparison. */
const AGAINST = argument('--against');

interface Run {
  /** The long tasks of the main thread, where the blocking time comes from (simulated times). */
  longTasks: { url: string; startMs: number; durationMs: number }[];
  score: number;
  tbtMs: number;
  fcpMs: number;
  lcpMs: number;
}

/** Lighthouse's own command, run by plain Node: the page functions it sends must stay as written. */
const LIGHTHOUSE = join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

interface Report {
  runtimeError?: { message: string };
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    | {
        numericValue?: number;
        details?: { items?: { url: string; startTime?: number; duration?: number }[] };
      }
    | undefined
  >;
}

async function audit(port: number, url: string): Promise<Run> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [LIGHTHOUSE, url, `--port=${port}`, '--output=json', '--only-categories=performance', '--quiet'],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const lhr = JSON.parse(stdout) as Report;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const longTasks = (lhr.audits['long-tasks']?.details?.items ?? []).map((item) => ({
    url: new URL(item.url, url).pathname,
    startMs: item.startTime ?? NaN,
    durationMs: item.duration ?? NaN,
  }));
  return {
    longTasks,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    tbtMs: numeric('total-blocking-time'),
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
  };
}

async function main(): Promise<void> {
  await globalSetup();
  console.log('building the blank app …');
  const blank = buildBlank();
  if (AGAINST) console.log(`building ${AGAINST} …`);
  const against = AGAINST ? buildRevision(AGAINST) : undefined;
  const quiet = () => undefined;
  const appService = await startService({ port: 0, webRoot: WEB_ROOT, log: quiet });
  const blankService = await startService({ port: 0, webRoot: blank.output, log: quiet });
  const againstService = against
    ? await startService({ port: 0, webRoot: against.output, log: quiet })
    : undefined;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const load = loadavg()[0];
    const blankRuns: Run[] = [];
    const appRuns: Run[] = [];
    const againstRuns: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      blankRuns.push(await audit(chrome.port, blankService.url + '/'));
      appRuns.push(await audit(chrome.port, appService.url + '/'));
      if (againstService) againstRuns.push(await audit(chrome.port, againstService.url + '/'));
      const [b, a, r] = [blankRuns[i], appRuns[i], againstRuns[i]];
      console.log(
        `run ${i + 1}: blank score ${b.score}, TBT ${ms(b.tbtMs)}, FCP ${ms(b.fcpMs)}; app score ${a.score}, TBT ${ms(a.tbtMs)}, FCP ${ms(a.fcpMs)}, LCP ${ms(a.lcpMs)}` +
          (r ? `; ${AGAINST} score ${r.score}, TBT ${ms(r.tbtMs)}, LCP ${ms(r.lcpMs)}` : ''),
      );
    }
    const of = (runs: Run[], key: 'score' | 'tbtMs' | 'fcpMs' | 'lcpMs') =>
      median(runs.map((run) => run[key]));
    const [blankScore, appScore] = [of(blankRuns, 'score'), of(appRuns, 'score')];
    const [blankTbt, appTbt] = [of(blankRuns, 'tbtMs'), of(appRuns, 'tbtMs')];
    console.log(`${RUNS} runs of each, in turn; load average ${load.toFixed(1)} at the start`);
    console.log(
      `performance score, median: blank ${blankScore}, app ${appScore} (goal ≥ ${blankScore - 5}: ${verdict(appScore >= blankScore - 5)})`,
    );
    console.log(
      `total blocking time, median: blank ${ms(blankTbt)}, app ${ms(appTbt)} (goal ≤ 1.5 × blank = ${ms(1.5 * blankTbt)}: ${verdict(appTbt <= 1.5 * blankTbt)})`,
    );
    console.log(
      `first contentful paint, median: blank ${ms(of(blankRuns, 'fcpMs'))}, app ${ms(of(appRuns, 'fcpMs'))}; largest: blank ${ms(of(blankRuns, 'lcpMs'))}, app ${ms(of(appRuns, 'lcpMs'))}`,
    );
    if (againstRuns.length)
      console.log(
        `${AGAINST}, median: score ${of(againstRuns, 'score')}, total blocking time ${ms(of(againstRuns, 'tbtMs'))}, largest contentful paint ${ms(of(againstRuns, 'lcpMs'))}`,
      );
    // Where the blocking time comes from: the long tasks of each one's median run.
    for (const [name, runs] of [
      ['blank', blankRuns],
      ['app', appRuns],
    ] as const) {
      const middle = [...runs].sort((x, y) => x.tbtMs - y.tbtMs)[runs.length >> 1];
      const tasks = middle.longTasks.map((t) => `${ms(t.durationMs)} at ${ms(t.startMs)} (${t.url})`);
      console.log(`long tasks of the ${name}'s median run: ${tasks.join(', ') || 'none'}`);
    }
    process.exitCode = appScore >= blankScore - 5 && appTbt <= 1.5 * blankTbt ? 0 : 1;
  } finally {
    chrome.kill();
    await appService.close();
    await blankService.close();
    await againstService?.close();
    rmSync(blank.folder, { recursive: true, force: true });
    if (against) removeRevision(against.folder);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
