import { expect, login, test, PILE } from './fixtures';

test('a charging run: pile code by hand, an idle gun, the monitor through its states, payment offered', async ({
  page,
  dev,
}) => {
  await login(page, dev);

  await page.getByLabel('扫码充电').click();
  await expect(page.getByText('点击下方的扫码按钮，扫描充电桩机身上的二维码。')).toBeVisible();
  await page.getByText('手动输入充电桩编号', { exact: true }).click();
  await page.getByPlaceholder('充电桩（枪）编号').fill(PILE);
  await page.getByText('确  定', { exact: true }).click();

  await expect(page.getByText('请选择充电枪', { exact: true })).toBeVisible();
  await expect(page.getByLabel('1 空闲')).toBeVisible();
  await page.getByLabel('1 空闲').click();

  await expect(page.getByText('充电详情', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('请稍后...', { exact: true })).toBeVisible();
  await expect(page.getByText(/^请插枪（\d+）$/)).toBeVisible();
  await dev.post('/dev/guns/plug', { code: PILE, plug: '1' });
  // The tab bar beneath also reads "正在充电"; the state text comes last.
  await expect(page.getByText('正在充电', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(/^\d+\.\d{4} kWh$/)).toBeVisible();
  await expect(page.getByText(/^\d+\.\d{2} 元$/)).toBeVisible();
  await expect(page.getByText('结束充电', { exact: true })).toBeVisible();

  // Back past the pile status screen (which shows the gun charging) to the main frame.
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await expect(page.getByLabel('1 充电')).toBeVisible();
  await page.getByRole('button', { name: '返回', exact: true }).last().click();

  // The running order is shown in the "正在充电" tab, with its monitor in place.
  await page.getByRole('tab', { name: '正在充电' }).click();
  await expect(page.getByText('结束充电', { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+%$/)).toBeVisible();

  await page.getByText('结束充电', { exact: true }).click();
  await expect(page.getByText('你确定要结束当前订单吗？', { exact: true })).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('正在结算...', { exact: true })).toBeVisible();
  await expect(page.getByText('充电已完成', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('未支付', { exact: true })).toBeVisible();
  await page.getByText('立即支付', { exact: true }).click();
  await expect(page.getByText('收银台', { exact: true }).first()).toBeVisible();
});
