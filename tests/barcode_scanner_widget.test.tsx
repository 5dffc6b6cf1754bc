/*
 * Tests the scanner widget, and the queued controller on its own, against fakes. `onPlatform`
 * chooses the platform and the scripted permission answers and has to run before `mount`, since
 * mounting is what asks for the permission. Permission requests and camera calls go into one
 * shared log, so a single array shows their order. The last group leaves the widget out and gives
 * the controller a hand-made engine whose loading and camera opening are held back until the test
 * releases them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Subject } from 'rxjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AppBarcodeScannerWidget,
  barcodeScannerSettings,
  IOS_START_DELAY_MS,
} from '../src/components/barcode/app_barcode_scanner_widget'
import { platforms } from '../src/core/platform'
import {
  type BarcodeScannerController,
  type BarcodeScannerPlatform,
  QueuedScannerController,
} from '../src/core/platform/barcode_scanner'
import type { ScannerEngine, ScannerEngineModule } from '../src/core/platform/barcode_scanner_types'
import { Platform, type PlatformKind } from '../src/core/platform/platform'

/**
 * Records the camera calls in the log of the scanner that made it. A test pushes into `codes` to
 * act as the camera reading something.
 */
class FakeController implements BarcodeScannerController {
  readonly codes = new Subject<string>()
  constructor(
    private readonly log: string[],
    readonly view: HTMLElement,
  ) {}
  async startCamera() {
    this.log.push('startCamera')
  }
  async startPreview() {
    this.log.push('startPreview')
  }
  async stopPreview() {
    this.log.push('stopPreview')
  }
  async stopCamera() {
    this.log.push('stopCamera')
  }
}

/** Answers each permission request with the next of `answers` (an Error: the request fails). */
class FakeScanner implements BarcodeScannerPlatform {
  readonly log: string[] = []
  readonly controllers: FakeController[] = []
  constructor(private readonly answers: Array<boolean | Error> = []) {}
  async checkPermission() {
    // Always answers no and leaves no trace in the log, so the permission tests turn on the
    // request alone.
    return false
  }
  requestPermission() {
    this.log.push('request')
    // Takes the answers from the front; once they run out, a request counts as denied.
    const answer = this.answers.shift() ?? false
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  }
  createController(view: HTMLElement) {
    const c = new FakeController(this.log, view)
    this.controllers.push(c)
    return c
  }
}

let scanner: FakeScanner
/**
 * Captured while the module loads, before a test replaces it, so `afterEach` can put it back.
 */
const original = platforms.barcode

function onPlatform(kind: PlatformKind, answers: Array<boolean | Error> = []) {
  vi.spyOn(Platform, 'kind').mockReturnValue(kind)
  scanner = new FakeScanner(answers)
  platforms.barcode = scanner
}

/**
 * An empty async `act` lets settled promises and the state updates they cause finish, such as the
 * permission answer after mounting.
 */
const flush = () => act(async () => {})

async function mount() {
  const view = render(
    <div style={{ height: 600 }}>
      <AppBarcodeScannerWidget />
    </div>,
  )
  await flush()
  return view
}

const permissionButton = () => screen.queryByRole('button', { name: '请求权限' })
const scannerView = () => screen.queryByTestId('barcode-scanner-view')

beforeEach(() => {
  // The settings object is shared by the whole module, so a callback left by an earlier test would
  // otherwise still receive codes.
  barcodeScannerSettings._resultCallback = null
})

afterEach(() => {
  platforms.barcode = original
  vi.useRealTimers()
})

describe('the camera permission', () => {
  it.each<PlatformKind>(['android', 'ios'])(
    'on %s a denial or a failed request leaves "请求权限"; a tap asks again, and a grant shows the scanner',
    async (kind) => {
      // One answer per request: mounting uses the denial, the first tap the failure and the second
      // tap the grant.
      onPlatform(kind, [false, new Error('no answer'), true])
      await mount()
      expect(scanner.log).toEqual(['request'])
      expect(permissionButton()).toBeInTheDocument()
      expect(scannerView()).toBeNull()

      fireEvent.click(permissionButton() as HTMLElement)
      await flush()
      expect(scanner.log).toEqual(['request', 'request'])
      expect(permissionButton()).toBeInTheDocument()
      // No controller exists before the grant, so nothing can touch the camera until then.
      expect(scanner.controllers).toHaveLength(0)

      fireEvent.click(permissionButton() as HTMLElement)
      await flush()
      expect(permissionButton()).toBeNull()
      expect(scannerView()).toBeInTheDocument()
      expect(scanner.controllers).toHaveLength(1)
      // The controller has to draw into the very element on the page, not into a detached one.
      expect(scanner.controllers[0]?.view).toBe(scannerView())
    },
  )

  it('a permission granted before shows the scanner after the first answer, without the button', async () => {
    onPlatform('android', [true])
    await mount()
    expect(scanner.log).toEqual(['request', 'startCamera', 'startPreview'])
    expect(permissionButton()).toBeNull()
  })

  it('in the browser nothing is asked: the scanner shows and its camera starts at once', async () => {
    onPlatform('web')
    await mount()
    expect(scanner.log).toEqual(['startCamera', 'startPreview'])
    expect(scannerView()).toBeInTheDocument()
  })
})

describe('starting and stopping the camera', () => {
  it('on Android the camera, then the preview, start at once; leaving stops the preview, then the camera', async () => {
    onPlatform('android', [true])
    const { unmount } = await mount()
    unmount()
    expect(scanner.log).toEqual(['request', 'startCamera', 'startPreview', 'stopPreview', 'stopCamera'])
  })

  it('on iOS they start two seconds after the scanner view appears', async () => {
    // Only the timeouts are faked; promises keep running, so `mount` can still settle the
    // permission answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onPlatform('ios', [true])
    const { unmount } = await mount()
    expect(scannerView()).toBeInTheDocument()
    // One millisecond short of the delay nothing has started; the next millisecond triggers both
    // calls.
    act(() => vi.advanceTimersByTime(IOS_START_DELAY_MS - 1))
    expect(scanner.log).toEqual(['request'])
    act(() => vi.advanceTimersByTime(1))
    expect(scanner.log).toEqual(['request', 'startCamera', 'startPreview'])
    unmount()
    // The first three entries are the request and the two start calls, so the slice holds just
    // what leaving added.
    expect(scanner.log.slice(3)).toEqual(['stopPreview', 'stopCamera'])
  })

  it('on iOS leaving within the two seconds never starts the camera', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onPlatform('ios', [true])
    const { unmount } = await mount()
    act(() => vi.advanceTimersByTime(1500))
    unmount()
    // Runs well past the delay, so a start timer that survived the unmount would fire here and
    // appear in the log.
    act(() => vi.advanceTimersByTime(10_000))
    // Both stop calls are made although nothing was started, so a controller has to accept them in
    // that state.
    expect(scanner.log).toEqual(['request', 'stopPreview', 'stopCamera'])
  })
})

describe('scanned codes', () => {
  it('reach the callback set at the time, in the order read, until the scanner is gone', async () => {
    onPlatform('web')
    const first: string[] = []
    const second: string[] = []
    barcodeScannerSettings._resultCallback = (code) => first.push(code)
    const { unmount } = await mount()
    // The browser asks for no permission, so the first controller already exists once `mount`
    // returns.
    const codes = (scanner.controllers[0] as FakeController).codes
    act(() => {
      codes.next('6901234567892')
      codes.next('6901234567892')
      codes.next('123')
    })
    // a screen sets its handler anew on each build
    barcodeScannerSettings._resultCallback = (code) => second.push(code)
    act(() => codes.next('456'))
    unmount()
    // Sent after the scanner is gone; it must appear in neither list.
    codes.next('789')
    expect(first).toEqual(['6901234567892', '6901234567892', '123'])
    expect(second).toEqual(['456'])
  })
})

function deferred() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: () => void
  const promise = new Promise<void>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

describe('the scanner controller', () => {
  it('runs the operations in call order, each after the one before has settled, past a failure', async () => {
    const log: string[] = []
    const cameraOpened = deferred()
    const load = deferred()
    // Does nothing until `createEngine` swaps in the real callback, so codes can be emitted only
    // after the module has loaded.
    let emit: (text: string) => void = () => {}
    const engine: ScannerEngine = {
      async startCamera() {
        log.push('startCamera:begin')
        await cameraOpened.promise
        log.push('startCamera:end')
      },
      async startPreview() {
        log.push('startPreview')
        // The rejection has to be absorbed by the controller: if it reached the caller,
        // `Promise.all` below would reject and `await done` would fail the test.
        throw new Error('no video')
      },
      async stopPreview() {
        log.push('stopPreview')
      },
      async stopCamera() {
        log.push('stopCamera')
      },
    }
    const module: ScannerEngineModule = {
      checkPermission: async () => true,
      requestPermission: async () => true,
      createEngine: (_view, onCode) => {
        emit = onCode
        return engine
      },
    }
    const controller = new QueuedScannerController(async () => {
      await load.promise
      return module
    }, document.createElement('div'))
    const read: string[] = []
    controller.codes.subscribe((c) => read.push(c))

    // All four are called in one go, before the engine module has loaded, so the order in the log
    // can only come from the queue.
    const done = Promise.all([
      controller.startCamera(),
      controller.startPreview(),
      controller.stopPreview(),
      controller.stopCamera(),
    ])
    load.resolve()
    // The first operation is still waiting for `cameraOpened`, and the three behind it must not
    // have begun.
    await vi.waitFor(() => expect(log).toEqual(['startCamera:begin']))
    // Codes get through while `startCamera` is still pending, so delivery does not wait for the
    // queue.
    emit('A')
    emit('B')
    cameraOpened.resolve()
    await done
    expect(log).toEqual(['startCamera:begin', 'startCamera:end', 'startPreview', 'stopPreview', 'stopCamera'])
    expect(read).toEqual(['A', 'B'])
  })
})
