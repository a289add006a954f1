/**
 * CPU profile of the app's start: the release web build (built with source maps into a folder of
 * its own), logged in as a second start finds it, started a few times in headless Chromium with
 * the sampling profiler on from the navigation to the first painted main frame. Prints the self
 * time per source file (package or app folder) and the heaviest functions, summed over the
 * starts, and writes the last profile as a `.cpuprofile` for the developer tools.
 *
 *   npx tsx bench/profileStart.ts [--starts N] [--cpu RATE] [--out FILE] [--keep FOLDER] [--trace]
 *
 * `--trace` records Chromium's trace of the starts instead and prints the main thread's self time
 * per trace event (script evaluation and compiling, style, layout, paint, garbage collection).
 *
 * `--keep FOLDER` builds into FOLDER once and keeps it, so that later runs profile the same build.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../server/service';
import { CdpPage, Chromium } from './cdp';
import { argument, login, prepareProfile, RELEASE_WEB_ENV } from './webApp';

const STARTS = Math.min(50, Math.max(1, Number(argument('--starts') ?? 8)));
const CPU = Math.max(1, Number(argument('--cpu') ?? 1));
const OUT = argument('--out');
/** A trace of the page's main thread instead of the CPU profile: self time per trace event. */
const TRACE = process.argv.includes('--trace');
const ROOT = join(__dirname, '..');

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

/** Source map lookups: generated line and column to the original source, by VLQ decoding. */
class SourceMap {
  private readonly lines: [number, number, number][][] = [];
  readonly sources: string[];
  constructor(map: { sources: string[]; mappings: string }) {
    this.sources = map.sources;
    const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const value = new Map([...chars].map((c, i) => [c, i]));
    let source = 0;
    let originalLine = 0;
    for (const line of map.mappings.split(';')) {
      const segments: [number, number, number][] = [];
      let column = 0;
      for (const segment of line.split(',')) {
        if (!segment) continue;
        const fields: number[] = [];
        let shift = 0;
        let current = 0;
        for (const c of segment) {
          const v = value.get(c)!;
          current += (v & 31) << shift;
          if (v & 32) shift += 5;
          else {
            fields.push(current & 1 ? -(current >> 1) : current >> 1);
            current = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length > 3) {
          source += fields[1];
          originalLine += fields[2];
          segments.push([column, source, originalLine]);
        }
      }
      this.lines.push(segments);
    }
  }
  /** The source file of a generated position (0-based line and column). */
  sourceAt(line: number, column: number): string | undefined {
    const found = this.segmentAt(line, column);
    return found && this.sources[found[1]];
  }
  /** The original line (1-based) of a generated position. */
  lineAt(line: number, column: number): number | undefined {
    const found = this.segmentAt(line, column);
    return found && found[2] + 1;
  }
  private segmentAt(line: number, column: number): [number, number, number] | undefined {
    const segments = this.lines[line];
    if (!segments?.length) return undefined;
    let found: [number, number, number] | undefined;
    for (const s of segments) {
      if (s[0] > column) break;
      found = s;
    }
    return found ?? segments[0];
  }
}

function group(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
    if (pkg === 'react-native-web') return `${pkg}/${rest.slice(1, rest[1] === 'dist' ? 4 : 3).join('/')}`;
    return pkg;
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time per event name on the renderer's main thread, in ms. */
function traceSelfTimes(events: TraceEvent[]): Map<string, number> {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const count = (e: TraceEvent) =>
    events.filter((x) => x.pid === e.pid && x.tid === e.tid && x.ph === 'X').length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  const own = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of own) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur! / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur! / 1000);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  return self;
}

async function traceStarts(
  browser: Chromium,
  page: CdpPage,
  url: string,
  onStart: () => void,
): Promise<void> {
  const totals = new Map<string, number>();
  const frames: number[] = [];
  for (let i = 0; i <= STARTS; i++) {
    const events: TraceEvent[] = [];
    let complete: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (complete = resolve));
    const listener = (method: string, params: Record<string, unknown>) => {
      if (method === 'Tracing.dataCollected') events.push(...(params.value as TraceEvent[]));
      if (method === 'Tracing.tracingComplete') complete();
    };
    browser.listeners.add(listener);
    await browser.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'v8', 'v8.execute', 'blink', 'loading', '__metadata'],
      },
    });
    onStart();
    await page.goto(url);
    while (!(await page.evaluate<boolean>('window.__frameAt !== undefined')))
      await new Promise((resolve) => setTimeout(resolve, 50));
    await browser.send('Tracing.end');
    await done;
    browser.listeners.delete(listener);
    if (i === 0) continue;
    frames.push(await page.evaluate<number>('window.__frameAt'));
    for (const [name, t] of traceSelfTimes(events)) totals.set(name, (totals.get(name) ?? 0) + t);
  }
  frames.sort((a, b) => a - b);
  console.log(`main frame at ${frames.map((f) => f.toFixed(0)).join(', ')} ms (cpu ${CPU} ×, traced)`);
  const loaded = await page.evaluate<string[]>(`performance.getEntriesByType('resource')
    .filter((e) => e.startTime <= window.__frameAt)
    .map((e) => e.initiatorType + ' ' + new URL(e.name).pathname.slice(0, 60) + ' ' + e.startTime.toFixed(0) + '–' + e.responseEnd.toFixed(0))`);
  console.log('requests before the main frame (last start):');
  for (const line of loaded) console.log('  ' + line);
  console.log('\nmain thread self time per trace event, per start:');
  for (const [name, t] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${(t / STARTS).toFixed(2).padStart(7)} ms  ${name}`);
}

async function main(): Promise<void> {
  const kept = argument('--keep');
  const folder = kept ?? mkdtempSync(join(tmpdir(), 'charge-profile-build-'));
  const output = join(folder, 'web');
  console.log('building with source maps …');
  if (!kept || !existsSync(output))
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', output], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...RELEASE_WEB_ENV },
    });
  rmSync(join(output, 'sw.js'), { force: true });
  const maps = new Map<string, SourceMap>();
  const jsDir = join(output, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const mapFile = join(jsDir, name + '.map');
    if (existsSync(mapFile)) maps.set(name, new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8'))));
  }
  const apiLines: string[] = [];
  const service = await startService({
    port: 0,
    webRoot: output,
    log: (line) => void (line.startsWith('[api]') && apiLines.push(line)),
  });
  const profileDir = mkdtempSync(join(tmpdir(), 'charge-profile-'));
  let browser: Chromium | undefined;
  try {
    await prepareProfile(profileDir, (page) => login(page, service.url));
    browser = Chromium.launch(profileDir);
    const page: CdpPage = await browser.newPage(false);
    await page.addInitScript(`
      window.__frameAt = undefined;
      const watch = () => {
        if (document.querySelector('[aria-label="列表"]')) {
          requestAnimationFrame(() => {
            window.__frameAt = performance.now();
            window.__rules = [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0);
          });
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);`);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (TRACE) {
      let mark = 0;
      await traceStarts(browser, page, service.url + '/', () => (mark = apiLines.length));
      console.log("the service's calls during the last start, as answered:");
      for (const line of apiLines.slice(mark)) console.log('  ' + line);
      return;
    }
    await page.send('Profiler.enable');
    await page.send('Profiler.setSamplingInterval', { interval: 100 });
    const byGroup = new Map<string, number>();
    const byFunction = new Map<string, number>();
    const inclusive = new Map<string, number>();
    const styleBy = new Map<string, number>();
    const frames: number[] = [];
    const rules: number[] = [];
    let last: Profile | undefined;
    for (let i = 0; i <= STARTS; i++) {
      await page.send('Profiler.start');
      await page.goto(service.url + '/');
      while (!(await page.evaluate<boolean>('window.__frameAt !== undefined')))
        await new Promise((resolve) => setTimeout(resolve, 50));
      const { profile } = await page.send<{ profile: Profile }>('Profiler.stop');
      if (i === 0) continue; // warm-up
      frames.push(await page.evaluate<number>('window.__frameAt'));
      rules.push(await page.evaluate<number>('window.__rules'));
      last = profile;
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const groupOf = (node: Node) => {
        const { url, functionName, lineNumber, columnNumber } = node.callFrame;
        const file = url.split('/').pop() ?? '';
        const source = maps.get(file)?.sourceAt(lineNumber, columnNumber);
        return source ? group(source) : url ? file : `(${functionName || 'program'})`;
      };
      profile.samples.forEach((id, k) => {
        const node = nodes.get(id)!;
        const dt = (profile.timeDeltas[k + 1] ?? 0) / 1000;
        const { url, functionName, lineNumber, columnNumber } = node.callFrame;
        const file = url.split('/').pop() ?? '';
        const map = maps.get(file);
        const source = map?.sourceAt(lineNumber, columnNumber);
        const g = source ? group(source) : url ? file : `(${functionName || 'program'})`;
        byGroup.set(g, (byGroup.get(g) ?? 0) + dt);
        const line = map?.lineAt(lineNumber, columnNumber);
        const modules = source?.lastIndexOf('node_modules/') ?? -1;
        const short = source && (modules >= 0 ? source.slice(modules + 'node_modules/'.length) : g);
        const f = source ? `${short}:${line}` : `${functionName || '(anonymous)'} ${g}`;
        byFunction.set(f, (byFunction.get(f) ?? 0) + dt);
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const n = nodes.get(at)!;
          const key = groupOf(n) + (n.callFrame.functionName ? '' : '');
          if (key.startsWith('src/')) seen.add(key);
        }
        for (const key of seen) inclusive.set(key, (inclusive.get(key) ?? 0) + dt);
        // Style work: by the outermost StyleSheet frame's line, and the nearest app module.
        let outer: string | undefined;
        let app: string | undefined;
        let inStyle = false;
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const n = nodes.get(at)!;
          const g2 = groupOf(n);
          if (/StyleSheet|inline-style-prefixer|styleq|hyphenate|insertRule/.test(g2)) inStyle = true;
          if (g2.includes('exports/StyleSheet')) {
            const { url: u, lineNumber: l, columnNumber: c } = n.callFrame;
            outer = `StyleSheet:${maps.get(u.split('/').pop() ?? '')?.lineAt(l, c)}`;
          }
          if (!app && g2.startsWith('src/')) app = g2;
        }
        if (inStyle) {
          const key = `${outer ?? '?'} ← ${app ?? '?'}`;
          styleBy.set(key, (styleBy.get(key) ?? 0) + dt);
        }
      });
    }
    frames.sort((a, b) => a - b);
    console.log(`CSS rules in the page at the main frame: ${rules.join(', ')}`);
    console.log(`main frame at ${frames.map((f) => f.toFixed(0)).join(', ')} ms (cpu ${CPU} ×)`);
    const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
    console.log('\nself time per start, by source:');
    for (const [g, t] of top(byGroup, 45)) console.log(`  ${(t / STARTS).toFixed(2).padStart(7)} ms  ${g}`);
    console.log('\nheaviest functions per start:');
    for (const [f, t] of top(byFunction, 45))
      console.log(`  ${(t / STARTS).toFixed(2).padStart(7)} ms  ${f}`);
    console.log('\ntime inside each app module (its own code and what it calls), per start:');
    for (const [f, t] of top(inclusive, 40)) console.log(`  ${(t / STARTS).toFixed(2).padStart(7)} ms  ${f}`);
    console.log('\nstyle work by StyleSheet entry line and nearest app module, per start:');
    for (const [f, t] of top(styleBy, 30)) console.log(`  ${(t / STARTS).toFixed(2).padStart(7)} ms  ${f}`);
    if (OUT && last) writeFileSync(OUT, JSON.stringify(last));
  } finally {
    await browser?.close();
    await service.close();
    rmSync(profileDir, { recursive: true, force: true });
    if (!kept) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
