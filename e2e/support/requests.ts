import type { Page } from '@playwright/test'

/**
 * Sends a signed-in request of the test's own through the app and waits for its answer. The browser reports
 * requests in the order they went out: one the screen sent before this has been seen by then.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith('/self/detail.json'))
  await page.evaluate(() => (window as unknown as { __app: { askSelfDetail(): Promise<void> } }).__app.askSelfDetail())
  await answered
}
