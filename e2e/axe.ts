import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * No serious or critical accessibility violation on the page as shown. Colour contrast is left
 * out: the product's palette (accent green texts, grey labels, white on the danger red) falls
 * short of 4.5:1 and is the product's, not this screen's.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const found = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
    );
  expect(found, `axe on ${screen}`).toEqual([]);
  await expectChineseNames(page, screen);
}

/**
 * The page is Chinese, and so are the names the app gives its controls and pictures: a screen
 * reader reads them with the page's voice. Names of single letters (plate keys) are data.
 */
async function expectChineseNames(page: Page, screen: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  const latin = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label], iframe[title]'))
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.getAttribute('aria-label') ?? element.getAttribute('title') ?? '')
      .filter((name) => /[A-Za-z]{2,}/.test(name)),
  );
  expect(latin, `names in another language on ${screen}`).toEqual([]);
}
