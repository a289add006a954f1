import type { Page } from '@playwright/test';

import { installAMapFake } from '../src/testing/amapFake';
import { expect, test } from './fixtures';
import { E2E_AMAP_KEY, E2E_AMAP_SECURITY_CODE } from './global-setup';

test.use({ webBuild: 'amap' });

const AMAP_SCRIPT = 'https://webapi.amap.com/**';

/**
 * What AMap's script address answers in these tests: the fake API, which calls the loader's
 * callback as the real script does; with an error when the key or the security code is not the
 * build's.
 */
const fakeScript = `(function () {
  var query = new URL(document.currentScript.src).searchParams;
  var callback = window[query.get('callback')];
  var security = window._AMapSecurityConfig || {};
  if (query.get('key') !== ${JSON.stringify(E2E_AMAP_KEY)} ||
      security.securityJsCode !== ${JSON.stringify(E2E_AMAP_SECURITY_CODE)}) {
    callback(new Error('INVALID_USER_KEY'));
    return;
  }
  (${installAMapFake.toString()})(window);
  callback();
})();`;

/** Opens the development build on a fresh page: it starts with its placeholder session. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  const agree = page.getByText('用户协议与隐私政策', { exact: true });
  await agree
    .or(page.getByText('用户中心', { exact: true }))
    .first()
    .waitFor();
  if (await agree.isVisible()) await page.getByText('同意', { exact: true }).last().click();
  await expect(page.getByText('用户中心', { exact: true })).toBeVisible();
}

/** The title of a marker drawn well inside the map, above where the card appears, and not covered by another. */
async function markerInView(page: Page): Promise<string> {
  await expect(page.getByTestId('amap-marker').first()).toBeAttached();
  const title = await page.getByTestId('amap-layer').evaluate((layer) => {
    const box = layer.getBoundingClientRect();
    const inside = Array.from(layer.querySelectorAll<HTMLImageElement>('[data-testid="amap-marker"]')).find(
      (marker) => {
        const rect = marker.getBoundingClientRect();
        const x = (rect.left + rect.right) / 2;
        const y = (rect.top + rect.bottom) / 2;
        return (
          x > box.left + 20 &&
          x < box.right - 60 &&
          y > box.top + 120 &&
          y < box.top + box.height / 2 &&
          document.elementFromPoint(x, y) === marker
        );
      },
    );
    return inside?.title ?? null;
  });
  if (!title) throw new Error('no marker in the upper half of the map');
  return title;
}

test('with a web key the map journey runs on AMap: markers, card, map tap, detail', async ({ page }) => {
  await page.route(AMAP_SCRIPT, (route) =>
    route.fulfill({ contentType: 'application/javascript', body: fakeScript }),
  );
  await openApp(page);
  await expect(page.getByTestId('amap-layer')).toBeVisible();
  await expect(page.getByText('GS(2026)0000号（模拟高德地图）')).toBeVisible();
  await expect(page.getByTestId('map-background')).toHaveCount(0);

  const name = await markerInView(page);
  const marker = page.getByTitle(name, { exact: true });
  await marker.click();
  const card = page.getByTestId('station-card');
  await expect(card).toContainText(name);
  await expect(card).toContainText('到这去');
  await expect(page.getByTestId('amap-info-window')).toContainText(name);

  await page.getByTestId('amap-layer').click({ position: { x: 5, y: 5 } });
  await expect(card).toBeHidden();
  await expect(page.getByTestId('amap-info-window')).toHaveCount(0);

  await marker.click();
  await card.getByText(name, { exact: true }).click();
  await expect(page.getByText(/^充电桩\(\d+\)$/)).toBeVisible();
});

test('when the script cannot load, the offline map and the list still work, and the reason is logged once', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.route(AMAP_SCRIPT, (route) => route.abort('internetdisconnected'));
  await openApp(page);

  const marker = page.locator('[data-testid^="map-marker-"]').first();
  await expect(marker).toBeVisible();
  await expect(page.getByText('离线示意地图 审图号：开发版')).toBeVisible();
  const name = (await marker.getAttribute('aria-label'))!;
  await marker.click();
  await expect(page.getByTestId('station-card')).toContainText(name);

  await expect
    .poll(() => lines.filter((line) => line.includes('高德地图加载失败，改用离线地图')).length)
    .toBe(1);

  await page.getByLabel('列表', { exact: true }).click();
  await expect(page.getByTestId('charge-item').first()).toBeVisible();
  await page.getByLabel('地图', { exact: true }).click();
  await expect(page.locator('[data-testid^="map-marker-"]').first()).toBeVisible();
  // The second map of the page does not try again, nor log again.
  expect(lines.filter((line) => line.includes('高德地图加载失败')).length).toBe(1);
});
