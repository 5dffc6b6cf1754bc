import { expect, type Locator } from '@playwright/test'

/** Waits until a picker's wheels show their values: "确定" takes what they show. */
export async function wheelsShown(picker: Locator): Promise<void> {
  await expect(picker.getByRole('button', { name: /^当前选择的是：/ }).first()).toBeAttached()
}

/** Turns a picker's first wheel `steps` items back, each step taken before the next. */
export async function wheelBack(picker: Locator, steps: number): Promise<void> {
  await wheelsShown(picker)
  const column = picker.locator('.adm-picker-view-column').first()
  for (let i = 0; i < steps; i++) {
    const previous = column.getByRole('button', { name: /^选择上一项：/ })
    const label = ((await previous.getAttribute('aria-label')) ?? '').replace(/^选择上一项：/, '')
    await previous.dispatchEvent('click')
    await expect(column.getByRole('button', { name: `当前选择的是：${label}`, exact: true })).toHaveCount(1)
  }
}
