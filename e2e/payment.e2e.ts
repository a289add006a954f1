import type { Page } from '@playwright/test';

import { readBuildSettings } from '../app.config';
import { Gatewire } from '../src/gatewire';
import { expect, login, test, type DevClient, shown, startChargingRun } from './fixtures';

/** The header's back arrow of the screen on top. */
async function goBack(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '返回', exact: true }))
    .last()
    .click();
}

/** The wallet balance in fen, asked of the service with the session the app holds. */
async function balance(page: Page): Promise<number> {
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
  const gateway = new Gatewire({
    appSecret: readBuildSettings().appSecret,
    endpoint: new URL('/api', page.url()).href,
  });
  const response = await gateway.execute(
    'charge.user.fee.get',
    {},
    {
      session: token,
      deserializer: (data) => (data as { fee: number }).fee,
    },
  );
  expect(response.code).toBe(0);
  return response.data!;
}

/** Fen of an amount shown as "-12.34". */
const fenOf = (text: string) => Math.round(Number(text.trim()) * 100);

/** The demo user's seeded unpaid bill, from the bills tab to its detail's "立即支付". */
async function openCashierForUnpaidBill(page: Page): Promise<number> {
  await page.getByText('我的账单', { exact: true }).last().click();
  const unpaid = page.getByText(/ \/ 未支付$/);
  await expect(unpaid.first()).toBeVisible();
  // Other tests on this worker's service may have left unpaid bills of their own.
  const unpaidRows = await unpaid.count();
  await unpaid.first().click();
  await expect(page.getByText('账单详情', { exact: true }).first()).toBeVisible();
  await shown(page.getByText('立即支付', { exact: true })).click();
  await expect(page.getByText('收银台', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('选择付款方式', { exact: true })).toBeVisible();
  return unpaidRows;
}

/**
 * A charging run on gun 1 of the first demo pile, ten minutes long on the service clock, ended
 * by the user; its monitor's "立即支付" opens the cashier.
 */
async function openCashierAfterChargingRun(page: Page, dev: DevClient): Promise<void> {
  await startChargingRun(page, dev);
  await dev.post('/dev/clock/advance', { seconds: 600 });
  await shown(page.getByText('结束充电', { exact: true })).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('充电已完成', { exact: true })).toBeVisible({ timeout: 15_000 });
  await shown(page.getByText('立即支付', { exact: true })).click();
  await expect(page.getByText('收银台', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('选择付款方式', { exact: true })).toBeVisible();
}

test('the wallet pays an order with a coupon and the bill shows as paid', async ({ page, dev }) => {
  await login(page, dev);
  const before = await balance(page);
  const unpaidRows = await openCashierForUnpaidBill(page);
  await page.getByText('不使用优惠券', { exact: true }).click();
  await expect(page.getByText('优惠券选择', { exact: true }).first()).toBeVisible();
  // The first offered coupon is the most valuable one.
  await page
    .getByText(/^¥\d+\.\d{2}$/)
    .first()
    .click();
  await page.getByText('完成', { exact: true }).click();
  await expect(page.getByText(/^ -\d+\.\d{2} $/)).toBeVisible();
  const payable = fenOf(await shown(page.getByText(/^-?\d+\.\d{2}$/)).innerText());
  await page.getByText('零钱支付', { exact: true }).click();
  await shown(page.getByText('立即支付', { exact: true })).click();
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible();
  await expect(page.getByText('账单详情', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('已支付', { exact: true })).toBeVisible();
  await expect(page.getByText('零钱支付', { exact: true })).toBeVisible();
  expect(await balance(page)).toBe(before + payable);

  // Back on the bills tab, the row of the bill shows the reloaded bill: one unpaid row fewer.
  await goBack(page);
  await expect(page.getByText('我的账单', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(/ \/ 未支付$/)).toHaveCount(unpaidRows - 1);
  await expect(page.getByText(/ \/ 已支付$/).first()).toBeVisible();
});

test('WeChat Pay after a charging run ends on "支付成功"; "返回" goes back two screens', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openCashierAfterChargingRun(page, dev);
  await page.getByText('微信', { exact: true }).click();
  await shown(page.getByText('立即支付', { exact: true })).click();
  await expect(page.getByText('模拟支付：开发环境下代替支付应用，不会产生真实扣款')).toBeVisible();
  await page.getByText('确认支付', { exact: true }).click();
  await expect(page.getByText('你的支付操作已经成功，订单状态可能会有延迟。')).toBeVisible();
  await shown(page.getByText('返回', { exact: true })).click();
  // Past the cashier, back on the charging monitor.
  await expect(shown(page.getByText('充电已完成', { exact: true }))).toBeVisible();
  await expect(page.getByText('收银台', { exact: true })).toHaveCount(0);
});

test('a cancelled Alipay payment shows "支付失败" and going back keeps the choices', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openCashierAfterChargingRun(page, dev);
  // Bills read as negative amounts ("-20.04").
  const bill = Math.abs(fenOf(await shown(page.getByText(/^-?\d+\.\d{2}$/)).innerText()));
  await page.getByText('不使用优惠券', { exact: true }).click();
  // The least valuable coupon, so that something is left to pay through the Alipay sheet (a
  // coupon covering the whole bill settles it at once); which coupons are left depends on what
  // earlier tests on this service used.
  const coupons = page.getByText(/^¥\d+\.\d{2}$/);
  await expect(coupons.first()).toBeVisible();
  const values = (await coupons.allInnerTexts()).map((text) => fenOf(text.slice(1)));
  const cheapest = values.indexOf(Math.min(...values));
  expect(values[cheapest]).toBeLessThan(bill);
  await coupons.nth(cheapest).click();
  await page.getByText('完成', { exact: true }).click();
  const payable = await shown(page.getByText(/^-?\d+\.\d{2}$/)).innerText();
  await page.getByText('支付宝', { exact: true }).click();
  await shown(page.getByText('立即支付', { exact: true })).click();
  await page.getByText('取消支付', { exact: true }).click();
  await expect(page.getByText('[6001]用户中途取消')).toBeVisible();
  await expect(shown(page.getByText('支付失败', { exact: true })).first()).toBeVisible();
  await goBack(page);
  await expect(page.getByText('收银台', { exact: true }).first()).toBeVisible();
  await expect(shown(page.getByTestId('radio-checked'))).toContainText('支付宝');
  await expect(shown(page.getByText(/^-?\d+\.\d{2}$/))).toHaveText(payable);
  await expect(page.getByText(/^ -\d+\.\d{2} $/)).toBeVisible();
});

test('after WeChat Pay from the bill detail, "返回" shows the bill paid', async ({ page, dev }) => {
  await login(page, dev);
  // An unpaid bill of this test's own (the seeded one may be paid by an earlier test), opened at
  // its address: the cashier's address names it.
  await openCashierAfterChargingRun(page, dev);
  const tradeId = /\/pay\/([^/]+)$/.exec(page.url())![1];
  await page.goto(`/bills/${tradeId}`);
  await expect(shown(page.getByText('未支付', { exact: true }))).toBeVisible();
  await shown(page.getByText('立即支付', { exact: true })).click();
  await page.getByText('微信', { exact: true }).click();
  await shown(page.getByText('立即支付', { exact: true })).click();
  await page.getByText('确认支付', { exact: true }).click();
  await expect(page.getByText('你的支付操作已经成功，订单状态可能会有延迟。')).toBeVisible();
  await shown(page.getByText('返回', { exact: true })).click();
  await expect(shown(page.getByText('账单详情', { exact: true })).first()).toBeVisible();
  await expect(shown(page.getByText('已支付', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('微信支付', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('立即支付', { exact: true }))).toHaveCount(0);
});

test('a wallet payment from the charging monitor shows the order paid at once', async ({ page, dev }) => {
  await login(page, dev);
  await openCashierAfterChargingRun(page, dev);
  await page.getByText('零钱支付', { exact: true }).click();
  await shown(page.getByText('立即支付', { exact: true })).click();
  await expect(shown(page.getByText('充电已完成', { exact: true }))).toBeVisible();
  // Sooner than the monitor's 5-second poll.
  await expect(shown(page.getByText('立即支付', { exact: true }))).toHaveCount(0, { timeout: 2000 });
});
