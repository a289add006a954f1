import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { changeAnswers } from './answers';
import { expect, login, shown, test } from './fixtures';

const SHOTS = join(__dirname, 'output', 'screens');

// The coupon choice needs the demo user's seeded unpaid bill, which a payment test elsewhere may
// pay: a service of this file's own.
test.use({ ownService: 'layout' });

/** Longer than any row is wide, at either phone size. */
const LONG_NAME = '攀枝花市东区炳草岗大道与人民街交叉口新能源汽车超级充电示范站二期扩建工程';
const LONG_NICK = '一个非常非常非常非常非常非常非常非常长的昵称';
const LONG_SIGNATURE = '绿色出行从每一度电开始，低碳生活从每一次充电开始，一路同行';

/** Near the demo stations: their rows show a distance. */
const NEAR_STATIONS = { latitude: 26.5824, longitude: 101.7185 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, 'a box on the page').not.toBeNull();
  return found!;
}

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;

/** A text drawn on one line: no higher than one line of its own font. */
async function expectOneLine(locator: Locator, what: string): Promise<void> {
  const { height, line } = await locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const lineHeight = parseFloat(style.lineHeight);
    return {
      height: element.getBoundingClientRect().height,
      line: Number.isNaN(lineHeight) ? parseFloat(style.fontSize) * 1.4 : lineHeight,
    };
  });
  expect(height, `${what} on one line`).toBeLessThan(line * 1.5);
}

/** `inner` lies wholly inside `outer`, give or take a pixel of rounding. */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - 1);
  expect(right(inner), `${what}: right edge`).toBeLessThanOrEqual(right(outer) + 1);
  expect(inner.y, `${what}: top edge`).toBeGreaterThanOrEqual(outer.y - 1);
  expect(bottom(inner), `${what}: bottom edge`).toBeLessThanOrEqual(bottom(outer) + 1);
}

/** Waits until the map's markers stand still: the same boxes in two reads a moment apart. */
async function markersAtRest(page: Page): Promise<void> {
  const read = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="map-marker-"]'))
        .map((marker) => {
          const { x, y } = marker.getBoundingClientRect();
          return `${x},${y}`;
        })
        .join(' '),
    );
  let before = await read();
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(150);
    const now = await read();
    if (now === before) return;
    before = now;
  }
  throw new Error('the map kept moving');
}

/** `upper` ends above `lower` starts. */
function expectAbove(upper: Box, lower: Box, what: string): void {
  expect(bottom(upper), what).toBeLessThanOrEqual(lower.y + 0.5);
}

/** Two boxes that share no point. */
function expectApart(a: Box, b: Box, what: string): void {
  const apart = right(a) <= b.x || right(b) <= a.x || bottom(a) <= b.y || bottom(b) <= a.y;
  expect(apart, what).toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `layout-${name}.png`) });
}

/** The box of `locator` once it has stopped moving (a sheet sliding in). */
async function settledBox(locator: Locator): Promise<Box> {
  let last = await box(locator);
  for (;;) {
    await locator.page().waitForTimeout(150);
    const now = await box(locator);
    if (now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
}

/** Where a character's ink lies across: its text box less the blank sides of the character. */
async function inkBox(glyph: Locator): Promise<Box> {
  const at = await box(glyph);
  const { left, right: end } = await glyph.evaluate((element) => {
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    const start = range.getBoundingClientRect().x;
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontSize} ${style.fontFamily}`;
    const metrics = context.measureText(element.textContent ?? '');
    return { left: start - metrics.actualBoundingBoxLeft, right: start + metrics.actualBoundingBoxRight };
  });
  return { ...at, x: left, width: end - left };
}

/** Room the eye needs between two things on one line. */
const spacing = 4;

/** The round frame of the raised scan button. */
const scanButton = (page: Page) => page.getByTestId('scan-button').locator('..');

/** Scrolls the scrolling view `list` to its end. */
async function scrollToEnd(list: Locator): Promise<void> {
  // React Native's ScrollView puts its own scrollTo on the element: set the offset itself.
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await list.page().waitForTimeout(300);
}

/** The name line of a station row: the name cut short, the badges and the distance whole. */
async function expectStationRow(row: Locator, what: string): Promise<void> {
  const name = row.getByText(LONG_NAME, { exact: false }).first();
  const price = row.getByText(/^￥/).first();
  const distance = row.getByText(/^\d+(\.\d+)? k?m$/).first();
  await expect(distance, `${what}: the distance is shown`).toBeVisible();
  const rowBox = await box(row);
  const [nameBox, priceBox, distanceBox] = [await box(name), await box(price), await box(distance)];
  await expectOneLine(name, `${what}: the name`);
  await expectOneLine(price, `${what}: the price badge`);
  await expectOneLine(distance, `${what}: the distance`);
  expect(await name.evaluate((e) => e.scrollWidth > e.clientWidth), `${what}: the name is cut`).toBe(true);
  expect(right(nameBox), `${what}: the name ends before the badge`).toBeLessThanOrEqual(priceBox.x);
  expect(right(priceBox), `${what}: the badge ends before the distance`).toBeLessThanOrEqual(distanceBox.x);
  expectInside(distanceBox, rowBox, `${what}: the distance`);
}

/** The user centre and the index show their long names from the service. */
async function withLongTexts(page: Page): Promise<void> {
  await changeAnswers<{ name: string }[]>(page, 'charge.station.get', (stations) =>
    stations.map((station) => ({ ...station, name: LONG_NAME + station.name })),
  );
  await changeAnswers<Record<string, unknown>>(page, 'charge.user.get', (user) => ({
    ...user,
    nick: LONG_NICK,
    signature: LONG_SIGNATURE,
  }));
}

for (const viewport of [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, geolocation: NEAR_STATIONS, permissions: ['geolocation'] });

    test('a long station name is cut; the price badge and the distance keep one line in the list, the card and the detail', async ({
      page,
      dev,
    }) => {
      await withLongTexts(page);
      await login(page, dev, '13900000401');

      const marker = page.locator('[data-testid^="map-marker-"]').first();
      await marker.click();
      const card = page.getByTestId('station-card');
      await expect(card).toBeVisible();
      await expectStationRow(card, 'the map card');
      await shot(page, `card-${size}`);

      await page.getByLabel('列表', { exact: true }).click();
      const row = page.getByTestId('charge-item').first();
      await expect(row).toBeVisible();
      await expectStationRow(row, 'the list row');
      await shot(page, `list-${size}`);

      await row.getByText(/^快充：/).click();
      await expect(page.getByTestId('charging-pile').first()).toBeVisible();
      await expectStationRow(shown(page.getByTestId('charge-item')).last(), 'the detail');
      await shot(page, `detail-${size}`);
    });

    test('profile labels keep one line beside a long nickname and signature, whose values are cut before the arrow', async ({
      page,
      dev,
    }) => {
      await withLongTexts(page);
      await login(page, dev, '13900000402');
      await page.getByRole('tab', { name: '用户中心' }).click();
      await shown(page.getByTestId('user-header')).click({ position: { x: 200, y: 40 } });
      await expect(shown(page.getByText('销毁账号', { exact: true }))).toBeVisible();
      await shot(page, `profile-${size}`);

      const screen = await box(page.locator('body'));
      for (const [label, value] of [
        ['昵称', LONG_NICK],
        ['个性签名', LONG_SIGNATURE],
      ]) {
        const row = shown(
          page.getByRole('button').filter({ has: page.getByText(label, { exact: true }) }),
        ).last();
        const labelText = row.getByText(label, { exact: true });
        const valueText = row.getByText(value, { exact: true });
        const arrow = row.getByTestId('glyph-59372');
        await expectOneLine(labelText, label);
        await expectOneLine(valueText, `the value of ${label}`);
        const [labelBox, valueBox, arrowBox] = [await box(labelText), await box(valueText), await box(arrow)];
        expect(right(labelBox), `${label} before its value`).toBeLessThanOrEqual(valueBox.x);
        expect(right(valueBox), `the value of ${label} before the arrow`).toBeLessThanOrEqual(arrowBox.x);
        expectInside(arrowBox, screen, `the arrow of ${label}`);
      }
    });

    test('lists scroll clear of the raised scan button: the last "到这去" and "退出登录"', async ({
      page,
      dev,
    }) => {
      await login(page, dev, '13900000403');
      await page.getByLabel('列表', { exact: true }).click();
      const list = page.getByTestId('charge-list');
      await expect(list.getByTestId('charge-item').first()).toBeVisible();
      await scrollToEnd(list);
      await shot(page, `list-end-${size}`);
      const lastGo = list.getByText('到这去', { exact: true }).last();
      expectAbove(await box(lastGo), await box(scanButton(page)), 'the last "到这去" above the scan button');

      await page.getByRole('tab', { name: '用户中心' }).click();
      const logout = shown(page.getByText('退出登录', { exact: true }));
      await expect(logout).toBeVisible();
      await scrollToEnd(page.getByTestId('user-menu'));
      await shot(page, `user-centre-end-${size}`);
      expectAbove(await box(logout), await box(scanButton(page)), '"退出登录" above the scan button');
    });

    test("the station card leaves the map's zoom buttons and scale free; the information window lies inside the map", async ({
      page,
      dev,
    }) => {
      await withLongTexts(page);
      await login(page, dev, '13900000404');
      const map = await box(page.getByTestId('map-view'));
      await expect(page.locator('[data-testid^="map-marker-"]').first()).toBeVisible();
      // The map glides to the service's centre once it is ready; markers measured during that
      // move would be somewhere else by the time they are tapped.
      await markersAtRest(page);
      // The markers nearest the right and the left edge, in the upper half that no card covers.
      const markers: { marker: Locator; at: Box }[] = [];
      for (const marker of await page.locator('[data-testid^="map-marker-"]').all()) {
        const at = await box(marker);
        if (
          at.x >= map.x &&
          right(at) <= right(map) &&
          at.y > map.y + 60 &&
          bottom(at) < map.y + map.height / 2
        ) {
          markers.push({ marker, at });
        }
      }
      markers.sort((a, b) => a.at.x - b.at.x);
      expect(markers.length, 'markers to tap').toBeGreaterThan(1);
      for (const { marker, at } of [markers[markers.length - 1], markers[0]]) {
        await marker.click();
        const window = page.getByTestId('map-info-window');
        await expect(window).toBeVisible();
        expectInside(await box(window), map, `the information window of the marker at ${Math.round(at.x)}`);
      }
      const card = page.getByTestId('station-card');
      await expect(card).toBeVisible();
      await shot(page, `map-card-${size}`);
      const cardBox = await box(card);
      for (const control of [
        page.getByLabel('放大'),
        page.getByLabel('缩小'),
        page.getByTestId('map-scale'),
      ]) {
        expectApart(await box(control), cardBox, 'a map control and the card');
      }
    });

    test('the avatar picture fills its rounded frame, and "+" of the repairs and inspections title bars stands as far from the edge as the back arrow', async ({
      page,
      dev,
    }) => {
      await login(page, dev);
      await page.getByRole('tab', { name: '用户中心' }).click();
      await expect(shown(page.getByTestId('user-header'))).toBeVisible();
      await shot(page, `user-centre-${size}`);
      // The profile draws the avatar in a rounded square: the picture fills it to its corners,
      // with no grey square around a round face.
      await shown(page.getByTestId('user-header')).click({ position: { x: 200, y: 40 } });
      const picture = shown(page.getByTestId('avatar-picture')).locator('img');
      await expect(shown(page.getByTestId('avatar-placeholder'))).toHaveCount(0);
      await shot(page, `profile-avatar-${size}`);
      const corner = await picture.evaluate(async (img: HTMLImageElement) => {
        const image = new Image();
        image.src = img.src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return Array.from(context.getImageData(2, 2, 1, 1).data.slice(0, 3));
      });
      expect(corner, 'the corner of the avatar picture').not.toEqual([0xf4, 0xf4, 0xf4]);

      for (const list of ['设备报修', '设备巡查']) {
        await page.goto('/');
        await page.getByRole('tab', { name: '用户中心' }).click();
        await shown(page.getByText(list, { exact: true })).click();
        const add = shown(page.getByRole('button', { name: '添加' }));
        await expect(add).toBeVisible();
        const back = shown(page.getByRole('button', { name: '返回', exact: true })).last();
        const [addBox, backBox] = [await box(add), await box(back)];
        expect(
          viewport.width - right(addBox),
          `"+" of ${list} as far from the right edge as the back arrow from the left`,
        ).toBeGreaterThanOrEqual(backBox.x - 1);
      }
    });

    test("the plate keyboard's plate leaves the form's confirm button free", async ({ page, dev }) => {
      await login(page, dev, '13900000405');
      await page.getByRole('tab', { name: '用户中心' }).click();
      await shown(page.getByText('车辆管理', { exact: true }))
        .first()
        .click();
      await shown(page.getByRole('button', { name: '添加车辆' })).click();
      await shown(page.getByText('请输入车牌号', { exact: true })).click();
      const plate = await settledBox(page.getByTestId('plate-result'));
      await shot(page, `plate-keyboard-${size}`);
      const confirm = shown(page.getByRole('button', { name: '确  认' })).first();
      expectApart(plate, await box(confirm), 'the plate and the confirm button');
    });

    test('the tick of the chosen coupon keeps clear of its amount', async ({ page, dev }) => {
      await login(page, dev);
      await page.getByText('我的账单', { exact: true }).last().click();
      await page
        .getByText(/ \/ 未支付$/)
        .first()
        .click();
      await shown(page.getByText('立即支付', { exact: true })).click();
      await page.getByText('不使用优惠券', { exact: true }).click();
      const fee = page.getByText(/^¥\d+\.\d{2}$/).first();
      await fee.click();
      const tick = shown(page.getByTestId('radio-checked')).getByTestId('glyph-59388');
      await expect(tick).toBeVisible();
      await shot(page, `coupons-${size}`);
      const gap = (await inkBox(tick)).x - right(await box(fee));
      expect(gap, 'room between the amount and the drawn tick').toBeGreaterThanOrEqual(spacing);
    });
  });
}
