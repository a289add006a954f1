import { serve } from '@hono/node-server';
import { test as base, expect, type Page, type Response } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createService } from '../server/service';
import { WEB_ROOT } from './global-setup';

/**
 * Each test gets the web build in a folder of its own (so that it can put out a new version) and
 * a service on loopback that notes every request it answers, as "GET /path".
 */
const test = base.extend<{ site: { origin: string; root: string; seen: string[] } }>({
  // Playwright reads a fixture's dependencies from its first parameter: this one has none.
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'charge-pwa-'));
    const root = join(folder, 'web');
    cpSync(WEB_ROOT, root, { recursive: true });
    const service = createService({ webRoot: root, log: () => {} });
    const seen: string[] = [];
    const server = serve({
      hostname: '127.0.0.1',
      port: 0,
      fetch: (request, env) => {
        const url = new URL(request.url);
        seen.push(`${request.method} ${url.pathname}${url.search}`);
        return service.app.fetch(request, env);
      },
    });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as AddressInfo;
    try {
      await use({ origin: `http://127.0.0.1:${port}`, root, seen });
    } finally {
      // The browser may still hold keep-alive connections open.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        (server as Server).closeAllConnections();
      });
      rmSync(folder, { recursive: true, force: true });
    }
  },
});

/** The first start: the device consent is drawn, and the worker has taken the page and kept the document. */
async function firstStart(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => navigator.serviceWorker.controller !== null && (await caches.match('/')) !== undefined,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Starts the app again; answers the document's response once the consent is drawn. */
async function restart(page: Page): Promise<Response> {
  const response = await page.reload();
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  return response!;
}

test('a second start comes from the worker: no document, no script fetched from the service', async ({
  page,
  site,
}) => {
  await firstStart(page, site.origin);
  site.seen.length = 0;
  const document = await restart(page);
  expect(document.fromServiceWorker()).toBe(true);
  // The browser may still ask for the page's icon and manifest: neither holds back the start.
  expect(site.seen.filter((request) => request === 'GET /' || /\.(html|js|css)$/.test(request))).toEqual([]);
});

test('gateway calls and the development routes never go through the worker or its cache', async ({
  page,
  site,
}) => {
  await firstStart(page, site.origin);
  const passed: Response[] = [];
  page.on('response', (response) => {
    if (/\/(api|dev)\b/.test(new URL(response.url()).pathname)) passed.push(response);
  });
  site.seen.length = 0;
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      await (await fetch('/dev/clock')).text();
      await (await fetch('/api', { method: 'POST', body: '{}' })).text();
    }
  });
  // Each call reached the service, the second time as the first.
  expect(site.seen).toEqual(Array(2).fill(['GET /dev/clock', 'POST /api']).flat());
  expect(passed).toHaveLength(4);
  expect(passed.filter((response) => response.fromServiceWorker())).toEqual([]);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/');
  expect(kept.filter((path) => /^\/(api|dev)\b/.test(path))).toEqual([]);
});

test('a new version is kept in the background and offered once; the reload starts it from the cache', async ({
  page,
  site,
}) => {
  await firstStart(page, site.origin);
  // A new build: its document differs (the scripts stay, as when only the document changed).
  const index = join(site.root, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="2" /></head>'),
  );

  // The start after the new build still runs the kept version, and says that a new one is ready.
  await restart(page);
  await expect(page.locator('meta[name="build"]')).toHaveCount(0);
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('新版本已就绪', { exact: true })).toBeVisible();
  await expect(page.getByText('新版本已就绪', { exact: true })).toHaveCount(1);

  site.seen.length = 0;
  const [document] = await Promise.all([
    page.waitForNavigation(),
    page.getByRole('button', { name: '刷新' }).click(),
  ]);
  expect(document?.fromServiceWorker()).toBe(true);
  await expect(page.locator('meta[name="build"]')).toHaveCount(1);
  expect(site.seen).not.toContain('GET /');
  // The new version is the kept one now: nothing more to offer.
  await page.waitForTimeout(3000);
  await expect(page.getByText('新版本已就绪', { exact: true })).toHaveCount(0);
});
