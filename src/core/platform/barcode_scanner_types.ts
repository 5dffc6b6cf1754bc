/** What one scanner implementation does for one view; it is called one operation at a time. */
export interface ScannerEngine {
  startCamera(): Promise<void>
  startPreview(): Promise<void>
  stopPreview(): Promise<void>
  stopCamera(): Promise<void>
}

/** A scanner implementation's module (MLKit on the devices, zxing in the browser), loaded on first use. */
export interface ScannerEngineModule {
  checkPermission(): Promise<boolean>
  requestPermission(): Promise<boolean>
  createEngine(view: HTMLElement, onCode: (text: string) => void): ScannerEngine
}

/** Set on <body> while the device camera shows through the transparent web view. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active'
