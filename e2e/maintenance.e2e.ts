import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { png } from '../server/pictures';
import { expect, login, test, type DevClient } from './fixtures';

const SHOTS = join(__dirname, 'output', 'screens');
const PHOTO = png(64, 40, (x, y) => [40 + x * 3, 120 + y * 2, 200]);

// The browser's clock follows the service's below, which the service's time check allows only
// within five minutes of the machine's: keep other files from moving it on.
test.use({ ownService: 'maintenance' });

/**
 * Logs the demo user in, then sets the browser's clock a second ahead of the service's: the lists
 * page back from the phone's "now", and the service's clock runs ahead of the machine's once a
 * test has moved it on (a record filed a moment ago would sit past the first page's cursor).
 */
async function loginInStep(page: Page, dev: DevClient): Promise<void> {
  await login(page, dev);
  const { now } = await dev.get<{ now: number }>('/dev/clock');
  await page.clock.install({ time: now + 1000 });
  // The clock applies from the next page load on; the stored session brings the app back.
  await page.reload();
  await expect(page.getByRole('tab', { name: '用户中心' })).toBeVisible();
}

/** A screenshot, taken once the photos shown have had time to fade in. */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(SHOTS, `maintenance-${name}.png`) });
}

/** From the main frame to a staff list of the user centre. */
async function openStaffList(page: Page, row: '设备报修' | '设备巡查'): Promise<void> {
  await page.getByRole('tab', { name: '用户中心' }).click();
  await page.getByText(row, { exact: true }).click();
  await expect(page.getByRole('button', { name: '添加' })).toBeVisible();
}

/** Takes a "photo" with the image field's camera: in the browser it offers a file chooser. */
async function takePhoto(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('拍摄相关图片').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByLabel('查看图片')).toBeVisible();
}

test.describe('repairs', () => {
  test('a repair filed with a typed code and a photo shows first, and opens with its photo', async ({
    page,
    dev,
  }) => {
    await loginInStep(page, dev);
    await openStaffList(page, '设备报修');
    await expect(page.getByText(/^报修编号：BX\d+/).first()).toBeVisible();
    await shot(page, 'list');

    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('发起报修', { exact: true })).toBeVisible();
    // The pickers take their options from the service once the sheet is open.
    await expect(page.getByLabel('紧急程度', { exact: true })).toHaveValue('一般');
    await expect(page.getByLabel('故障类型', { exact: true })).toHaveValue('其它');
    await page.getByLabel('设备编号').fill('0123456789abc');
    await expect(page.getByText('设备编码只能是英文字符。')).toBeVisible();
    await page.getByLabel('设备编号').fill('1a2b3c4d5e6f7a');
    await expect(page.getByText('请输入设备编号')).toBeVisible();
    await page.getByRole('button', { name: '故障类型：其它' }).click();
    await page.getByRole('radio', { name: '屏幕故障' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByLabel('故障类型', { exact: true })).toHaveValue('屏幕故障');
    await takePhoto(page, 'fault.png');
    await page.getByLabel('描述').fill('屏幕不亮');
    await shot(page, 'add-sheet');
    await page.getByRole('button', { name: '确认报修' }).click();

    await expect(page.getByText('发起报修', { exact: true })).toBeHidden();
    const first = page.getByRole('button', { name: /^报修编号：BX\d+/ }).first();
    await expect(first.getByText(/^设备：.* \/ #1a2b3c4d5e6f7a$/)).toBeVisible();
    await expect(first.getByText('屏幕故障/一般')).toBeVisible();
    await expect(first.getByText('维修状态：NONE')).toBeVisible();

    await first.click();
    await expect(page.getByText('报修信息', { exact: true })).toBeVisible();
    await expect(page.getByTestId('label-text-设备编号')).toHaveText('设备编号1a2b3c4d5e6f7a');
    await expect(page.getByTestId('label-text-报修描述')).toHaveText('报修描述屏幕不亮');
    const photo = page.getByRole('button', { name: '报修图片' }).locator('img').last();
    const address = await photo.getAttribute('src');
    expect(address).toMatch(/\/oss\/repairs\/[0-9a-f]{32}$/);
    const stored = await page.request.get(address!);
    expect(stored.status()).toBe(200);
    expect(Buffer.from(await stored.body()).equals(PHOTO)).toBe(true);
  });

  test('the assigned repairer starts a repair and completes it with "维修成功" and a photo', async ({
    page,
    dev,
  }) => {
    await loginInStep(page, dev);
    await openStaffList(page, '设备报修');
    // A seeded repair assigned to the demo user (易充小蓝) and not yet started.
    const mine = page
      .getByRole('button', { name: /^报修编号：BX\d+/ })
      .filter({ hasText: '维修状态：NONE' })
      .filter({ hasText: /维修人员：易充小蓝 \/ #/ })
      .first();
    await mine.click();
    await expect(page.getByRole('button', { name: '开始维修' })).toBeVisible();
    await shot(page, 'detail');

    await page.getByRole('button', { name: '开始维修' }).click();
    await expect(page.getByText('要开始维修吗？', { exact: true })).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('label-text-维修状态')).toHaveText('维修状态正在维修');
    await expect(page.getByTestId('label-text-开始时间')).toHaveText(
      /^开始时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );

    await page.getByRole('button', { name: '完成维修' }).click();
    await expect(page.getByText('完成报修', { exact: true })).toBeVisible();
    await expect(page.getByLabel('维修结果', { exact: true })).toHaveValue('维修成功');
    await takePhoto(page, 'fixed.png');
    await page.getByLabel('描述').fill('更换屏幕，测试正常。');
    await shot(page, 'complete-sheet');
    // The sheet's submit button is the last "完成维修" (the detail's own is beneath the sheet).
    await page.getByRole('button', { name: '完成维修' }).last().click();

    await expect(page.getByText('完成报修', { exact: true })).toBeHidden();
    await expect(page.getByTestId('label-text-维修状态')).toHaveText('维修状态维修完成');
    await expect(page.getByTestId('label-text-维修描述')).toHaveText('维修描述更换屏幕，测试正常。');
    await expect(page.getByRole('button', { name: '完成维修' })).toHaveCount(0);
    const photo = page.getByRole('button', { name: '维修图片' }).locator('img').last();
    await expect(photo).toHaveAttribute('src', /\/oss\/repairs\/[0-9a-f]{32}$/);
    await shot(page, 'detail-completed');
  });
});

test.describe('inspections', () => {
  test('with the position granted a record is added and shows on top', async ({ page, context, dev }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 22.5431, longitude: 113.9442 });
    await loginInStep(page, dev);
    await openStaffList(page, '设备巡查');
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('添加巡查记录', { exact: true })).toBeVisible();
    await page.getByLabel('设备编号').fill('abcdef01234567');
    await page.getByRole('button', { name: '设备状态：正常' }).click();
    await page.getByRole('radio', { name: '故障' }).click();
    // The picker's "确定" (its sheet is drawn last); the form's own "确定" is beneath it.
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(page.getByRole('button', { name: '设备状态：故障' })).toBeVisible();
    await page.getByLabel('描述').fill('枪线破损');
    await shot(page, 'inspection-sheet');
    await page.getByRole('button', { name: '确定' }).click();

    await expect(page.getByText('添加巡查记录', { exact: true })).toBeHidden();
    await expect(page.getByText(/^编号：/).first()).toHaveText('编号：abcdef01234567');
    await expect(page.getByText(/^说明：/).first()).toHaveText('说明：枪线破损');
    await shot(page, 'inspection-list');
  });

  test('with the position refused "DenyLocation" is shown and no record is added', async ({ page, dev }) => {
    await loginInStep(page, dev);
    await openStaffList(page, '设备巡查');
    const top = await page
      .getByText(/^时间：/)
      .first()
      .textContent();
    await page.getByRole('button', { name: '添加' }).click();
    await page.getByLabel('设备编号').fill('0123456789abcd');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('DenyLocation', { exact: true })).toBeVisible();
    await expect(page.getByText('添加巡查记录', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('添加巡查记录', { exact: true })).toBeHidden();
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.getByText('设备巡查', { exact: true }).first().click();
    await expect(page.getByText(/^时间：/).first()).toHaveText(top!);
  });
});
