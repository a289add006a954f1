import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { expect, login, shown, test } from './fixtures';

// A camera that films a test pattern, granted without asking: the scanner shows its live view.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('the scan-to-charge page and the scanner pass the accessibility checks', async ({ page, dev }) => {
  await login(page, dev, '13900000602');
  await page.getByLabel('扫码充电').click();
  await expect(page.getByText('点击下方的扫码按钮，扫描充电桩机身上的二维码。')).toBeVisible();
  await expectAccessible(page, 'the scan-to-charge page');
  await shown(page.getByLabel('扫码', { exact: true })).click();
  await expect(page.getByLabel('相册')).toBeVisible();
  await expectAccessible(page, 'the scanner');
});
