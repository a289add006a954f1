import type { Locator, Page } from '@playwright/test';

import { expect, login, test, shown } from './fixtures';

/** A number the seed data does not know: the account starts without cars. */
const MOBILE = '13900000017';

const SHOTS = 'e2e/output/screenshots';

async function key(page: Page, label: string): Promise<void> {
  await page.getByTestId('plate-keyboard').getByRole('button', { name: label, exact: true }).click();
}

/** Holds the pointer on `target` long enough for a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('a car is added with the brand selector and the plate keyboard, edited and deleted', async ({
  page,
  dev,
}) => {
  await login(page, dev, MOBILE);
  await page.getByRole('tab', { name: '用户中心' }).click();
  await shown(page.getByText('车辆管理', { exact: true }))
    .first()
    .click();
  await expect(page.getByText('没有车辆数据', { exact: true })).toBeVisible();

  await shown(page.getByRole('button', { name: '添加车辆' })).click();
  await expect(shown(page.getByText('请选择品牌型号', { exact: true }))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/vehicle-form-empty.png` });

  await shown(page.getByText('请选择品牌型号', { exact: true })).click();
  await expect(shown(page.getByText('埃安', { exact: true }))).toBeVisible();
  // A chip brings its group to the top of the list, just under the title bar.
  const list = shown(page.getByTestId('brand-list'));
  await shown(page.getByRole('tab', { name: '索引 B' })).click();
  await expect(shown(page.getByRole('tab', { name: '索引 B', selected: true }))).toBeVisible();
  const listTop = (await list.boundingBox())!.y;
  expect((await shown(page.getByTestId('brand-group-B')).boundingBox())!.y).toBeCloseTo(listTop, 0);
  await page.screenshot({ path: `${SHOTS}/vehicle-brands.png` });
  // The list cannot bring the last group to the top: the chip of the topmost one lights up.
  await shown(page.getByRole('tab', { name: '索引 X' })).click();
  await expect(shown(page.getByText('小米', { exact: true }))).toBeInViewport();
  await expect(shown(page.getByRole('tab', { name: '索引 B', selected: true }))).toBeVisible();
  await shown(page.getByText('小米', { exact: true })).click();
  await shown(page.getByText('SU7', { exact: true })).click();
  await expect(shown(page.getByText('小米 / SU7', { exact: true }))).toBeVisible();
  await shown(page.getByText('Pro', { exact: true })).click();
  await shown(page.getByRole('button', { name: '完成' })).click();
  await expect(shown(page.getByText('小米 / SU7 / Pro', { exact: true }))).toBeVisible();

  await shown(page.getByText('请输入车牌号', { exact: true })).click();
  await key(page, '川');
  for (const label of ['A', '1', '2', '3', '4', '5']) await key(page, label);
  await page.screenshot({ path: `${SHOTS}/vehicle-plate-keyboard.png` });
  await key(page, '6');
  await expect(page.getByTestId('plate-keyboard')).toHaveCount(0);
  await expect(shown(page.getByText('川A · 123456', { exact: true }))).toBeVisible();

  await shown(page.getByText('请选择类型', { exact: true })).click();
  await page.getByRole('radio', { name: '网约车' }).click();
  await expect(page.getByRole('radio', { name: '网约车', checked: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/vehicle-use-type.png` });
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await shown(page.getByPlaceholder('续航里程')).fill('520');
  await shown(page.getByPlaceholder('电池容量')).fill('73');
  await page.screenshot({ path: `${SHOTS}/vehicle-form-filled.png` });
  await shown(page.getByText('确  认', { exact: true })).click();

  const card = shown(page.getByRole('button').filter({ hasText: '小米 SU7' }));
  await expect(card.getByText('川A · 123456', { exact: true })).toBeVisible();
  await expect(card.getByText('520', { exact: true })).toBeVisible();
  await expect(card.getByText('73', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/vehicle-list.png` });

  await card.click();
  await expect(shown(page.getByText('小米 / SU7 / Pro', { exact: true }))).toBeVisible();
  await shown(page.getByPlaceholder('续航里程')).fill('600');
  // Escape is the browser's back button: the keyboard hands back the plate typed so far.
  await shown(page.getByText('川A · 123456', { exact: true })).click();
  await key(page, '删除');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('plate-keyboard')).toHaveCount(0);
  await expect(shown(page.getByText('川A · 12345', { exact: true }))).toBeVisible();
  await shown(page.getByText('确  认', { exact: true })).click();
  await expect(card.getByText('600', { exact: true })).toBeVisible();
  await expect(card.getByText('川A · 12345', { exact: true })).toBeVisible();

  await longPress(page, card);
  await expect(page.getByText('该操作不可逆，删除后的数据不能被恢复。', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/vehicle-delete-sheet.png` });
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('没有车辆数据', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/vehicle-list-empty.png` });
});
