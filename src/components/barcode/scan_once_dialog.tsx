import { Navigator } from '../../core/navigator/navigator'
import { AppBarcodeScannerWidget, barcodeScannerSettings } from './app_barcode_scanner_widget'

/** Opens the scanner over the whole screen and resolves with the first code read (the browser tests use it). */
export function scanOnceInDialog(): Promise<string | undefined> {
  // the scanner keeps reading while the dialog closes: only the first code counts
  let done = false
  return Navigator.showDialog<string>(({ close }) => {
    barcodeScannerSettings._resultCallback = (code) => {
      if (done) return
      done = true
      close(code)
    }
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#000000' }} data-testid="scan-once-dialog">
        <AppBarcodeScannerWidget />
      </div>
    )
  })
}
