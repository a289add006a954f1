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

test('a reload shows again the edit form of a car and the forms of the repairs and inspections lists', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openUserCentre(page);
  await shown(page.getByText('车辆管理', { exact: true }))
    .first()
    .click();
  // The demo user's seeded 比亚迪 汉, plate 粤B · D12345.
  await shown(page.getByRole('button').filter({ hasText: '比亚迪 汉' })).click();
  await expect(shown(page.getByText('比亚迪 / 汉 / EV 冠军版 605km', { exact: true }))).toBeVisible();
  await expect(page).toHaveURL(/\/cars\/[^/]+$/);
  await page.reload();
  await expect(shown(page.getByText('编辑车辆', { exact: true })).first()).toBeVisible();
  await expect(shown(page.getByText('粤B · D12345', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('比亚迪 / 汉 / EV 冠军版 605km', { exact: true }))).toBeVisible();

  for (const [list, form] of [
    ['/repairs', '发起报修'],
    ['/inspections', '添加巡查记录'],
  ]) {
    await page.goto(list);
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByText(form, { exact: true })).toBeVisible();
    const address = page.url();
    await page.reload();
    await expect(page.getByText(form, { exact: true })).toBeVisible();
    expect(page.url()).toBe(address);
  }

  // An id the list does not hold leaves the edit screen for the main frame.
  await page.goto('/cars/no-such-car');
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expect(page.getByText('编辑车辆', { exact: true })).toHaveCount(0);
});

test('a malformed address gets the app, which shows the index', async ({ page, dev }) => {
  await login(page, dev);
  const response = await page.goto('/stations/%E0%A4%A');
  expect(response?.status()).toBe(200);
  await expect(selectedTab(page, '首页')).toBeVisible();
  await expect(page.getByText('404 Not Found')).toHaveCount(0);
});
