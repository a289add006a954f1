import type { Page } from '@playwright/test';

import { expect, login, test } from './fixtures';

/** Share of a 64 by 64 square that a glyph's character covers, drawn in its own font at 48. */
function ink(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((element) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.font = `48px ${getComputedStyle(element).fontFamily}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(element.textContent ?? '', 32, 32);
    const { data } = context.getImageData(0, 0, 64, 64);
    let covered = 0;
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 127) covered++;
    return covered / (64 * 64);
  });
}

test('list mode: search, open a station with its piles and star it; the star stays after reopening', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await page.getByLabel('列表', { exact: true }).click();
  const rows = page.getByTestId('charge-item');
  await expect(rows.first()).toBeVisible();

  await page.getByPlaceholder('输入充电点').fill('邛海');
  await page.getByPlaceholder('输入充电点').press('Enter');
  await expect(rows.first()).toContainText('邛海');
  for (const text of await rows.allTextContents()) expect(text).toContain('邛海');
  const name = (await rows.first().locator('div[dir="auto"]').first().textContent())!;

  await rows.first().click();
  await expect(page.getByText(/^充电桩\(\d+\)$/)).toBeVisible();
  await expect(page.getByTestId('charging-pile').first()).toBeVisible();
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();

  await expect(page.getByTestId('glyph-59360')).toBeVisible();
  const outline = await ink(page, 'glyph-59360');
  await page.getByLabel('收藏', { exact: true }).click();
  await expect(page.getByTestId('glyph-59465')).toBeVisible();
  // The outline star draws a thin line, the filled one a solid shape.
  expect(await ink(page, 'glyph-59465')).toBeGreaterThan(1.5 * outline);

  await page.getByLabel('返回', { exact: true }).last().click();
  await rows.first().click();
  await expect(page.getByTestId('glyph-59465')).toBeVisible();
});

test('map mode: a marker shows its card, the card opens the detail', async ({ page, dev }) => {
  // Another number than the first test's: the service sends one SMS code per number a minute.
  await login(page, dev, '13900000001');
  const marker = page.locator('[data-testid^="map-marker-"]').first();
  await expect(marker).toBeVisible();
  const name = (await marker.getAttribute('aria-label'))!;
  await marker.click();
  const card = page.getByTestId('station-card');
  await expect(card).toContainText(name);
  await expect(card).toContainText('到这去');
  // The card stands clear of the raised scan button, the approval text above the card.
  const cardBox = (await card.boundingBox())!;
  const scanBox = (await page.getByTestId('scan-button').boundingBox())!;
  const approvalBox = (await page.getByText(/审图号/).boundingBox())!;
  expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(scanBox.y);
  expect(approvalBox.y + approvalBox.height).toBeLessThanOrEqual(cardBox.y);
  await page.screenshot({ path: 'e2e/output/results/map-card.png' });

  await page.getByTestId('map-background').click({ position: { x: 5, y: 5 } });
  await expect(card).toBeHidden();

  await marker.click();
  await card.getByText(name, { exact: true }).click();
  await expect(page.getByText(/^充电桩\(\d+\)$/)).toBeVisible();
});

test('"到这去" in a browser opens each provider\'s web directions in a new tab', async ({ page, dev }) => {
  // The providers' pages are not reached from the test machine: any https page answers here.
  await page
    .context()
    .route(/^https:/, (route) => route.fulfill({ body: 'directions', contentType: 'text/plain' }));
  await login(page, dev);
  await page.getByLabel('列表', { exact: true }).click();
  const row = page.getByTestId('charge-item').first();
  await expect(row).toBeVisible();
  for (const [tile, origin, destination] of [
    ['高德地图', 'https://uri.amap.com', /^to=101\.\d+,2\d\.\d+,.+&mode=car&coordinate=gaode&callnative=0/],
    [
      '百度地图',
      'https://api.map.baidu.com',
      /^destination=latlng%3A2\d\.\d+%2C10\d\.\d+%7Cname%3A.+&mode=driving&coord_type=bd09ll/,
    ],
    ['腾讯地图', 'https://apis.map.qq.com', /^type=drive&to=.+&tocoord=2\d\.\d+,10\d\.\d+&referer=/],
  ] as const) {
    await row.getByRole('button', { name: '到这去' }).click();
    const opened = page.context().waitForEvent('page');
    await page.getByText(tile, { exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url().startsWith(origin + '/')).toBe(true);
    expect(new URL(tab.url()).search.slice(1)).toMatch(destination);
    await tab.close();
    // The app's own tab stays where it was, and usable.
    await expect(page.getByTestId('to-map-app')).toHaveCount(0);
    await expect(row).toBeVisible();
  }
  await expect(page.getByText(/^未检测到/)).toHaveCount(0);
});
