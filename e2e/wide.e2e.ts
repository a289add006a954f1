import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, login, shown, test } from './fixtures';

const SHOTS = join(__dirname, 'output', 'screens');
const WINDOW = { width: 1280, height: 800 };
/** The widest a phone held upright is. */
const PHONE_WIDTH = 430;

test.use({ viewport: WINDOW });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'a box on the page').not.toBeNull();
  return found!;
}

/** The box of `locator` once it has stopped moving (a sheet sliding in). */
async function settledBox(locator: Locator) {
  let last = await box(locator);
  for (;;) {
    await locator.page().waitForTimeout(150);
    const now = await box(locator);
    if (now.x === last.x && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
}

/** The round frame of the tab bar's raised scan button. */
const scanButton = (page: Page) => page.getByTestId('scan-button').locator('..');

/** `locator` spans a phone's width at most, in the middle of the window. */
async function expectInColumn(locator: Locator, what: string): Promise<void> {
  const { x, width } = await box(locator);
  expect(width, `${what}: as wide as a phone at most`).toBeLessThanOrEqual(PHONE_WIDTH);
  expect(Math.abs(x - (WINDOW.width - x - width)), `${what}: centred`).toBeLessThanOrEqual(1);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `wide-${name}.png`) });
}

test('a wide window draws the app in a centred column of phone width, and nothing stays behind the tab bar', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  const tabBar = page.getByRole('tablist');
  await expectInColumn(tabBar, 'the tab bar');
  await shot(page, 'map');

  await page.getByLabel('列表', { exact: true }).click();
  const row = page.getByTestId('charge-item').first();
  await expect(row).toBeVisible();
  await expectInColumn(row, 'a station row');
  await shot(page, 'list');
  // The list's end scrolls clear of the tab bar and its raised scan button.
  const list = page.getByTestId('charge-list');
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await page.waitForTimeout(300);
  const lastGo = await box(list.getByText('到这去', { exact: true }).last());
  expect(lastGo.y + lastGo.height, 'the last "到这去" above the scan button').toBeLessThanOrEqual(
    (await box(scanButton(page))).y,
  );
  await shot(page, 'list-end');

  await page.getByRole('tab', { name: '用户中心' }).click();
  const menu = page.getByTestId('user-menu');
  await expect(menu).toBeVisible();
  await expectInColumn(menu, 'the user centre');
  // React Native's ScrollView puts its own scrollTo on the element: set the offset itself.
  await menu.evaluate((element) => (element.scrollTop = element.scrollHeight));
  const logout = shown(page.getByRole('button', { name: '退出登录' }));
  await expect(logout).toBeInViewport();
  expect(
    (await box(logout)).y + (await box(logout)).height,
    '"退出登录" above the tab bar and its raised scan button',
  ).toBeLessThanOrEqual(Math.min((await box(tabBar)).y, (await box(scanButton(page))).y));
  await shot(page, 'user-centre');

  await shown(page.getByText('设备报修', { exact: true })).click();
  const add = shown(page.getByRole('button', { name: '添加' }));
  await expect(add).toBeVisible();
  const { x, width } = await box(add);
  expect(x + width, 'the title bar ends with the column').toBeLessThanOrEqual(
    (WINDOW.width + PHONE_WIDTH) / 2,
  );
  await shot(page, 'repairs');
});

test("in a wide window the pickers and the plate keyboard keep to the app's column", async ({
  page,
  dev,
}) => {
  await login(page, dev, '13900000501');
  await page.getByRole('tab', { name: '用户中心' }).click();
  await shown(page.getByText('车辆管理', { exact: true }))
    .first()
    .click();
  await shown(page.getByRole('button', { name: '添加车辆' })).click();
  await shown(page.getByText('请输入车牌号', { exact: true })).click();
  await expect(page.getByTestId('plate-keys')).toBeVisible();
  await expectInColumn(page.getByTestId('plate-keys'), 'the plate keyboard');
  // The column's keys are taller than a narrow phone's: the last row still lies in the grid and
  // in the window.
  const grid = await settledBox(page.getByTestId('plate-keys'));
  const lastKey = await box(page.getByTestId('plate-keys').getByRole('button', { name: '新' }));
  expect(lastKey.y + lastKey.height, 'the last row of keys inside the grid').toBeLessThanOrEqual(
    grid.y + grid.height + 1,
  );
  expect(lastKey.y + lastKey.height, 'the last row of keys inside the window').toBeLessThanOrEqual(
    WINDOW.height,
  );
  await shot(page, 'plate-keyboard');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('plate-keyboard')).toHaveCount(0);

  await shown(page.getByText('请选择类型', { exact: true })).click();
  await expect(page.getByRole('dialog', { name: '用车类型' })).toBeVisible();
  await expectInColumn(page.getByRole('radiogroup'), 'the use-type picker');
  await shot(page, 'picker');
});
