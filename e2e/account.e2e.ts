import type { Page } from '@playwright/test';

import appConfig, { readBuildSettings } from '../app.config';
import { Gatewire, type Deserializer } from '../src/gatewire';
import { DEMO_MOBILE, expect, login, test, shown } from './fixtures';

const SHOTS = 'e2e/output/screens';

/** The header's back arrow of the screen on top. */
async function goBack(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '返回', exact: true }))
    .last()
    .click();
}

/** Asks the service what the app would, with the session the page holds. */
async function ask<T>(page: Page, method: string, params: Record<string, unknown>, read: Deserializer<T>) {
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
  const gateway = new Gatewire({
    appSecret: readBuildSettings().appSecret,
    endpoint: new URL('/api', page.url()).href,
  });
  const response = await gateway.execute(method, params, { session: token, deserializer: read });
  expect(response.code).toBe(0);
  return response.data!;
}

const balance = (page: Page) => ask(page, 'charge.user.fee.get', {}, (data) => (data as { fee: number }).fee);
const unreadCount = (page: Page) =>
  ask(page, 'charge.user.message.unread.count', {}, (data) => (data as { count: number }).count);

/** Every coupon title of the user, newest first, read page by page as the app does. */
async function couponTitles(page: Page): Promise<string[]> {
  const titles: string[] = [];
  let lastTime = Date.now() + 365 * 86_400_000;
  for (let pages = 0; pages < 20; pages++) {
    const coupons = await ask(page, 'charge.user.coupons.get', { lastTime }, (data) =>
      (data as { title: string; receive_at: number }[]).map((c) => c),
    );
    if (coupons.length === 0) break;
    titles.push(...coupons.map((c) => c.title));
    lastTime = coupons[coupons.length - 1].receive_at;
  }
  return titles;
}

const yuanText = (fen: number) => `¥${(fen / 100).toFixed(2)}`;

async function openUserCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '用户中心' }).click();
  await expect(shown(page.getByTestId('user-header'))).toBeVisible();
}

/** The row of the user centre's menu with `label`. */
const menuRow = (page: Page, label: string) => shown(page.getByText(label, { exact: true })).first();

test('the user centre shows the demo user and the balance; "收藏" lists a station starred on its detail', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  const user = await ask(page, 'charge.user.get', {}, (data) => data as { nick: string; mobile: string });
  const fee = await balance(page);
  expect(user.mobile).toBe(DEMO_MOBILE);

  // A station of its own: the stations journey stars the first one of "邛海" on the same service.
  await page.getByLabel('列表', { exact: true }).click();
  const rows = page.getByTestId('charge-item');
  await expect(rows.first()).toBeVisible();
  await page.getByPlaceholder('输入充电点').fill('建昌古城');
  await page.getByPlaceholder('输入充电点').press('Enter');
  await expect(rows.first()).toContainText('建昌古城');
  const name = (await rows.first().locator('div[dir="auto"]').first().textContent())!;
  await rows.first().click();
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  if (await shown(page.getByTestId('glyph-59360')).isVisible()) {
    await page.getByLabel('收藏', { exact: true }).click();
  }
  await expect(shown(page.getByTestId('glyph-59465'))).toBeVisible();
  await goBack(page);

  await openUserCentre(page);
  await expect(shown(page.getByText(user.nick, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(DEMO_MOBILE, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(yuanText(fee), { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('设备巡查', { exact: true }))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/user-centre.png` });

  // The avatar opens the photo viewer, not the profile editor that the rest of the header opens.
  await shown(page.getByLabel('头像', { exact: true })).click();
  await expect(shown(page.getByRole('button', { name: '关闭' }))).toBeVisible();
  await expect(shown(page.getByText('销毁账号', { exact: true }))).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/avatar-viewer.png` });
  await shown(page.getByRole('button', { name: '关闭' })).click();
  await expect(shown(page.getByTestId('user-header'))).toBeVisible();

  await menuRow(page, '收藏').click();
  await expect(shown(page.getByText(name, { exact: true })).first()).toBeVisible();
});

test('"我的余额" → "立即充值" by WeChat raises the balance by exactly the amount', async ({ page, dev }) => {
  await login(page, dev);
  const before = await balance(page);
  await openUserCentre(page);
  await menuRow(page, '我的余额').click();
  await expect(shown(page.getByText('可用余额(元)', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText((before / 100).toFixed(2), { exact: true }))).toBeVisible();
  await shown(page.getByText('立即充值', { exact: true })).click();
  await page.getByPlaceholder('建议转入100元以上').fill('123.45');
  await shown(page.getByText('微信支付', { exact: true })).click();
  await shown(page.getByText('确认充值', { exact: true })).click();
  await expect(page.getByText('模拟支付：开发环境下代替支付应用，不会产生真实扣款')).toBeVisible();
  await page.getByText('确认支付', { exact: true }).click();
  await expect(page.getByText('你的充值操作已经成功，充值金额到账可能会有延迟。')).toBeVisible();
  await shown(page.getByText('返回', { exact: true })).click();

  const raised = before + 12345;
  await expect(shown(page.getByText((raised / 100).toFixed(2), { exact: true }))).toBeVisible();
  expect(await balance(page)).toBe(raised);
  // The user centre reloads the balance when the balance screen closes.
  await goBack(page);
  await expect(shown(page.getByText(yuanText(raised), { exact: true }))).toBeVisible();
});

test('"消息" marks unread messages; one opened reads as read on return, and the badge is one lower', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  const unread = await unreadCount(page);
  expect(unread).toBeGreaterThan(0);
  await openUserCentre(page);
  const badge = shown(page.getByTestId('message-badge'));
  await expect(badge).toHaveText(String(unread));

  await menuRow(page, '消息').click();
  await expect(page.getByText('消息中心', { exact: true }).first()).toBeVisible();
  const cards = shown(page.getByTestId('message-card'));
  await expect(cards.first()).toBeVisible();
  await expect(shown(page.getByText('[未读]', { exact: true }))).toHaveCount(unread);
  await page.screenshot({ path: `${SHOTS}/message-list.png` });

  const first = cards.first();
  const title = (await first.innerText()).split('\n')[0].replace('[未读]', '');
  await first.click();
  await expect(page.getByText('消息详情', { exact: true }).first()).toBeVisible();
  await expect(shown(page.getByTestId('message-card'))).toContainText(title);
  await expect(shown(page.getByText('[未读]', { exact: true }))).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/message.png` });
  await goBack(page);

  await expect(cards.first()).not.toContainText('[未读]');
  await expect(shown(page.getByText('[未读]', { exact: true }))).toHaveCount(unread - 1);
  await goBack(page);
  if (unread > 1) await expect(badge).toHaveText(String(unread - 1));
  else await expect(badge).toHaveCount(0);
  expect(await unreadCount(page)).toBe(unread - 1);
});

test('a message of five lines shows two in the list and all five on its screen', async ({ page, dev }) => {
  await login(page, dev);
  await openUserCentre(page);
  await menuRow(page, '消息').click();
  const card = shown(page.getByTestId('message-card')).filter({ hasText: '系统维护通知' });
  await expect(card).toBeVisible();
  const lineHeight = 20;
  const content = card.getByText(/^为了给您提供更好的服务/);
  expect((await content.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  await card.click();
  const whole = shown(page.getByTestId('message-card')).getByText(/^为了给您提供更好的服务/);
  await expect(whole).toContainText('感谢您的支持！');
  expect((await whole.boundingBox())!.height).toBeGreaterThanOrEqual(5 * lineHeight);
});

test('"优惠券" scrolls to "到最后了" and shows every coupon of the user once', async ({ page, dev }) => {
  await login(page, dev);
  const titles = await couponTitles(page);
  expect(titles.length).toBeGreaterThan(20);
  await openUserCentre(page);
  await menuRow(page, '优惠券').click();
  const cards = shown(page.getByTestId('coupon-card'));
  await expect(cards.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/coupons.png` });
  const end = shown(page.getByText('到最后了', { exact: true }));
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  await expect(end).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/coupons-end.png` });
  const shownTitles = await cards.evaluateAll((nodes) =>
    nodes.map((node) => {
      // The title is the line above the validity.
      const lines = (node as HTMLElement).innerText.split('\n');
      return lines[lines.findIndex((line) => line.startsWith('有效期：')) - 1];
    }),
  );
  expect(shownTitles).toEqual(titles);
  await expect(shown(page.getByText('状　态：正常')).first()).toBeVisible();
  await expect(shown(page.getByText('无门槛')).first()).toBeVisible();
});

test('"关于" shows "版本：" with the app version', async ({ page, dev }) => {
  await login(page, dev);
  await openUserCentre(page);
  await menuRow(page, '关于').click();
  const version = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).version!;
  await expect(shown(page.getByText(`版本：${version}`, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('检查新版本', { exact: true }))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/about.png` });
});

test('"退出登录" → "确定" shows the login screen for good; logging in again shows the main frame', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openUserCentre(page);
  await shown(page.getByText('退出登录', { exact: true })).click();
  await expect(page.getByText('你确定要退出登录吗？', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/logout-confirm.png` });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByPlaceholder('手机号码')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // The login screen is the only screen: no back arrow leads to the user centre.
  await expect(shown(page.getByRole('button', { name: '返回', exact: true }))).toHaveCount(0);
  // The web build keeps no browser history of its own: the browser's back leaves the app, and
  // coming forward again starts it on the login screen.
  await page.goBack();
  await expect(shown(page.getByTestId('user-header'))).toHaveCount(0);
  await page.goForward();
  await expect(page.getByPlaceholder('手机号码')).toBeVisible();
  await expect(shown(page.getByTestId('user-header'))).toHaveCount(0);

  await dev.post('/dev/sms/forget');
  await page.getByPlaceholder('手机号码').fill(DEMO_MOBILE);
  await page.getByRole('checkbox').click();
  await page.getByText('获取验证码', { exact: true }).click();
  await expect(page.getByText('已发送(60s)')).toBeVisible();
  await page.getByPlaceholder('验证码').fill(await dev.smsCode(DEMO_MOBILE));
  await page.getByText('登  录', { exact: true }).click();
  await expect(page.getByRole('tab', { name: '用户中心' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(5);
});
