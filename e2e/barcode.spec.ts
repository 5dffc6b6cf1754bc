/*
 * Films a barcode with a fake camera and lets the app's scanner read it from opening to closing.
 * The page's `getUserMedia` is wrapped before the app loads, so the streams are still at hand
 * after the scanner has gone and their tracks can be checked.
 */
import { expect, test } from '@playwright/test'
import { skipSplash } from './support/app'
import { fakeCameraFilming } from './support/fake_camera'

const CODE = '6901234567892'

// The camera is set by launch options, so the code has to be known before the browser starts.
test.use({ launchOptions: fakeCameraFilming(CODE) })

interface ScannerHook {
  __app?: { openScanner?: () => Promise<string | undefined> }
  __cameraStreams: MediaStream[]
}

test('the scanner reads the EAN-13 code off the camera, hands it to its callback and releases the camera', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['camera'], { origin: baseURL })
  // keep every camera stream the page opens, to see that closing the scanner stops it
  await page.addInitScript(() => {
    const w = window as unknown as ScannerHook
    w.__cameraStreams = []
    // Bound to `mediaDevices`, because the native method fails when called without its object.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      w.__cameraStreams.push(stream)
      return stream
    }
  })
  await page.goto('/')
  // past the splash, which would replace whatever is on top when its time is up
  await skipSplash(page)
  await expect(page.locator('[data-route="/"]')).toHaveCount(0)

  const opened = Date.now()
  const scanned = page.evaluate(() => {
    const open = (window as unknown as ScannerHook).__app?.openScanner
    if (!open) throw new Error('the dev hook has no openScanner')
    return open()
  })
  expect(await scanned).toBe(CODE)
  test.info().annotations.push({ type: 'decode', description: `${Date.now() - opened} ms from opening the scanner` })

  await expect(page.getByTestId('scan-once-dialog')).toHaveCount(0)
  await expect(page.locator('video')).toHaveCount(0)
  const tracks = await page.evaluate(() =>
    (window as unknown as ScannerHook).__cameraStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
  )
  // Rules out an empty list first, on which `every` would be true without any camera having been
  // opened.
  expect(tracks.length).toBeGreaterThan(0)
  expect(tracks.every((state) => state === 'ended')).toBe(true)
})
