import type { Page } from '@playwright/test';

import { expect, login, test } from './fixtures';

/**
 * Paying a finished charging order: the demo user's newest bill is a completed, unpaid charge.
 * The bills tab leads to it; its detail opens the cashier.
 */
async function openCashierForUnpaidBill(page: Page): Promise<void> {
  await page.getByText('我的账单', { exact: true }).last().click();
  await page
    .getByText(/ \/ 未支付$/)
    .first()
    .click();
  await expect(page.getByText('账单详情', { exact: true }).first()).toBeVisible();
  await page.getByText('立即支付', { exact: true }).click();
  await expect(page.getByText('收银台', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('选择付款方式', { exact: true })).toBeVisible();
}

test('the wallet pays an order with a coupon and the bill shows as paid', async ({ page, dev }) => {
  await login(page, dev);
  await openCashierForUnpaidBill(page);
  await page.getByText('不使用优惠券', { exact: true }).click();
  await expect(page.getByText('优惠券选择', { exact: true }).first()).toBeVisible();
  // The first offered coupon is the most valuable one.
  await page
    .getByText(/^¥\d+\.\d{2}$/)
    .first()
    .click();
  await page.getByText('完成', { exact: true }).click();
  await expect(page.getByText(/^ -\d+\.\d{2} $/)).toBeVisible();
  await page.getByText('零钱支付', { exact: true }).click();
  await page.getByText('立即支付', { exact: true }).click();
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  await expect(page.getByText('账单详情', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('已支付', { exact: true })).toBeVisible();
  await expect(page.getByText('零钱支付', { exact: true })).toBeVisible();
});

test('WeChat Pay through the simulated WeChat app ends on "支付成功"; "返回" goes back two screens', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openCashierForUnpaidBill(page);
  await page.getByText('微信', { exact: true }).click();
  await page.getByText('立即支付', { exact: true }).click();
  await expect(page.getByText('模拟支付：开发环境下代替支付应用，不会产生真实扣款')).toBeVisible();
  await page.getByText('确认支付', { exact: true }).click();
  await expect(page.getByText('你的支付操作已经成功，订单状态可能会有延迟。')).toBeVisible();
  await page.getByText('返回', { exact: true }).click();
  await expect(page.getByText('账单详情', { exact: true }).first()).toBeVisible();
});

test('a cancelled Alipay payment shows "支付失败" and going back keeps the choices', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openCashierForUnpaidBill(page);
  await page.getByText('支付宝', { exact: true }).click();
  await page.getByText('立即支付', { exact: true }).click();
  await page.getByText('取消支付', { exact: true }).click();
  await expect(page.getByText('[6001]用户中途取消')).toBeVisible();
  await page.getByRole('button', { name: /back/i }).last().click();
  await expect(page.getByText('收银台', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('radio-checked')).toContainText('支付宝');
});
