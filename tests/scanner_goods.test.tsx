/*
 * Opens the barcode scan screen on a fake camera and checks what its opener gets back. The
 * camera's codes are an rxjs Subject, so a test decides when a code is read, and `stopped` counts
 * how often the camera was stopped. openScanner starts the harness, swaps the camera in, pushes
 * the route and returns a reader for the push's result.
 */
import { act, waitFor } from '@testing-library/react'
import { Subject } from 'rxjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { barcodeScannerSettings } from '../src/components/barcode/app_barcode_scanner_widget'
import { Navigator } from '../src/core/navigator/navigator'
import { platforms } from '../src/core/platform'
import type { BarcodeScannerController, BarcodeScannerPlatform } from '../src/core/platform/barcode_scanner'
import { type GoodsHarness, startGoods } from './support/goods_harness'

const SCANNER = '/goods/goods/scannerGoods'

/** A camera that reads what the test emits. */
class FakeCamera implements BarcodeScannerPlatform {
  readonly codes = new Subject<string>()
  stopped = 0
  async checkPermission() {
    return true
  }
  async requestPermission() {
    return true
  }
  createController(): BarcodeScannerController {
    return {
      codes: this.codes,
      startCamera: async () => {},
      startPreview: async () => {},
      stopPreview: async () => {},
      stopCamera: async () => {
        this.stopped++
      },
    }
  }
}

let h: GoodsHarness
let camera: FakeCamera
/**
 * Read when the module loads, before a test replaces it, so that afterEach can put it back.
 */
const realScanner = platforms.barcode
beforeEach(() => {
  camera = new FakeCamera()
})
afterEach(() => {
  h?.dispose()
  Object.assign(platforms, { barcode: realScanner })
  barcodeScannerSettings._resultCallback = null
})

async function openScanner(): Promise<{ result: () => unknown }> {
  h = await startGoods({}, [SCANNER])
  // Has to come before the push, so that the screen finds this camera when it opens.
  Object.assign(platforms, { barcode: camera })
  // "open" means that the promise has not settled. The system back settles it with undefined,
  // which an unset variable could not tell from waiting.
  let result: unknown = 'open'
  act(() => {
    void Navigator.pushNamed(SCANNER).then((r) => (result = r))
  })
  await waitFor(() => expect(document.querySelector('[data-testid="barcode-scanner-view"]')).not.toBeNull())
  return { result: () => result }
}

describe('the barcode scan screen', () => {
  it('closes once, with the first code; a later code is ignored and the camera stops', async () => {
    const { result } = await openScanner()
    expect(document.querySelector('[data-top] h1, [data-top] [role="heading"]')).toBeNull()
    // Both codes arrive in one act, so the screen has to refuse the second by itself.
    act(() => {
      camera.codes.next('6901234567892')
      camera.codes.next('6900000000000')
    })
    await waitFor(() => expect(result()).toBe('6901234567892'))
    expect(h.routes()).toEqual(['/'])
    await waitFor(() => expect(camera.stopped).toBe(1))
  })

  it('the system back returns nothing', async () => {
    const { result } = await openScanner()
    act(() => {
      Navigator.pop()
    })
    await waitFor(() => expect(result()).not.toBe('open'))
    expect(result()).toBeUndefined()
  })
})
