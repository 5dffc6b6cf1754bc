import type { PluginListenerHandle } from '@capacitor/core'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SCANNER_ACTIVE_CLASS, type ScannerEngine } from './barcode_scanner_types'

// The device scanner draws the camera behind the web view: the preview is the web view turning
// transparent (the body class) around the scanner's own element.

export async function checkPermission(): Promise<boolean> {
  return (await BarcodeScanner.checkPermissions()).camera === 'granted'
}

export async function requestPermission(): Promise<boolean> {
  return (await BarcodeScanner.requestPermissions()).camera === 'granted'
}

export function createEngine(_view: HTMLElement, onCode: (text: string) => void): ScannerEngine {
  let listener: PluginListenerHandle | null = null
  return {
    async startCamera() {
      listener ??= await BarcodeScanner.addListener('barcodesScanned', (event) => {
        for (const barcode of event.barcodes) onCode(barcode.rawValue)
      })
      await BarcodeScanner.startScan()
    },
    async startPreview() {
      document.body.classList.add(SCANNER_ACTIVE_CLASS)
    },
    async stopPreview() {
      document.body.classList.remove(SCANNER_ACTIVE_CLASS)
    },
    async stopCamera() {
      const l = listener
      listener = null
      await l?.remove()
      await BarcodeScanner.stopScan()
    },
  }
}
