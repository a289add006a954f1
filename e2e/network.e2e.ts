import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request, Route } from '@playwright/test';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

import { readBuildSettings } from '../app.config';
import { chromiumPath } from './chromium';
import { expect, login, PILE, shown, test } from './fixtures';

// A camera that films a test pattern, granted without asking: live scanning runs its decoder.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** The gateway's calls, told apart by the method in their body. */
const isCall = (request: Request, method?: string) =>
  new URL(request.url()).pathname === '/api' &&
  (method === undefined || (request.postData() ?? '').includes(`"method":"${method}"`));

/** Every request the page makes to another origin than the service's, each refused. */
async function refuseOutsideRequests(page: Page, origin: string): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route(
    (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      outside.push(route.request().url());
      return route.abort('namenotresolved');
    },
  );
  return outside;
}

/** A picture of a pile's QR code, drawn by the encoder of the decoder's own library. */
async function pileQrPicture(): Promise<Buffer> {
  prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(
        join(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'writer', 'zxing_writer.wasm'),
      ).buffer,
    },
  });
  const host = readBuildSettings().qrHost;
  const { image, error } = await writeBarcode(`https://www.${host}/qr/${PILE}`, {
    format: 'QRCode',
    scale: 8,
  });
  if (!image) throw new Error('QR code not drawn: ' + error);
  return Buffer.from(await image.arrayBuffer());
}

async function pickFromAlbum(page: Page, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('相册').click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer });
}

async function openScanner(page: Page): Promise<void> {
  await page.getByLabel('扫码充电').click();
  await shown(page.getByLabel('扫码', { exact: true })).click();
  await expect(page.getByLabel('相册')).toBeVisible();
}

test.describe('start-up on a bad network', () => {
  test('a service out of reach at the session check shows 重试 and keeps the session', async ({
    page,
    dev,
  }) => {
    await login(page, dev);
    const gateway = (url: URL) => url.pathname === '/api';
    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route(gateway, refuse);
    await page.reload();
    await expect(page.getByText('无法连接服务器，请检查网络后重试。')).toBeVisible();
    await expect(page.getByPlaceholder('手机号码')).toHaveCount(0);

    await page.unroute(gateway, refuse);
    await page.getByText('重试', { exact: true }).click();
    await expect(page.getByText('用户中心', { exact: true })).toBeVisible();
  });

  test('settings that do not come give 重试, which starts again once they do', async ({ page, dev }) => {
    await login(page, dev);
    let refusing = true;
    await page.route(
      (url) => url.pathname === '/api',
      (route) =>
        refusing && isCall(route.request(), 'charge.settings.get')
          ? route.abort('connectionrefused')
          : route.fallback(),
    );
    await page.reload();
    await expect(page.getByText('无法连接服务器，请检查网络后重试。')).toBeVisible();
    // Without settings the logo stayed for good; still the retry screen some seconds on.
    await page.waitForTimeout(2_000);
    await expect(page.getByText('重试', { exact: true })).toBeVisible();

    refusing = false;
    await page.getByText('重试', { exact: true }).click();
    await expect(page.getByText('用户中心', { exact: true })).toBeVisible();
  });

  test('the home tab shows a loading indicator while the stations are 3 s late', async ({ page, dev }) => {
    await login(page, dev);
    await page.route(
      (url) => url.pathname === '/api',
      async (route) => {
        if (isCall(route.request(), 'charge.station.get')) await new Promise((r) => setTimeout(r, 3_000));
        await route.fallback();
      },
    );
    await page.reload();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
    await page.getByLabel('列表').click();
    await expect(page.getByText('到这去', { exact: true }).first()).toBeVisible();
  });
});

test.describe('offline after start', () => {
  test('a stacked screen opened without a network has its back arrow, and no picture is fetched', async ({
    page,
    dev,
  }) => {
    await login(page, dev);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && !request.url().startsWith('data:'))
        pictures.push(request.url());
    });
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: '用户中心' }).click();
    await page.getByLabel('扫码充电').click();
    await expect(page.getByText('点击下方的扫码按钮，扫描充电桩机身上的二维码。')).toBeVisible();

    const back = shown(page.getByRole('button', { name: '返回', exact: true }));
    await expect(back).toBeVisible();
    // The arrow is a glyph of the icon font the build carries: drawn only once that font is loaded.
    const glyphFontLoaded = await back.evaluate((button) => {
      const glyph =
        Array.from(button.querySelectorAll('*')).find((node) => node.children.length === 0) ?? button;
      const family = getComputedStyle(glyph).fontFamily;
      return (
        document.fonts.check(`16px ${family}`) &&
        Array.from(document.fonts as unknown as Iterable<FontFace>).some(
          (face) => face.status === 'loaded' && family.includes(face.family.replace(/"/g, '')),
        )
      );
    });
    expect(glyphFontLoaded).toBe(true);
    expect(pictures).toEqual([]);
  });
});

test.describe('a late screen drawn before its code has arrived', () => {
  // The late file must come from the network, where the test can hold it, not from the worker.
  test.use({ serviceWorkers: 'block' });

  test('its title bar is there at once with the back arrow, which the arrived bar keeps in place', async ({
    page,
    dev,
  }) => {
    await login(page, dev);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/lateScreens-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/about');
    const back = shown(page.getByRole('button', { name: '返回', exact: true }));
    await expect(back).toBeVisible();
    await expect(page.getByTestId('lazy-arriving')).toBeVisible();
    const before = await back.boundingBox();

    release();
    await expect(shown(page.getByText('关于', { exact: true })).first()).toBeVisible();
    expect(await back.boundingBox()).toEqual(before);
    await back.click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('its back arrow leaves it while the code is still on its way', async ({ page, dev }) => {
    await login(page, dev);
    await page.route(/\/lateScreens-[0-9a-f]+\.js$/, () => {
      // never answered
    });
    await page.goto('/settings');
    await shown(page.getByRole('button', { name: '返回', exact: true })).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('scanning without the internet', () => {
  test('a QR picture from the album is decoded with the build’s own decoder', async ({
    page,
    dev,
    baseURL,
  }) => {
    const outside = await refuseOutsideRequests(page, baseURL!);
    await login(page, dev);
    await openScanner(page);
    await pickFromAlbum(page, await pileQrPicture());
    await expect(page.getByText('请选择充电枪', { exact: true })).toBeVisible();
    expect(outside).toEqual([]);
  });

  test('a picture without a code says so', async ({ page, dev, baseURL }) => {
    const outside = await refuseOutsideRequests(page, baseURL!);
    await login(page, dev);
    await openScanner(page);
    const blank = readFileSync(join(__dirname, '..', 'assets', 'images', 'placeholder_400x250.png'));
    await pickFromAlbum(page, blank);
    await expect(page.getByText('图片中没有找到二维码', { exact: true })).toBeVisible();
    expect(outside).toEqual([]);
  });

  test('live scanning loads its decoder from the app’s own origin', async ({ page, dev, baseURL }) => {
    const outside = await refuseOutsideRequests(page, baseURL!);
    await login(page, dev);
    const decoder = page.waitForRequest((request) => request.url().endsWith('.wasm'));
    await openScanner(page);
    expect(new URL((await decoder).url()).origin).toBe(baseURL);
    expect((await (await decoder).response())?.ok()).toBe(true);
    expect(outside).toEqual([]);
  });
});
