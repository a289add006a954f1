import { expect, login, test, shown } from './fixtures';

test('screens have readable addresses, and a reload shows the same screen after start-up', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await expect(page).toHaveURL(/\/$/);
  await page.getByLabel('列表', { exact: true }).click();
  const row = page.getByTestId('charge-item').first();
  const name = (await row.locator('div[dir="auto"]').first().textContent())!;
  await row.click();
  await expect(page.getByText(/^充电桩\(\d+\)$/)).toBeVisible();
  await expect(page).toHaveURL(/\/stations\/\d+$/);

  await page.reload();
  await expect(shown(page.getByText(/^充电桩\(\d+\)$/))).toBeVisible();
  await expect(shown(page.getByText(name, { exact: true })).first()).toBeVisible();
  await expect(page).toHaveURL(/\/stations\/\d+$/);
  // Back goes to the main frame that start-up opened beneath it.
  await shown(page.getByLabel('返回', { exact: true })).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

for (const [what, path] of [
  ['a screen that needs a record', '/message'],
  ['an unknown address', '/no/such/screen'],
  ['a station that does not exist', '/stations/999999'],
  ['an address missing a part', '/charging/10000000000101/1'],
]) {
  test(`a page opened on ${what} shows the index after start-up`, async ({ page, dev }) => {
    await login(page, dev);
    await page.goto(path);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.locator('[data-testid^="map-marker-"]').first()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
}

test('the address of a bill opens its detail after start-up, and never holds the record', async ({
  page,
  dev,
}) => {
  await login(page, dev);
  await page.getByText('我的账单', { exact: true }).last().click();
  await page
    .getByText(/^订单号：/)
    .first()
    .click();
  await expect(shown(page.getByText('账单详情', { exact: true })).first()).toBeVisible();
  // Charging bills and recharges (whichever another test left on top) have other id forms.
  await expect(page).toHaveURL(/\/bills\/[A-Za-z0-9]+$/);
  expect(page.url()).not.toContain('object');
  const id = page.url().split('/').pop()!;
  await page.goto('/');
  await page.goto(`/bills/${id}`);
  await expect(shown(page.getByText('账单详情', { exact: true })).first()).toBeVisible();
  await expect(shown(page.getByText(id, { exact: true }))).toBeVisible();
});
