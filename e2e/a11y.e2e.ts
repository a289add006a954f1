import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO_MOBILE, expect, login, logInWithCode, PILE, test, shown, startChargingRun } from './fixtures';

/** From the main frame to the user centre. */
async function openUserCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '用户中心' }).click();
  await expect(shown(page.getByTestId('user-header'))).toBeVisible();
}

/** Opens the row `label` of the screen shown, checks the screen it opens, and comes back. */
async function checkRow(page: Page, label: string, shownText: string | RegExp): Promise<void> {
  await shown(page.getByText(label, { exact: true }))
    .first()
    .click();
  await expect(shown(page.getByText(shownText)).first()).toBeVisible();
  await expectAccessible(page, label);
}

/** The header's back arrow of the screen on top. */
async function goBack(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '返回', exact: true }))
    .last()
    .click();
}

test('the consent dialog, the index as map and list, and the station detail', async ({ page, dev }) => {
  await page.goto('/');
  await expect(page.getByText('请确认', { exact: true })).toBeVisible();
  // A modal takes its dialog role once its fade-in has ended; axe looks at the settled dialog.
  await expect(page.getByRole('dialog', { name: '请确认' })).toBeVisible();
  await expectAccessible(page, 'the consent dialog');

  await login(page, dev);
  await expect(page.locator('[data-testid^="map-marker-"]').first()).toBeVisible();
  await expectAccessible(page, 'the index map');
  await page.getByLabel('列表', { exact: true }).click();
  await expect(page.getByTestId('charge-item').first()).toBeVisible();
  await expectAccessible(page, 'the index list');
  await page
    .getByTestId('charge-item')
    .first()
    .getByText(/^快充：/)
    .click();
  await expect(page.getByTestId('charging-pile').first()).toBeVisible();
  await expectAccessible(page, 'the station detail');
});

test('the charging monitor, the cashier and the bills', async ({ page, dev }) => {
  await login(page, dev);
  await startChargingRun(page, dev);
  await expectAccessible(page, 'the charging monitor');
  await dev.post('/dev/clock/advance', { seconds: 600 });
  await shown(page.getByText('结束充电', { exact: true })).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('充电已完成', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the finished charging monitor');
  await shown(page.getByText('立即支付', { exact: true })).click();
  await expect(page.getByText('选择付款方式', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the cashier');
  await page.getByText('不使用优惠券', { exact: true }).click();
  await expect(shown(page.getByText(/^¥\d+\.\d{2}$/)).first()).toBeVisible();
  await expectAccessible(page, 'the coupon choice');
  await goBack(page);
  await page.getByText('微信', { exact: true }).click();
  await shown(page.getByText('立即支付', { exact: true })).click();
  // Settled: the modal takes its dialog role once its slide-in has ended.
  await expect(page.getByRole('dialog', { name: '模拟支付' })).toBeVisible();
  await expectAccessible(page, 'the payment app');
  await page.getByText('确认支付', { exact: true }).click();
  await expect(page.getByText('你的支付操作已经成功，订单状态可能会有延迟。')).toBeVisible();
  await expectAccessible(page, 'the payment result');

  await page.goto('/');
  await page.getByText('我的账单', { exact: true }).last().click();
  await expect(page.getByText(/^订单号：/).first()).toBeVisible();
  await expectAccessible(page, 'the bills');
  await page
    .getByText(/^订单号：/)
    .first()
    .click();
  await expect(shown(page.getByText('账单详情', { exact: true })).first()).toBeVisible();
  await expectAccessible(page, 'the bill detail');
});

test('the user centre, the wallet, the settings and the car screens', async ({ page, dev }) => {
  // A number the seed data does not know: no cars yet, and not a staff account.
  await login(page, dev, '13900000031');
  await page.getByRole('tab', { name: '用户中心' }).click();
  await expect(shown(page.getByTestId('user-header'))).toBeVisible();
  await expectAccessible(page, 'the user centre');
  for (const [row, shownText] of [
    ['我的余额', '可用余额(元)'],
    ['设置', '个性化消息推送'],
  ]) {
    await shown(page.getByText(row, { exact: true }))
      .first()
      .click();
    await expect(shown(page.getByText(shownText, { exact: true })).first()).toBeVisible();
    await expectAccessible(page, row);
    await page.goBack();
  }

  await shown(page.getByText('车辆管理', { exact: true }))
    .first()
    .click();
  await expect(page.getByText('没有车辆数据', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the car list');
  await shown(page.getByRole('button', { name: '添加车辆' })).click();
  await shown(page.getByText('请输入车牌号', { exact: true })).click();
  await expect(page.getByTestId('plate-keyboard')).toBeVisible();
  await expectAccessible(page, 'the car form with the plate keyboard');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('plate-keyboard')).toHaveCount(0);
  await shown(page.getByText('请选择类型', { exact: true })).click();
  // Settled: the modal takes its dialog role once its fade-in has ended.
  await expect(page.getByRole('dialog', { name: '用车类型' })).toBeVisible();
  await expectAccessible(page, 'the use-type picker');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await shown(page.getByText('请选择品牌型号', { exact: true })).click();
  await expect(shown(page.getByText('埃安', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'the brand selector');
});

test('keyboard focus on a text field is drawn in the accent colour', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  const mobile = page.getByPlaceholder('手机号码');
  await expect(mobile).toBeVisible();
  await mobile.focus();
  await expect(mobile).toHaveCSS('outline-color', 'rgb(92, 191, 144)');
  await expect(mobile).toHaveCSS('outline-style', 'solid');
});

test('the staff screens: repairs with their detail and form, inspections with their form', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openUserCentre(page);
  await checkRow(page, '设备报修', /^报修编号：BX\d+/);
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('发起报修', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^故障类型：/ })).toBeVisible();
  await expectAccessible(page, 'the repair form');
  await page.getByRole('button', { name: /^故障类型：/ }).click();
  // Settled: the modal takes its dialog role once its slide-in has ended.
  await expect(page.getByRole('dialog', { name: '故障类型' })).toBeVisible();
  await expectAccessible(page, 'the picker of the repair form');
  await page.getByText('取消', { exact: true }).last().click();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('发起报修', { exact: true })).toBeHidden();
  await shown(page.getByText(/^报修编号：BX\d+/))
    .first()
    .click();
  await expect(page.getByText('报修信息', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the repair detail');
  await goBack(page);
  await goBack(page);

  await checkRow(page, '设备巡查', /^编号：/);
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('添加巡查记录', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^设备状态：/ })).toBeVisible();
  await expectAccessible(page, 'the inspection form');
});

test('the messages, the coupons, the favourites, the profile with its editors, and the about page', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await openUserCentre(page);
  await checkRow(page, '消息', '消息中心');
  await shown(page.getByTestId('message-card')).first().click();
  await expect(shown(page.getByText('消息详情', { exact: true })).first()).toBeVisible();
  await expectAccessible(page, 'a message');
  await goBack(page);
  await goBack(page);
  await checkRow(page, '优惠券', /^¥\d+\.\d{2}$/);
  await goBack(page);
  await checkRow(page, '收藏', '收藏');
  await goBack(page);
  await checkRow(page, '关于', /^版本：/);
  await goBack(page);

  await shown(page.getByTestId('user-header')).click({ position: { x: 200, y: 40 } });
  await expect(shown(page.getByText('销毁账号', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'the profile');
  await checkRow(page, '昵称', '更改昵称');
  await goBack(page);
  await checkRow(page, '性别', '更改性别');
});

test('the pile code entry, the pile status, the running orders tab and the recharge page', async ({
  page,
  dev,
}) => {
  await login(page, dev, '13900000601');
  await page.getByRole('tab', { name: '正在充电' }).click();
  await expect(shown(page.getByText('没有正在充电的订单', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'the running orders tab');

  await page.getByLabel('扫码充电').click();
  await page.getByText('手动输入充电桩编号', { exact: true }).click();
  await expect(page.getByPlaceholder('充电桩（枪）编号')).toBeVisible();
  await expectAccessible(page, 'the pile code entry');
  await page.getByPlaceholder('充电桩（枪）编号').fill(PILE);
  await page.getByText('确  定', { exact: true }).click();
  await expect(page.getByLabel('1 空闲')).toBeVisible();
  await expectAccessible(page, 'the pile status');

  await page.goto('/');
  await openUserCentre(page);
  await checkRow(page, '我的余额', '可用余额(元)');
  await shown(page.getByText('立即充值', { exact: true })).click();
  await expect(shown(page.getByPlaceholder('建议转入100元以上'))).toBeVisible();
  await expectAccessible(page, 'the recharge page');
});

test('the login screen with its policy page, the agreement dialog and its refusal, the WeChat Pay result and the start-up retry screen', async ({
  page,
  dev,
}) => {
  const mobile = '13900000032';
  await dev.post('/dev/sms/forget');
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByPlaceholder('手机号码')).toBeVisible();
  await expectAccessible(page, 'the login screen');
  await page.getByText('《个人信息保护及隐私政策》', { exact: true }).click();
  await expect(shown(page.getByTestId('web-page'))).toBeVisible();
  await expectAccessible(page, 'the in-app web page');
  await goBack(page);

  await logInWithCode(page, dev, mobile);
  // A new account has the agreement to accept.
  // Settled: the modal takes its dialog role once its fade-in has ended.
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
  await expectAccessible(page, 'the agreement dialog');
  // Refused where the page cannot close itself: the notice offers the agreement again.
  await page.getByText('不同意', { exact: true }).click();
  await expect(page.getByText('重新查看协议', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the refusal of the agreement');
  await page.getByText('重新查看协议', { exact: true }).click();
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible();
  await page.getByText('同意', { exact: true }).last().click();
  await expect(page.getByText('用户中心', { exact: true })).toBeVisible();

  // The page WeChat Pay returns to.
  await page.goto('/pay/wechat/result');
  await expect(shown(page.getByText('你的订单已支付成功！', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'the WeChat Pay result');

  await page.route(
    (url) => url.pathname === '/api',
    (route) => route.abort('connectionrefused'),
  );
  await page.reload();
  await expect(page.getByText('重试', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the start-up retry screen');
});

test('the car list with cars, the car edit form, a brand with its series and models, and the navigation chooser', async ({
  page,
  dev,
}) => {
  // The demo user has seeded cars.
  await login(page, dev, DEMO_MOBILE);
  await page.getByLabel('列表', { exact: true }).click();
  await shown(page.getByText('到这去', { exact: true }))
    .first()
    .click();
  await expect(page.getByRole('dialog', { name: '选择导航应用' })).toBeVisible();
  await expectAccessible(page, 'the navigation chooser');
  await page.getByLabel('关闭', { exact: true }).last().click();
  await expect(page.getByTestId('to-map-app')).toHaveCount(0);

  await openUserCentre(page);
  await shown(page.getByText('车辆管理', { exact: true }))
    .first()
    .click();
  const car = shown(page.getByRole('button').filter({ hasText: '比亚迪 汉' }));
  await expect(car).toBeVisible();
  await expectAccessible(page, 'the car list with cars');
  await car.click();
  await expect(shown(page.getByText('比亚迪 / 汉 / EV 冠军版 605km', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'the car edit form');
  await shown(page.getByText('比亚迪 / 汉 / EV 冠军版 605km', { exact: true })).click();
  await shown(page.getByText('小米', { exact: true })).click();
  await expect(shown(page.getByText('SU7', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'the series of a brand');
  await shown(page.getByText('SU7', { exact: true })).click();
  await expect(shown(page.getByText('Pro', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'the models of a series');
});

test('the repair completion sheet and a repair photo in the viewer', async ({ page, dev }) => {
  await login(page, dev);
  await openUserCentre(page);
  await shown(page.getByText('设备报修', { exact: true })).click();
  // A seeded repair under way, assigned to the demo user.
  const mine = shown(page.getByRole('button', { name: /^报修编号：BX\d+/ }))
    .filter({ hasText: /维修状态：正在/ })
    .filter({ hasText: /维修人员：易充小蓝 \/ #/ })
    .first();
  await mine.click();
  await expect(page.getByText('报修信息', { exact: true })).toBeVisible();
  await shown(page.getByRole('button', { name: '报修图片' }))
    .first()
    .click();
  await expect(shown(page.getByTestId('photo-view'))).toBeVisible();
  await expectAccessible(page, 'the photo viewer');
  await shown(page.getByLabel('关闭', { exact: true }))
    .last()
    .click();
  await expect(page.getByTestId('photo-view')).toHaveCount(0);

  await shown(page.getByRole('button', { name: '完成维修' })).click();
  await expect(page.getByText('完成报修', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^维修结果：/ })).toBeVisible();
  await expectAccessible(page, 'the repair completion sheet');
});
