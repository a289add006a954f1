import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { readBuildSettings } from '../app.config';
import { Gatewire } from '../src/gatewire';
import { expect, login, logInWithCode, test, type DevClient } from './fixtures';
import { WEB_ROOT } from './global-setup';

/** Mobile numbers the seed data does not know: their accounts are created at the first login. */
const FIRST_MOBILE = '13900000001';
const SECOND_MOBILE = '13900000002';

async function expectMainFrame(page: Page): Promise<void> {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  for (const label of ['首页', '正在充电', '我的账单', '用户中心']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: '扫码充电' })).toBeVisible();
}

/** The late file of the web build, which holds the screens no start-up draws. */
const late = (path: string) => /\/lateScreens-[0-9a-f]+\.js$/.test(path);

/** Reloads the page to its main frame; answers the scripts it fetches, in order, as they come. */
async function reloadWatchingScripts(page: Page): Promise<string[]> {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.reload();
  await expectMainFrame(page);
  return scripts;
}

/** Ends the page's session at the service with `charge.user.logout`, as the app would send it. */
async function endSession(page: Page, dev: DevClient): Promise<void> {
  const stored = await page.evaluate(() => ({
    token: window.localStorage.getItem('token'),
    identifier: window.localStorage.getItem('deviceIdentifier'),
  }));
  const token = JSON.parse(stored.token ?? 'null') as string;
  const identifier = JSON.parse(stored.identifier ?? '""') as string;
  const client = new Gatewire({ appSecret: readBuildSettings().appSecret, endpoint: dev.origin + '/api' });
  const answer = await client.execute('charge.user.logout', { token, identifier }, { session: token });
  expect(answer.code).toBe(0);
}

test('first launch: consent, login by SMS code, the agreement, then the main frame; a later start asks nothing', async ({
  page,
  dev,
}) => {
  await page.goto('/');
  await expect(page.getByText('请确认', { exact: true })).toBeVisible();
  await expect(page.getByText(/我们将获取你的设备信息，用于账号安全验证，是否同意？/)).toBeVisible();
  await page.getByText('同意', { exact: true }).click();

  // No session yet: the login screen, and no agreement before login.
  await expect(page.getByPlaceholder('手机号码')).toBeVisible();
  await expect(page.getByText('易充电', { exact: true })).toBeVisible();
  await expect(page.getByText('用户协议与隐私政策', { exact: true })).toHaveCount(0);

  await logInWithCode(page, dev, FIRST_MOBILE);
  await expect(page.getByText('用户协议与隐私政策', { exact: true })).toBeVisible();
  await expect(page.getByText('不同意', { exact: true })).toBeVisible();
  await page.getByText('同意', { exact: true }).last().click();
  await expectMainFrame(page);

  // The consent and the accepted agreement are remembered.
  await page.reload();
  await expectMainFrame(page);
  await expect(page.getByText('请确认', { exact: true })).toHaveCount(0);
  await expect(page.getByText('用户协议与隐私政策', { exact: true })).toHaveCount(0);
});

test('a call answered "session no longer valid" shows the login screen once; logging in again returns to the main frame', async ({
  page,
  dev,
}) => {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await logInWithCode(page, dev, SECOND_MOBILE);
  await page.getByText('同意', { exact: true }).last().click();
  await expectMainFrame(page);

  // The session ends at the service (as a logout on another device would); the app still holds it.
  await endSession(page, dev);
  await page.getByRole('tab', { name: '我的账单' }).click();
  await expect(page.getByPlaceholder('手机号码')).toBeVisible();
  // Give any further refused calls of the page time to arrive: still one login screen.
  await page.waitForTimeout(1000);
  await expect(page.getByPlaceholder('手机号码')).toHaveCount(1);

  // The service sends one code a minute to a number: forget the last one.
  await dev.post('/dev/sms/forget');
  await logInWithCode(page, dev, SECOND_MOBILE);
  await expectMainFrame(page);
  await expect(page.getByPlaceholder('手机号码')).toHaveCount(0);
});

test('a start fetches the start-up code alone; the other screens come in one file of their own, fetched once the main frame is up', async ({
  page,
  dev,
}) => {
  // One script in the page: a file of modules shared by several lazily loaded files would be a
  // second one, loaded at every start.
  const html = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
  expect(html.match(/<script\b/g)).toHaveLength(1);
  expect(
    readdirSync(join(WEB_ROOT, '_expo', 'static', 'js', 'web')).some((f) => f.startsWith('__common')),
  ).toBe(false);

  await login(page, dev);
  const scripts = await reloadWatchingScripts(page);
  // Fetched once the page has been idle a moment, before any other screen is asked for.
  await expect.poll(() => scripts.filter(late), { timeout: 10_000 }).toHaveLength(1);
  await page.getByRole('tab', { name: '用户中心' }).click();
  await expect(page.getByText('车辆管理', { exact: true })).toBeVisible();
  expect(scripts.filter(late)).toHaveLength(1);
});

test('no script before the main frame holds what no start screen draws; the late file holds it', async ({
  page,
  dev,
}) => {
  // Texts each library's minified code keeps.
  const lateOnly = [
    ['the animation library', 'Animated.event now requires a second argument'],
    ["the navigation library's header", 'headerSearchBarOptions'],
    ['the toast library', "You can add it via the 'config' prop on the Toast instance"],
  ];
  await login(page, dev);
  const scripts = await reloadWatchingScripts(page);
  await expect.poll(() => scripts.filter(late), { timeout: 10_000 }).toHaveLength(1);
  const text = (path: string) => readFileSync(join(WEB_ROOT, path), 'utf8');
  const atStart = scripts.filter((path) => !late(path)).map(text);
  const lateFile = text(scripts.find(late)!);
  const found = lateOnly.map(([what, mark]) => [
    what,
    atStart.some((script) => script.includes(mark)),
    lateFile.includes(mark),
  ]);
  expect(found).toEqual(lateOnly.map(([what]) => [what, false, true]));
});

test('no script before the main frame holds the virtualised list; "列表" brings it with the late file', async ({
  page,
  dev,
}) => {
  await login(page, dev, '13900000027');
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.reload();
  await expectMainFrame(page);
  const late = (path: string) => /\/lateScreens-[0-9a-f]+\.js$/.test(path);
  const atStart = scripts.filter((path) => !late(path));
  expect(atStart.length).toBeGreaterThan(0);
  // A text of react-native-web's virtualised list, which its minified code keeps.
  const listText = 'You have a large list that is slow to update';
  for (const path of atStart) {
    expect(readFileSync(join(WEB_ROOT, path), 'utf8')).not.toContain(listText);
  }
  await page.getByLabel('列表', { exact: true }).click();
  await expect(page.getByTestId('charge-item').first()).toBeVisible();
  const lateFiles = scripts.filter(late);
  expect(lateFiles).toHaveLength(1);
  expect(readFileSync(join(WEB_ROOT, lateFiles[0]), 'utf8')).toContain(listText);
});
