import { expect, type Locator } from '@playwright/test'

/** Scrolls a list to its end, each time asking it for its next page, until `target` has arrived in it. */
export async function scrollUntil(scroller: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    if ((await target.count()) > 0) return
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(target).not.toHaveCount(0, { timeout: 1000 })
  }).toPass({ timeout: 20_000 })
}
