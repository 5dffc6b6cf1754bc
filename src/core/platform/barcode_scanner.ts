import { type Observable, Subject } from 'rxjs'
import { Log } from '../util/log_util'
import type { ScannerEngine, ScannerEngineModule } from './barcode_scanner_types'
import { Platform } from './platform'

/**
 * The camera barcode scanner: the run-time camera permission, and a controller per scanner view that
 * starts and stops the camera and its preview and streams the codes it reads.
 */
export interface BarcodeScannerPlatform {
  /** True when the camera permission is granted; asks nothing. */
  checkPermission(): Promise<boolean>
  /** Asks for the camera permission (the system shows its dialog while the user has not decided). */
  requestPermission(): Promise<boolean>
  /** A controller for the scanner view `view`, the element the camera preview fills. */
  createController(view: HTMLElement): BarcodeScannerController
}

/**
 * The operations run one after another in the order they are called, each after the previous one has
 * settled, so a stop called while the camera is still starting comes after that start. They never
 * reject: a failing camera operation is logged and the next one runs.
 */
export interface BarcodeScannerController {
  /** The text of each code read, in the order read, while the camera runs. */
  readonly codes: Observable<string>
  startCamera(): Promise<void>
  startPreview(): Promise<void>
  stopPreview(): Promise<void>
  stopCamera(): Promise<void>
}

type Operation = keyof ScannerEngine

/** Runs the engine's operations in call order, once the engine's code has loaded. */
export class QueuedScannerController implements BarcodeScannerController {
  private readonly subject = new Subject<string>()
  readonly codes: Observable<string> = this.subject.asObservable()
  private readonly engine: Promise<ScannerEngine>
  private queue: Promise<void> = Promise.resolve()

  constructor(load: () => Promise<ScannerEngineModule>, view: HTMLElement) {
    this.engine = load().then((m) => m.createEngine(view, (text) => this.subject.next(text)))
  }

  startCamera(): Promise<void> {
    return this.run('startCamera')
  }

  startPreview(): Promise<void> {
    return this.run('startPreview')
  }

  stopPreview(): Promise<void> {
    return this.run('stopPreview')
  }

  stopCamera(): Promise<void> {
    return this.run('stopCamera')
  }

  private run(op: Operation): Promise<void> {
    this.queue = this.queue
      .then(() => this.engine)
      .then((engine) => engine[op]())
      .catch((e: unknown) => Log.d(`扫码 ${op} 失败: ${String(e)}`))
    return this.queue
  }
}

/** MLKit on the devices, the web camera decoded in the page elsewhere; both load on first use. */
function loadEngine(): Promise<ScannerEngineModule> {
  return Platform.isNative() ? import('./barcode_scanner_mlkit') : import('./barcode_scanner_web')
}

export const lazyBarcodeScanner: BarcodeScannerPlatform = {
  async checkPermission() {
    return (await loadEngine()).checkPermission()
  },
  async requestPermission() {
    return (await loadEngine()).requestPermission()
  },
  createController(view) {
    return new QueuedScannerController(loadEngine, view)
  },
}
