import type { Page } from '@playwright/test';

import { png } from '../server/pictures';
import { expect, login, test, shown } from './fixtures';

const SHOTS = 'e2e/output/screens';

/** The header's back arrow of the screen on top. */
async function goBack(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '返回', exact: true }))
    .last()
    .click();
}

async function openUserCentre(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '用户中心' }).click();
  await expect(shown(page.getByTestId('user-header'))).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await shown(page.getByTestId('user-header')).click({ position: { x: 200, y: 40 } });
  await expect(shown(page.getByText('销毁账号', { exact: true }))).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await shown(page.getByText('设置', { exact: true })).click();
  await expect(shown(page.getByText('个性化消息推送', { exact: true }))).toBeVisible();
}

async function save(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '保存' })).click();
}

/** The row of `label` on the screen shown. */
const row = (page: Page, label: string) =>
  shown(page.getByRole('button').filter({ has: page.getByText(label, { exact: true }) })).last();

test('the nickname and the sex change in the profile and show in the user centre', async ({ page, dev }) => {
  await login(page, dev, '13900000301');
  await openUserCentre(page);
  await openProfile(page);
  await page.screenshot({ path: `${SHOTS}/profile.png` });

  await row(page, '昵称').click();
  const field = shown(page.getByPlaceholder('昵称'));
  await expect(field).toHaveValue('用户0301');
  await field.fill('');
  await save(page);
  await expect(page.getByText('昵称不能为空', { exact: true })).toBeVisible();
  await expect(field).toBeVisible();
  await field.pressSequentially('一二三四五六七八九十多');
  await expect(field).toHaveValue('一二三四五六七八九十');
  await expect(shown(page.getByText('10/10', { exact: true }))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/nick-editor.png` });
  await save(page);
  await expect(shown(page.getByText('一二三四五六七八九十', { exact: true }))).toBeVisible();

  await row(page, '性别').click();
  await expect(shown(page.getByTestId('radio-checked'))).toContainText('男');
  await shown(page.getByText('女', { exact: true })).click();
  await page.screenshot({ path: `${SHOTS}/sex-radio.png` });
  await save(page);
  await expect(row(page, '性别')).toContainText('女');

  await goBack(page);
  await expect(shown(page.getByTestId('user-header'))).toContainText('一二三四五六七八九十');
  // The user centre reloads the user from the service; the profile shows what it now holds.
  await openProfile(page);
  await expect(row(page, '性别')).toContainText('女');
  await expect(row(page, '昵称')).toContainText('一二三四五六七八九十');
});

test('a picked PNG becomes the avatar, stored in the service’s object store', async ({ page, dev }) => {
  await login(page, dev, '13900000302');
  await openUserCentre(page);
  await openProfile(page);

  const chooser = page.waitForEvent('filechooser');
  await row(page, '头像').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(8, 8, () => [92, 191, 144]) });

  const profilePicture = shown(page.getByTestId('avatar-picture')).locator('img');
  await expect(profilePicture).toHaveAttribute('src', new RegExp(`^${dev.origin}/oss/avatars/`));
  await goBack(page);
  const centrePicture = shown(page.getByTestId('user-header').getByTestId('avatar-picture')).locator('img');
  const address = await profilePicture.first().getAttribute('src');
  await expect(centrePicture).toHaveAttribute('src', address!);
  const stored = await fetch(address!);
  expect(stored.status).toBe(200);
  expect(stored.headers.get('content-type')).toBe('image/png');
  await page.screenshot({ path: `${SHOTS}/user-centre-avatar.png` });
});

test('the push switch and the refund mode are kept by the service', async ({ page, dev }) => {
  await login(page, dev, '13900000303');
  await openUserCentre(page);
  await openSettings(page);
  const pushSwitch = shown(page.getByRole('switch', { name: '个性化消息推送' }));
  await expect(pushSwitch).toBeChecked();
  await expect(row(page, '退款')).toContainText('默认');
  await pushSwitch.click();
  await expect(pushSwitch).not.toBeChecked();

  await row(page, '退款').click();
  await expect(shown(page.getByTestId('radio-checked'))).toContainText('默认');
  await shown(page.getByText('手动', { exact: true })).click();
  await save(page);
  await expect(row(page, '退款')).toContainText('手动');
  await page.screenshot({ path: `${SHOTS}/settings.png` });

  await goBack(page);
  await openSettings(page);
  await expect(shown(page.getByRole('switch', { name: '个性化消息推送' }))).not.toBeChecked();
  await expect(row(page, '退款')).toContainText('手动');
});

test('a destroyed account leaves only the login screen; the same number then starts afresh', async ({
  page,
  dev,
}) => {
  const mobile = '13900000304';
  await login(page, dev, mobile);
  await openUserCentre(page);
  await openSettings(page);
  await row(page, '退款').click();
  await shown(page.getByText('自动', { exact: true })).click();
  await save(page);
  await expect(row(page, '退款')).toContainText('自动');
  await goBack(page);
  await openProfile(page);
  await row(page, '昵称').click();
  await shown(page.getByPlaceholder('昵称')).fill('将被销毁');
  await save(page);
  await expect(row(page, '昵称')).toContainText('将被销毁');

  await shown(page.getByText('销毁账号', { exact: true })).click();
  await expect(page.getByText('你确定要销毁当前账号吗？', { exact: false })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/destroy-confirm.png`, animations: 'disabled' });
  await page.getByRole('button', { name: '确定' }).click();

  await expect(shown(page.getByPlaceholder('手机号码'))).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // Nothing of the deleted account lies beneath the login screen.
  await expect(page.getByTestId('user-header')).toHaveCount(0);
  await expect(page.getByText('将被销毁', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '返回', exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/after-destroy.png` });
  // The browser's back button does not return to the deleted account either.
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(shown(page.getByPlaceholder('手机号码'))).toBeVisible();
  await expect(page.getByTestId('user-header')).toHaveCount(0);

  await dev.post('/dev/sms/forget');
  await page.getByPlaceholder('手机号码').fill(mobile);
  await page.getByRole('checkbox').click();
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByPlaceholder('验证码').fill(await dev.smsCode(mobile));
  await page.getByText('登  录', { exact: true }).click();
  const agree = page.getByText('用户协议与隐私政策', { exact: true });
  await agree
    .or(page.getByRole('tab', { name: '用户中心' }))
    .first()
    .waitFor();
  if (await agree.isVisible()) await page.getByText('同意', { exact: true }).last().click();

  // A fresh account: no bills, the first nickname, the default settings.
  await page.getByRole('tab', { name: '我的账单' }).click();
  await expect(shown(page.getByText('到最后了', { exact: true }))).toBeVisible();
  await openUserCentre(page);
  await expect(shown(page.getByTestId('user-header'))).toContainText('用户0304');
  await openSettings(page);
  await expect(row(page, '退款')).toContainText('默认');
  await expect(shown(page.getByRole('switch', { name: '个性化消息推送' }))).toBeChecked();
});
