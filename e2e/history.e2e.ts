import type { Page } from '@playwright/test';

import { expect, login, shown, test } from './fixtures';

const selectedTab = (page: Page, name: string) => page.getByRole('tab', { name, selected: true });

async function openUserCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '用户中心' }).click();
  await expect(shown(page.getByTestId('user-header'))).toBeVisible();
}

test("each choice of a tab is a history entry with the tab's address", async ({ page, dev }) => {
  await login(page, dev);
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: '我的账单' }).click();
  await expect(page).toHaveURL(/\/bills$/);
  await openUserCentre(page);
  await expect(page).toHaveURL(/\/user$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/bills$/);
  await expect(selectedTab(page, '我的账单')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(selectedTab(page, '首页')).toBeVisible();
  await page.goForward();
  await expect(selectedTab(page, '我的账单')).toBeVisible();

  // A tab's address opened afresh chooses that tab once start-up is done.
  await page.reload();
  await expect(selectedTab(page, '我的账单')).toBeVisible();
  await expect(page).toHaveURL(/\/bills$/);
});

test('a reload shows again the profile, the car form, the repairs and a repair; back crosses the reload to the screen before it', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openUserCentre(page);
  await shown(page.getByTestId('user-header')).click({ position: { x: 200, y: 40 } });
  await expect(page).toHaveURL(/\/self$/);
  await page.reload();
  await expect(shown(page.getByText('销毁账号', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('易充小蓝', { exact: true }))).toBeVisible();

  await page.goto('/car-add');
  await expect(shown(page.getByText('请选择品牌型号', { exact: true }))).toBeVisible();

  await page.goto('/user');
  await shown(page.getByText('设备报修', { exact: true })).click();
  await expect(page).toHaveURL(/\/repairs$/);
  const row = shown(page.getByRole('button', { name: /^报修编号：BX\d+/ })).first();
  await row.click();
  await expect(page.getByText('报修信息', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/repairs\/BX\d+$/);
  const detail = page.url();

  await page.reload();
  await expect(page.getByText('报修信息', { exact: true })).toBeVisible();
  expect(page.url()).toBe(detail);
  // Back to the main frame that start-up opened beneath the detail, then to the repairs list of
  // the load before: the list itself, not the index under its address.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/repairs$/);
  await expect(shown(page.getByRole('button', { name: /^报修编号：BX\d+/ })).first()).toBeVisible();
});

test('a malformed address gets the app, which shows the index', async ({ page, dev }) => {
  await login(page, dev);
  const response = await page.goto('/stations/%E0%A4%A');
  expect(response?.status()).toBe(200);
  await expect(selectedTab(page, '首页')).toBeVisible();
  await expect(page.getByText('404 Not Found')).toHaveCount(0);
});
