import type { Page } from '@playwright/test';

/**
 * Changes the `data` of the service's answers to `method` before the app reads them: long
 * names and other edge data the seed does not hold. The answers are not signed, so the app
 * takes the changed envelope as it would the service's own.
 */
export async function changeAnswers<T>(page: Page, method: string, change: (data: T) => T): Promise<void> {
  await page.route('**/api', async (route) => {
    const sent = route.request().postDataJSON() as { method?: string } | null;
    if (sent?.method !== method) return route.fallback();
    const response = await route.fetch();
    const envelope = (await response.json()) as { code: number; data?: T };
    if (envelope.code === 0 && envelope.data !== undefined) envelope.data = change(envelope.data);
    await route.fulfill({ response, json: envelope });
  });
}
