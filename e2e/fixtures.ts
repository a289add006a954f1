import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AMAP_WEB_ROOT, buildAMapWeb, WEB_ROOT } from './global-setup';

/** The demo user of the development service's seed data. */
export const DEMO_MOBILE = '13800000000';

/** The first pile of the first demo station; its gun 1 is idle. */
export const PILE = '10000000000101';

/** The screens beneath the top one stay in the page, hidden: only what is shown counts. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/** Talks to the development routes of the service under test. */
export class DevClient {
  constructor(readonly origin: string) {}

  async get<T = unknown>(path: string): Promise<T> {
    const response = await fetch(this.origin + path);
    if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  async post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const response = await fetch(this.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** The last SMS code the service sent to `mobile`. */
  async smsCode(mobile: string): Promise<string> {
    const { code } = await this.get<{ code: string }>(`/dev/sms/last?mobile=${encodeURIComponent(mobile)}`);
    return code;
  }
}

interface ServiceProcess {
  origin: string;
  process: ChildProcess;
  dataDir: string;
}

/** A port on 127.0.0.1 that nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilUp(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`development service exited with ${child.exitCode}`);
    try {
      const response = await fetch(origin + '/');
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('development service did not start within 60 s');
}

/** Which web build the service serves: the keyless one (offline map) or the one with an AMap web key. */
export type WebBuild = 'keyless' | 'amap';

export const test = base.extend<
  { dev: DevClient },
  { service: ServiceProcess; webBuild: WebBuild; ownService: string }
>({
  webBuild: ['keyless', { scope: 'worker', option: true }],
  /**
   * Files that `test.use({ ownService: name })` run on workers and a service of their own, away
   * from the business clock that other files move on (a charging run moves it ten minutes).
   */
  ownService: ['', { scope: 'worker', option: true }],
  service: [
    // `ownService` is asked for only so that a file that sets it gets a worker of its own.
    async ({ webBuild, ownService: _ }, use) => {
      // Only the workers of tests that ask for it make the second build.
      if (webBuild === 'amap') await buildAMapWeb();
      const webRoot = webBuild === 'amap' ? AMAP_WEB_ROOT : WEB_ROOT;
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'charge-e2e-'));
      // tsx itself rather than npx, which does not pass SIGTERM on: the service would outlive the run.
      const child = spawn(
        join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
        [
          'server/main.ts',
          '--host',
          '127.0.0.1',
          '--port',
          String(port),
          '--data',
          dataDir,
          '--reset',
          '--web',
          webRoot,
        ],
        { cwd: join(__dirname, '..'), stdio: ['ignore', 'ignore', 'inherit'], env: process.env },
      );
      const origin = `http://127.0.0.1:${port}`;
      try {
        await waitUntilUp(origin, child);
        await use({ origin, process: child, dataDir });
      } finally {
        child.kill('SIGTERM');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    // Time for the AMap build when a worker has to make it.
    { scope: 'worker', timeout: 15 * 60_000 },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.origin);
  },
  dev: async ({ service }, use) => {
    await use(new DevClient(service.origin));
  },
});

export { expect };

/**
 * On the login screen: agrees to the terms, asks for an SMS code for `mobile`, enters the code the
 * service sent and logs in.
 */
export async function logInWithCode(page: Page, dev: DevClient, mobile: string): Promise<void> {
  await page.getByPlaceholder('手机号码').fill(mobile);
  await page.getByRole('checkbox').click();
  await page.getByText('获取验证码', { exact: true }).click();
  await expect(page.getByText('已发送(60s)')).toBeVisible();
  await page.getByPlaceholder('验证码').fill(await dev.smsCode(mobile));
  await page.getByText('登  录', { exact: true }).click();
}

/**
 * Opens the app on a fresh installation and logs in with an SMS code, accepting the device
 * consent and the agreement on the way; ends on the main frame.
 */
export async function login(page: Page, dev: DevClient, mobile: string = DEMO_MOBILE): Promise<void> {
  // The service sends one SMS code a minute per mobile, and the tests of a worker share one
  // service: an earlier test of any file may just have logged the same mobile in.
  await dev.post('/dev/sms/forget');
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByPlaceholder('手机号码')).toBeVisible();
  await logInWithCode(page, dev, mobile);
  const agree = page.getByText('用户协议与隐私政策', { exact: true });
  await agree
    .or(page.getByText('用户中心', { exact: true }))
    .first()
    .waitFor();
  if (await agree.isVisible()) await page.getByText('同意', { exact: true }).last().click();
  await expect(page.getByText('用户中心', { exact: true })).toBeVisible();
}

/**
 * From the main frame, starts charging on gun 1 of the demo pile by its typed code and plugs the
 * car in; ends on the charging monitor with "结束充电" shown.
 */
export async function startChargingRun(page: Page, dev: DevClient): Promise<void> {
  await page.getByLabel('扫码充电').click();
  await page.getByText('手动输入充电桩编号', { exact: true }).click();
  await page.getByPlaceholder('充电桩（枪）编号').fill(PILE);
  await page.getByText('确  定', { exact: true }).click();
  await page.getByLabel('1 空闲').click();
  await expect(page.getByText(/^请插枪（\d+）$/)).toBeVisible();
  await dev.post('/dev/guns/plug', { code: PILE, plug: '1' });
  await expect(shown(page.getByText('结束充电', { exact: true }))).toBeVisible();
}
