/**
 * Helpers the browser benchmarks share: the browser, the viewport, logging in by SMS code, and an
 * earlier revision's build to measure in turn with this checkout's.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { precompressWebBuild } from '../server/precompress';
import { XICHANG } from './cdp';

export const MOBILE = '13800000000';

/** The value after `name` on the command line, if it is there. */
export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

/**
 * A phone-sized window in Chinese, placed in Xichang. Without the app's worker: the benchmarks
 * that use it watch and answer the page's requests themselves, which a worker would take over.
 */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    geolocation: XICHANG,
    permissions: ['geolocation'],
  });
}

/**
 * Prepares the browser profile in folder `profile` for a measured browser: a phone-sized window in
 * Chinese, placed in Xichang, opened on the profile, handed to `prepare` (the logins) and closed,
 * so that the starts measured afterwards find the session and the answered consents stored.
 */
export async function prepareProfile(profile: string, prepare: (page: Page) => Promise<void>): Promise<void> {
  const driver = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    geolocation: XICHANG,
    permissions: ['geolocation'],
  });
  try {
    await prepare(await driver.newPage());
  } finally {
    await driver.close();
  }
}

/** The settings of the release web build the browser tests serve, as the benchmarks build it. */
export const RELEASE_WEB_ENV = {
  EXPO_OFFLINE: '1',
  CHARGE_PRIVACY_POLICY_URL: '/User%20Agreement%20and%20Privacy%20Policy.txt',
  CHARGE_COMPILE_MODE: 'release',
  CHARGE_LOCAL_WEB: 'true',
  CHARGE_PROD_ENDPOINT: '/api',
  CHARGE_AMAP_KEY_WEB: '',
} as const;

/** Opens the app, accepts the privacy notice, logs in by SMS code and waits for the main frame. */
export async function login(page: Page, origin: string): Promise<void> {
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

/**
 * Waits until the page has stamped `window.__frameAt`, asking it every `everyMs`, for at most a
 * minute. Not with `waitForFunction`: its first use in a page evaluates Playwright's own script
 * there (about 10 ms), inside the time being measured (for the start-up: after the blank app has
 * drawn, but in the middle of the app's start-up).
 */
export async function frameStamped(page: Page, everyMs: number): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (
    !(await page.evaluate(() => (window as unknown as { __frameAt?: number }).__frameAt !== undefined))
  ) {
    if (Date.now() > deadline) throw new Error('no frame within a minute');
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/**
 * Page script: `window.__watchFrames(found)` checks `found()` at each frame from the next one on.
 * The first frame whose callback finds it is the frame that paints it: a message posted from that
 * callback is handled once that frame has been rendered, and is stamped as `__paintedAt`; the
 * callback of the frame after it is stamped as `__nextFrameAt` (how the script measured before).
 * `__frameAt` is set once both are there.
 */
export const FRAME_WATCH = `
  window.__watchFrames = (found) => {
    window.__frameAt = window.__paintedAt = window.__nextFrameAt = undefined;
    const done = () => {
      if (window.__paintedAt !== undefined && window.__nextFrameAt !== undefined) {
        window.__frameAt = window.__nextFrameAt;
      }
    };
    const watch = () => {
      if (!found()) return requestAnimationFrame(watch);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__paintedAt = performance.now();
        done();
      };
      channel.port2.postMessage(null);
      requestAnimationFrame(() => {
        window.__nextFrameAt = performance.now();
        done();
      });
    };
    requestAnimationFrame(watch);
  };
`;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (x: number) => `${x.toFixed(1)} ms`;
export const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');

const ROOT = join(__dirname, '..');

/**
 * Builds the release web build of git revision `rev` the way the browser tests build theirs, in a
 * temporary worktree that uses this checkout's node_modules; answers the worktree and the build.
 * Its text files get their Brotli copies as the browser tests' build does, so that a comparison
 * under a slow network weighs the same bytes per file (with gzip alone a start-up file of 926 KB
 * is about 45 KB more on the wire).
 */
export function buildRevision(rev: string): { folder: string; output: string } {
  const folder = mkdtempSync(join(tmpdir(), 'charge-against-'));
  execFileSync('git', ['worktree', 'add', '--detach', folder, rev], { cwd: ROOT, stdio: 'ignore' });
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
    const output = join(folder, 'dist');
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', output], {
      cwd: folder,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...RELEASE_WEB_ENV },
    });
    precompressWebBuild(output);
    return { folder, output };
  } catch (error) {
    removeRevision(folder);
    throw error;
  }
}

export function removeRevision(folder: string): void {
  execFileSync('git', ['worktree', 'remove', '--force', folder], { cwd: ROOT, stdio: 'ignore' });
}
