/**
 * A bare DevTools-protocol connection to a Chromium started here, over its debugging pipe. Unlike
 * a test driver it enables no network events: a watched page captures the script stack of every
 * request it makes (about 1 ms a call on this machine), which would be counted in the start-up.
 * Only what a measured page needs: pages in their own profiles, script at each document's start,
 * navigation, evaluation, and the CPU and network emulation; events reach `listeners` (the
 * profile script's trace), none is enabled by the start-up benchmark.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumPath } from '../e2e/chromium';

type Params = Record<string, unknown>;

interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
}

export class Chromium {
  private nextId = 1;
  /** Called with every event the browser sends (only what a caller enabled, e.g. tracing). */
  readonly listeners = new Set<(method: string, params: Params) => void>();
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly folder: string,
  ) {
    const input = child.stdio[4] as Readable;
    let buffered = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        const reply = JSON.parse(buffered.slice(0, end)) as Reply;
        buffered = buffered.slice(end + 1);
        if (reply.id === undefined && reply.method) {
          for (const listener of this.listeners) listener(reply.method, reply.params ?? {});
          continue;
        }
        const wait = reply.id === undefined ? undefined : this.waiting.get(reply.id);
        if (!wait) continue;
        this.waiting.delete(reply.id!);
        if (reply.error) wait.reject(new Error(reply.error.message));
        else wait.resolve(reply.result);
      }
    });
  }

  /** Starts headless Chromium with `profile` (a folder of its own when left out). */
  static launch(profile?: string): Chromium {
    const folder = profile ?? mkdtempSync(join(tmpdir(), 'charge-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless=new',
        '--remote-debugging-pipe',
        `--user-data-dir=${folder}`,
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--lang=zh-CN',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new Chromium(child, profile ? '' : folder);
  }

  send<T = unknown>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const output = this.child.stdio[3] as Writable;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      output.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /** A new page in a profile of its own (`newContext`), or in the browser's default one. */
  async newPage(newContext = true): Promise<CdpPage> {
    const browserContextId = newContext
      ? (await this.send<{ browserContextId: string }>('Target.createBrowserContext')).browserContextId
      : undefined;
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      ...(browserContextId ? { browserContextId } : {}),
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    await this.send('Browser.grantPermissions', {
      permissions: ['geolocation'],
      ...(browserContextId ? { browserContextId } : {}),
    });
    const page = new CdpPage(this, sessionId);
    await page.send('Page.enable');
    // Each page is drawn as the window in front, so that its frames are not held back.
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await page.send('Emulation.setGeolocationOverride', { ...XICHANG, accuracy: 30 });
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: true,
    });
    return page;
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => {});
    await new Promise<void>((resolve) => {
      if (this.child.exitCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
  }
}

/** Where the phone is: Xichang. */
export const XICHANG = { latitude: 26.58, longitude: 101.72 };

/** Fast 3G as the browser's developer tools define it: 562.5 ms, 1.44 Mbit/s down, 675 kbit/s up. */
export const FAST_3G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

export class CdpPage {
  constructor(
    private readonly browser: Chromium,
    private readonly sessionId: string,
  ) {}

  send<T = unknown>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Starts a navigation; answers once the new document has been committed. */
  async goto(url: string): Promise<void> {
    await this.send('Page.bringToFront');
    const started = Date.now();
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    // The old document may still answer for a moment: wait for one that began after the call.
    const deadline = Date.now() + 60_000;
    while (!(await this.evaluate<boolean>(`performance.timeOrigin >= ${started - 1}`))) {
      if (Date.now() > deadline) throw new Error(`${url}: no new document within a minute`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** The value of `expression` (awaited when it is a promise), as JSON. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  /** CPU slowdown (1 = none) and, when given, network conditions; `cold` bypasses the HTTP cache. */
  async emulate(cpu: number, network?: typeof FAST_3G, cold = false): Promise<void> {
    await this.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (network) {
      await this.send('Network.enable');
      await this.send('Network.emulateNetworkConditions', { offline: false, ...network });
      await this.send('Network.setCacheDisabled', { cacheDisabled: cold });
    } else {
      await this.send('Network.disable');
    }
  }
}
