import { Button } from 'antd-mobile'
import { Component, createRef, type ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { platforms } from '../../core/platform'
import type { BarcodeScannerController } from '../../core/platform/barcode_scanner'
import { Platform } from '../../core/platform/platform'
import styles from './app_barcode_scanner_widget.module.css'

/**
 * The scanner's settings, shared by every scanner (one is open at a time). The screen that shows a
 * scanner sets `_resultCallback` before it builds it; the scanner hands it every code it reads, in order,
 * for as long as it is shown, so a screen that closes on a code must itself close only once.
 */
export const barcodeScannerSettings: {
  _resultCallback: ((code: string) => void) | null
  /** A label the screen may set ("单号"); the scanner does not show it. */
  _label: string
} = { _resultCallback: null, _label: '' }

/** The delay on iOS between the scanner view appearing and the camera starting. */
export const IOS_START_DELAY_MS = 2000

/** The camera barcode scanner, filling its parent; it asks for the camera permission first. */
export function AppBarcodeScannerWidget(): ReactNode {
  return <BarcodePermissionWidget />
}

function isMobile(): boolean {
  const kind = Platform.kind()
  return kind === 'android' || kind === 'ios'
}

interface PermissionState {
  _permissionGranted: boolean
}

/** Shows the scanner once the camera may be used, and until then the button "请求权限". */
export class BarcodePermissionWidget extends Component<object, PermissionState> {
  override state: PermissionState = { _permissionGranted: false }
  private disposed = false

  override componentDidMount(): void {
    // the browser asks by itself when the camera opens
    if (isMobile()) this._requestMobilePermission()
    else this.setState({ _permissionGranted: true })
  }

  override componentWillUnmount(): void {
    this.disposed = true
  }

  /** Asks and returns at once; only a grant changes anything, and a request that fails counts as a denial. */
  private _requestMobilePermission(): void {
    platforms.barcode.requestPermission().then(
      (granted) => {
        if (granted && !this.disposed) this.setState({ _permissionGranted: true })
      },
      () => {},
    )
  }

  override render(): ReactNode {
    return (
      <div className={styles.fill}>
        {this.state._permissionGranted ? (
          <BarcodeScannerWidget />
        ) : (
          <div className={styles.permission}>
            <Button color="primary" fill="outline" onClick={() => this._requestMobilePermission()}>
              请求权限
            </Button>
          </div>
        )}
      </div>
    )
  }
}

/**
 * The camera view. Once it is on screen it starts the camera and then the preview: at once, or after
 * two seconds on iOS (nothing starts when it is gone before). Leaving stops the preview, then the camera.
 */
export class BarcodeScannerWidget extends Component {
  private readonly view = createRef<HTMLDivElement>()
  private _scannerController: BarcodeScannerController | null = null
  private subscription: Subscription | null = null
  private startTimer: ReturnType<typeof setTimeout> | undefined

  override componentDidMount(): void {
    const view = this.view.current
    if (!view) return
    const controller = platforms.barcode.createController(view)
    this._scannerController = controller
    this.subscription = controller.codes.subscribe((code) => barcodeScannerSettings._resultCallback?.(code))
    this.onViewCreated(controller)
  }

  private onViewCreated(controller: BarcodeScannerController): void {
    const start = () => {
      this.startTimer = undefined
      void controller.startCamera()
      void controller.startPreview()
    }
    if (Platform.kind() === 'ios') this.startTimer = setTimeout(start, IOS_START_DELAY_MS)
    else start()
  }

  override componentWillUnmount(): void {
    clearTimeout(this.startTimer)
    this.subscription?.unsubscribe()
    const controller = this._scannerController
    this._scannerController = null
    if (!controller) return
    void controller.stopPreview()
    void controller.stopCamera()
  }

  private _getScanWidgetByPlatform(): ReactNode {
    return <div ref={this.view} className={styles.scanner} data-testid="barcode-scanner-view" />
  }

  override render(): ReactNode {
    return <div className={styles.fill}>{this._getScanWidgetByPlatform()}</div>
  }
}
